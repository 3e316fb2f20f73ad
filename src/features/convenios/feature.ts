/*
 * Adds the agreements route and the home tile that opens it, with the page and the tile's work
 * drawn from the same chunk.
 */
import { wholeListAddress } from '@/core/ConstWS';
import { featureChunk } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

const screens = featureChunk('convenios');

declare module '@/ui/navigation' {
  interface RouteParams {
    /**
     * The page takes no parameters because it reads its list from the service.
     */
    ConvenioPage: undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.work,
  routes: [{ name: 'ConvenioPage', getComponent: lazyScreen(screens, (m) => m.ConvenioPage, 'Carregando Convênios...'), options: pageOptions('Convênios'), path: 'convenios' }],
  tiles: [
    laterTile(screens, (m) => m.work, {
      titulo: 'CONVÊNIOS',
      imagem: require('../../../assets/img/icone_convenio.png'),
      ordem: 40,
      route: 'ConvenioPage',
      // Derives the list address from the constants handed in, so it follows URI_GET_CONVENIO.
      ahead: (c) => wholeListAddress(c.URI_GET_CONVENIO),
    }),
  ],
};
