import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';
import { openTile } from '@/ui/tileOpen';

import { NoticiaService } from './NoticiaService';

declare module '@/ui/navigation' {
  interface RouteParams {
    Noticias: undefined;
  }
}


export const feature: Feature = {
  services: [service(NoticiaService, (r) => new NoticiaService(r.deps))],
  routes: [{ name: 'Noticias', getComponent: lazyScreen(screens, (m) => m.NoticiaPage), options: pageOptions('Notícias'), path: 'noticias' }],
  tiles: {
    NOTÍCIAS: (registry, navigation) => {
      openTile(() => registry.get(NoticiaService).buscarTodasNoticias(), () => navigation.push('Noticias'));
    },
  },
};
