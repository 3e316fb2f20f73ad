import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';

import { ClimaService } from './ClimaService';

declare module '@/ui/navigation' {
  interface RouteParams {
    ClimaPage: undefined;
  }
}


export const feature: Feature = {
  services: [service(ClimaService, (r) => new ClimaService(r.deps))],
  routes: [{ name: 'ClimaPage', getComponent: lazyScreen(screens, (m) => m.ClimaPage), options: pageOptions('Clima'), path: 'clima' }],
  // The screen starts its own fetch, once per opening.
  tiles: { CLIMA: (_registry, navigation) => navigation.push('ClimaPage') },
};
