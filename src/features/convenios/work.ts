/*
 * Registers how the agreements service is built and which fetch the CONVÊNIOS tile starts, both
 * through the same registry.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { ConvenioService } from './ConvenioService';

export const work: FeatureWork = {
  services: [service(ConvenioService, (r) => new ConvenioService(r.deps))],
  starts: { CONVÊNIOS: (registry) => registry.get(ConvenioService).buscarTodosConvenios() },
};
