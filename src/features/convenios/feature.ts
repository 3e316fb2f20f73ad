import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';
import { openTile } from '@/ui/tileOpen';

import { ConvenioService } from './ConvenioService';

declare module '@/ui/navigation' {
  interface RouteParams {
    ConvenioPage: undefined;
  }
}


export const feature: Feature = {
  services: [service(ConvenioService, (r) => new ConvenioService(r.deps))],
  routes: [{ name: 'ConvenioPage', getComponent: lazyScreen(screens, (m) => m.ConvenioPage), options: pageOptions('Convênios'), path: 'convenios' }],
  tiles: {
    CONVÊNIOS: (registry, navigation) => {
      openTile(() => registry.get(ConvenioService).buscarTodosConvenios(), () => navigation.push('ConvenioPage'));
    },
  },
};
