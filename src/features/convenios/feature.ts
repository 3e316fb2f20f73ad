/*
 * Describes the agreements feature to the app: its route, its browser path and its home tile. Page
 * and work are both reached through the screens chunk, so this module imports neither directly.
 */
import { screens } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

declare module '@/ui/navigation' {
  interface RouteParams {
    ConvenioPage: undefined;
  }
}

export const feature: Feature = {
  // Gives undefined as long as peek has no chunk to return.
  later: () => screens.peek()?.WORK.convenios,
  routes: [{ name: 'ConvenioPage', getComponent: lazyScreen(screens, (m) => m.ConvenioPage), options: pageOptions('Convênios'), path: 'convenios' }],
  tiles: { CONVÊNIOS: laterTile(screens, (m) => m.WORK.convenios, 'CONVÊNIOS', 'ConvenioPage') },
};
