import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { pageOptions } from '@/ui/shell';

import { NoticiaPage } from './NoticiaPage';
import { NoticiaService } from './NoticiaService';

declare module '@/ui/navigation' {
  interface RouteParams {
    Noticias: undefined;
  }
}

export const feature: Feature = {
  services: [service(NoticiaService, (r) => new NoticiaService(r.deps))],
  routes: [{ name: 'Noticias', component: NoticiaPage, options: pageOptions('Notícias'), path: 'noticias' }],
  tiles: {
    NOTÍCIAS: (registry, navigation) => {
      void registry.get(NoticiaService).buscarTodasNoticias();
      navigation.push('Noticias');
    },
  },
};
