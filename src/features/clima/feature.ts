import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';
import { openTile } from '@/ui/tileOpen';

import { ClimaService } from './ClimaService';

declare module '@/ui/navigation' {
  interface RouteParams {
    ClimaPage: undefined;
  }
}


export const feature: Feature = {
  services: [service(ClimaService, (r) => new ClimaService(r.deps))],
  routes: [{ name: 'ClimaPage', getComponent: lazyScreen(screens, (m) => m.ClimaPage), options: pageOptions('Clima'), path: 'clima' }],
  // One fetch per opening: the tap starts it, or the screen when opened from its address.
  tiles: {
    CLIMA: (registry, navigation) => {
      openTile(() => registry.get(ClimaService).buscarAoTocar(), () => navigation.push('ClimaPage'));
    },
  },
};
