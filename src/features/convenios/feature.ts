import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { pageOptions } from '@/ui/shell';

import { ConvenioPage } from './ConvenioPage';
import { ConvenioService } from './ConvenioService';

declare module '@/ui/navigation' {
  interface RouteParams {
    ConvenioPage: undefined;
  }
}

export const feature: Feature = {
  services: [service(ConvenioService, (r) => new ConvenioService(r.deps))],
  routes: [{ name: 'ConvenioPage', component: ConvenioPage, options: pageOptions('Convênios'), path: 'convenios' }],
  tiles: {
    CONVÊNIOS: (registry, navigation) => {
      void registry.get(ConvenioService).buscarTodosConvenios();
      navigation.push('ConvenioPage');
    },
  },
};
