import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

import { lazyModule, useLazyModule } from './lazyModule';
import { ProgressRing } from './ProgressRing';
import { RemoteImage } from './RemoteImage';

export const ZOOM_ROUTE = 'VisualizadorImagemZoom';

export interface ZoomParams {
  /** Address of the network image to show. */
  uri: string;
}

// Gesture handler and reanimated arrive with the first opening.
export const zoomEngine = lazyModule(() => import('./ZoomableImage'));

export interface VisualizadorImagemZoomProps {
  route: { params?: Partial<ZoomParams> };
  navigation: { goBack(): void };
}

/**
 * The full-screen zoom viewer of one network image: a black bar with the close
 * button over the image fitted into the rest of the screen.
 */
export function VisualizadorImagemZoom({ route, navigation }: VisualizadorImagemZoomProps) {
  const uri = typeof route.params?.uri === 'string' ? route.params.uri : '';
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

/** A route the features add to the stack; the web address is /zoom. */
export const zoomRoute = {
  name: ZOOM_ROUTE,
  component: VisualizadorImagemZoom as ComponentType<object>,
  options: {
    headerShown: false,
    presentation: 'fullScreenModal',
    animation: 'fade',
    contentStyle: { backgroundColor: colors.black },
  } satisfies NativeStackNavigationOptions,
  path: 'zoom',
} as const;

/** Opens the zoom viewer on one image address, over the current screen. */
export function openZoom(navigation: { push(name: typeof ZOOM_ROUTE, params: ZoomParams): void }, uri: string) {
  navigation.push(ZOOM_ROUTE, { uri });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: { backgroundColor: colors.black, flexDirection: 'row', alignItems: 'center' },
  close: { paddingHorizontal: 16, paddingVertical: 14 },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
