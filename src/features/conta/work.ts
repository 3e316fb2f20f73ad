/*
 * Registers how the session service is built from the supplied deps.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { SegurancaService } from './SegurancaService';

export const work: FeatureWork = {
  services: [service(SegurancaService, (r) => new SegurancaService(r.deps))],
};
