/*
 * Registers the news screen's route and its home menu tile, both served by one lazily fetched
 * chunk.
 */
import { pageAddress } from '@/core/ConstWS';
import { featureChunk } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

const screens = featureChunk('noticias');

/**
 * Adds the route to the shared parameter map; `undefined` means it is opened without parameters.
 */
declare module '@/ui/navigation' {
  interface RouteParams {
    Noticias: undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.work,
  routes: [{ name: 'Noticias', getComponent: lazyScreen(screens, (m) => m.NoticiaPage, 'Carregando Notícias...'), options: pageOptions('Notícias'), path: 'noticias' }],
  tiles: [
    laterTile(screens, (m) => m.work, {
      titulo: 'NOTÍCIAS',
      imagem: require('../../../assets/img/icone_noticias.png'),
      ordem: 60,
      route: 'Noticias',
      // Must stay the same address as NoticiaService builds for page 0.
      ahead: (c) => pageAddress(c, c.URI_GET_NOTICIA, 0),
    }),
  ],
};
