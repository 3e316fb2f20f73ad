/*
 * Hands over the article services and starts the group request for the ARTIGOS tile.
 */
import type { FeatureWork } from '@/ui/feature';

import { artigosServices } from './artigosServices';
import { GrupoService } from './GrupoService';

export const work: FeatureWork = {
  services: artigosServices,
  starts: { ARTIGOS: (registry) => registry.get(GrupoService).buscarTodosGrupos() },
};
