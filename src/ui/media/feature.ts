import type { Feature } from '@/ui/feature';

import { lazyScreen } from '@/ui/lazyScreen';
import { colors } from '@/ui/theme';

import { lazyModule } from './lazyModule';

const viewer = lazyModule(() => import('./VisualizadorImagemZoom'));

/** The shared zoom viewer, one route that every feature with pictures opens through `openZoom`. */
export const feature: Feature = {
  routes: [
    {
      // Full screen on black; the web address is /zoom?uri=….
      name: 'VisualizadorImagemZoom',
      getComponent: lazyScreen(viewer, (m) => m.VisualizadorImagemZoom),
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
