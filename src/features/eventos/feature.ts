import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';
import { openTile } from '@/ui/tileOpen';

import { EventoService } from './EventoService';

declare module '@/ui/navigation' {
  interface RouteParams {
    EventoPage: undefined;
    EventoInfoPage: undefined;
  }
}


export const feature: Feature = {
  services: [service(EventoService, (r) => new EventoService(r.deps))],
  routes: [
    { name: 'EventoPage', getComponent: lazyScreen(screens, (m) => m.EventoPage), options: pageOptions('Eventos'), path: 'eventos' },
    { name: 'EventoInfoPage', getComponent: lazyScreen(screens, (m) => m.EventoInfoPage), options: pageOptions('Evento'), path: 'evento' },
  ],
  tiles: {
    EVENTOS: (registry, navigation) => {
      openTile(() => registry.get(EventoService).buscarTodosEventos(), () => navigation.push('EventoPage'));
    },
  },
};
