import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeatureRoute } from '@/ui/feature';
import type { RootNavigation, RootStackParamList } from '@/ui/navigation';
import { colors } from '@/ui/theme';

import { lazyModule, useLazyModule } from './lazyModule';
import { ProgressRing } from './ProgressRing';
import { RemoteImage } from './RemoteImage';

export interface ZoomParams {
  /** Address of the network image to show. */
  uri: string;
}

declare module '@/ui/navigation' {
  interface RouteParams {
    VisualizadorImagemZoom: ZoomParams;
  }
}

// Gesture handler and reanimated arrive with the first opening.
export const zoomEngine = lazyModule(() => import('./ZoomableImage'));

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
  const engine = useLazyModule(zoomEngine, uri !== '');
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(uri !== '');

  const settled = () => setLoading(false);
  let body;
  if (!uri) body = <RemoteImage uri="" style={styles.fill} accessibilityLabel="Imagem" />;
  else if (engine.status === 'ready') {
    const { ZoomableImage } = engine.mod;
    body = <ZoomableImage uri={uri} accessibilityLabel="Imagem" onProgress={setProgress} onSettled={settled} />;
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
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <MaterialIcons name="close" size={26} color={colors.white} />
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

/** The stack screen, full screen on black; the web address is /zoom?uri=…. */
export const zoomRoute: FeatureRoute = {
  name: 'VisualizadorImagemZoom',
  component: VisualizadorImagemZoom,
  options: {
    headerShown: false,
    presentation: 'fullScreenModal',
    animation: 'fade',
    contentStyle: { backgroundColor: colors.black },
  },
  path: 'zoom',
};

/** Opens the zoom viewer on one image address, over the current screen. */
export function openZoom(navigation: Pick<RootNavigation, 'push'>, uri: string) {
  navigation.push('VisualizadorImagemZoom', { uri });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: { backgroundColor: colors.black, flexDirection: 'row', alignItems: 'center' },
  close: { paddingHorizontal: 16, paddingVertical: 14 },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
