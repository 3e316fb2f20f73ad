/*
 * Registers the ClimaPage route and the CLIMA tile, both resolved through the screens chunk; the
 * feature's work is read with peek, giving undefined while no chunk is there.
 */
import { screens } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

declare module '@/ui/navigation' {
  interface RouteParams {
    ClimaPage: undefined;
  }
}

export const feature: Feature = {
  later: () => screens.peek()?.WORK.clima,
  routes: [{ name: 'ClimaPage', getComponent: lazyScreen(screens, (m) => m.ClimaPage), options: pageOptions('Clima'), path: 'clima' }],
  tiles: { CLIMA: laterTile(screens, (m) => m.WORK.clima, 'CLIMA', 'ClimaPage') },
};
