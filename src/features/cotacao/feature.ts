/*
 * Registers the quotes screen with its route, address and home tile. Route and tile share one
 * lazily loaded chunk, and `later` peeks at it, giving undefined instead of starting a load while
 * the chunk is absent.
 */
import { featureChunk } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

const screens = featureChunk('cotacao');

declare module '@/ui/navigation' {
  interface RouteParams {
    CotacaoPage: undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.work,
  routes: [{ name: 'CotacaoPage', getComponent: lazyScreen(screens, (m) => m.CotacaoPage, 'Carregando Cotações...'), options: pageOptions('Cotações'), path: 'cotacoes' }],
  tiles: [laterTile(screens, (m) => m.work, { titulo: 'COTAÇÕES', imagem: require('../../../assets/img/icone_cotacoes.png'), ordem: 30, route: 'CotacaoPage' })],
};
