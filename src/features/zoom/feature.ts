import { featureChunk } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { colors } from '@/ui/theme';

const screens = featureChunk('zoom');

/**
 * The shared zoom viewer (its screen lives in ui/media), one route that every feature with
 * pictures opens through `openZoom`; registered here so that it comes in the screens' chunk.
 */
export const feature: Feature = {
  routes: [
    {
      // Full screen on black; the web address is /zoom?uri=….
      name: 'VisualizadorImagemZoom',
      getComponent: lazyScreen(screens, (m) => m.VisualizadorImagemZoom),
      options: {
        title: 'Imagem',
        headerShown: false,
        presentation: 'fullScreenModal',
        animation: 'fade',
        contentStyle: { backgroundColor: colors.black },
      },
      path: 'zoom',
    },
  ],
};
