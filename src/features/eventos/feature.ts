import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { pageOptions } from '@/ui/shell';

import { EventoInfoPage } from './EventoInfoPage';
import { EventoPage } from './EventoPage';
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
    { name: 'EventoPage', component: EventoPage, options: pageOptions('Eventos'), path: 'eventos' },
    { name: 'EventoInfoPage', component: EventoInfoPage, options: pageOptions('Evento'), path: 'evento' },
  ],
  tiles: {
    EVENTOS: (registry, navigation) => {
      void registry.get(EventoService).buscarTodosEventos();
      navigation.push('EventoPage');
    },
  },
};
