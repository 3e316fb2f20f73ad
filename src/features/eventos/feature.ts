import { featureChunk } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

const screens = featureChunk('eventos');

declare module '@/ui/navigation' {
  interface RouteParams {
    EventoPage: undefined;
    EventoInfoPage: undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.work,
  routes: [
    { name: 'EventoPage', getComponent: lazyScreen(screens, (m) => m.EventoPage, 'Carregando Eventos...'), options: pageOptions('Eventos'), path: 'eventos' },
    { name: 'EventoInfoPage', getComponent: lazyScreen(screens, (m) => m.EventoInfoPage), options: pageOptions('Evento'), path: 'evento' },
  ],
  tiles: [
    laterTile(screens, (m) => m.work, {
      titulo: 'EVENTOS',
      imagem: require('../../../assets/img/icone_eventos.png'),
      ordem: 50,
      route: 'EventoPage',
      ahead: (c) => `${c.URI_GET_EVENTO}?size=${c.PAGE_SIZE}&page=0`,
    }),
  ],
};
