import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';

import { PropagandaService } from './PropagandaService';

// No screen of its own: other screens show its strip (`ui/Propaganda`) at their foot.
export const feature: Feature = {
  services: [service(PropagandaService, (r) => new PropagandaService(r.deps))],
};
