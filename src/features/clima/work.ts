import { service, type FeatureWork } from '@/ui/feature';

import { ClimaService } from './ClimaService';
import { loadXmlParser } from './previsaoXml';

export const work: FeatureWork = {
  services: [service(ClimaService, (r) => new ClimaService(r.deps))],
  // One fetch per opening: the tap starts it, or the screen when opened from its address.
  starts: { CLIMA: (registry) => registry.get(ClimaService).buscarAoTocar() },
  preloads: [loadXmlParser],
};
