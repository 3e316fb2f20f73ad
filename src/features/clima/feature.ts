/*
 * Declares one screen route and one menu tile that share a single chunk handle, so the page and
 * the work object come from the same lazily loaded code.
 */
import { featureChunk } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

const screens = featureChunk('clima');

declare module '@/ui/navigation' {
  interface RouteParams {
    ClimaPage: undefined;
  }
}

export const feature: Feature = {
  // Gives undefined while peek() has nothing to return.
  later: () => screens.peek()?.work,
  routes: [{ name: 'ClimaPage', getComponent: lazyScreen(screens, (m) => m.ClimaPage, 'Buscando Previsão do Tempo...'), options: pageOptions('Clima'), path: 'clima' }],
  tiles: [laterTile(screens, (m) => m.work, { titulo: 'CLIMA', imagem: require('../../../assets/img/icone_clima.png'), ordem: 20, route: 'ClimaPage' })],
};
