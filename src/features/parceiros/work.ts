/*
 * Tells the registry how to build the partners service.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { ParceiroService } from './ParceiroService';

export const work: FeatureWork = {
  services: [service(ParceiroService, (r) => new ParceiroService(r.deps))],
};
