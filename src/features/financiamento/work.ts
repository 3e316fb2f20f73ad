/*
 * Registers the financing service with a factory that takes its dependencies from the registry.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { FinanciamentoService } from './FinanciamentoService';

export const work: FeatureWork = {
  services: [service(FinanciamentoService, (r) => new FinanciamentoService(r.deps, r))],
};
