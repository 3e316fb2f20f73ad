/*
 * Registers the event list and detail, with their addresses and the home tile, over one lazily
 * loaded chunk. The address `eventos/42` gives the detail `{ id: 42 }`, the number by which it can
 * fetch its event; opened from a card, the same id is passed along.
 */
import { pageAddress } from '@/core/ConstWS';
import { featureChunk } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

const screens = featureChunk('eventos');

declare module '@/ui/navigation' {
  interface RouteParams {
    EventoPage: undefined;
    /** The event's id, in the address too: a reload or a shared link shows that event. */
    EventoInfoPage: { id?: number } | undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.work,
  routes: [
    { name: 'EventoPage', getComponent: lazyScreen(screens, (m) => m.EventoPage, 'Carregando Eventos...'), options: pageOptions('Eventos'), path: 'eventos' },
    {
      name: 'EventoInfoPage',
      getComponent: lazyScreen(screens, (m) => m.EventoInfoPage, 'Carregando Evento...'),
      options: pageOptions('Evento'),
      path: { path: 'eventos/:id', parse: { id: Number } },
    },
  ],
  tiles: [
    laterTile(screens, (m) => m.work, {
      titulo: 'EVENTOS',
      imagem: require('../../../assets/img/icone_eventos.png'),
      ordem: 50,
      route: 'EventoPage',
      // Built by the same `pageAddress` call as `EventoService.address`, with page 0, so both name
      // the same first request; a change to one has to reach the other.
      ahead: (c) => pageAddress(c, c.URI_GET_EVENTO, 0),
    }),
  ],
};
