/*
 * Tells the registry how to build the banner service; the strip itself starts the fetch.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { PropagandaService } from './PropagandaService';

export const work: FeatureWork = {
  services: [service(PropagandaService, (r) => new PropagandaService(r.deps))],
};
