import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyComponent } from '@/ui/lazyScreen';

import { ParceiroService } from './ParceiroService';


export const feature: Feature = {
  services: [service(ParceiroService, (r) => new ParceiroService(r.deps))],
  pagerPages: { 2: lazyComponent(screens, (m) => m.ParceiroPage) },
};
