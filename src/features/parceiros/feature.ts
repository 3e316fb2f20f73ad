import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';

import { ParceiroPage } from './ParceiroPage';
import { ParceiroService } from './ParceiroService';

export const feature: Feature = {
  services: [service(ParceiroService, (r) => new ParceiroService(r.deps))],
  pagerPages: { 2: ParceiroPage },
};
