import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../MaterialIcon';
import { useCloseScreen, type RootStackParamList } from '@/ui/navigation';
import { colors, spacing } from '@/ui/theme';

import { useLazyModule } from '../lazyModule';
import { mediaEngines } from './mediaEnginesLazy';
import { ProgressRing } from './ProgressRing';
import { RemoteImage } from './RemoteImage';

export type VisualizadorImagemZoomProps = NativeStackScreenProps<RootStackParamList, 'VisualizadorImagemZoom'>;

/**
 * The full-screen zoom viewer of one network image: a black bar with the close
 * button over the image fitted into the rest of the screen.
 */
export function VisualizadorImagemZoom({ route, navigation }: VisualizadorImagemZoomProps) {
  // A browser address may come without the parameter, or with something else in it.
  const given: unknown = route.params?.uri;
  const uri = typeof given === 'string' ? given.trim() : '';
  const insets = useSafeAreaInsets();
  const close = useCloseScreen();
  // A bare "/zoom" address (a reload of a viewer whose picture the address lost, a cut link)
  // names no picture at all: there is nothing to show, so the viewer closes in its place.
  const noPicture = given === undefined;
  useEffect(() => {
    if (noPicture) close();
    // Decided once, as the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const engine = useLazyModule(mediaEngines, uri !== '');
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(uri ? 'loading' : 'failed');
  const loading = status === 'loading';

  const settled = (loaded: boolean) => setStatus(loaded ? 'loaded' : 'failed');
  let body;
  if (status === 'failed') body = <MissingImage />;
  else if (engine.status === 'ready') {
    const { ZoomableImage } = engine.mod;
    body = <ZoomableImage uri={uri} Picture={RemoteImage} accessibilityLabel="Imagem" onProgress={setProgress} onSettled={settled} />;
  } else if (engine.status === 'failed') {
    // Without the gesture libraries the image can still be seen, fitted.
    body = <RemoteImage uri={uri} style={styles.fill} resizeMode="contain" accessibilityLabel="Imagem" onProgress={setProgress} onSettled={settled} />;
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          hitSlop={10}
          // Opened from a browser address, there may be nothing under it to go back to.
          onPress={close}
          style={styles.close}
        >
          <MaterialIcon name="close" size={26} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.fill}>
        {body}
        {loading && (
          <View style={styles.centre} pointerEvents="none">
            <ProgressRing value={progress} />
          </View>
        )}
      </View>
    </View>
  );
}

/** Nothing to zoom: the grey placeholder in the middle of the black body. */
function MissingImage() {
  return (
    <View style={styles.centre}>
      <RemoteImage uri="" style={styles.missing} accessibilityLabel="Imagem" />
    </View>
  );
}


/** Opens the zoom viewer on one image address, over the current screen. */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: { backgroundColor: colors.black, flexDirection: 'row', alignItems: 'center' },
  close: { paddingHorizontal: spacing.lg, paddingVertical: 14 },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  missing: { width: '70%', aspectRatio: 4 / 3, maxWidth: 480, borderRadius: 4 },
});
