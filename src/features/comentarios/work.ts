/*
 * Registers the comment service and, whenever an article is opened, tells that service to select
 * its comments.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { ArtigoComentarioService } from './ArtigoComentarioService';

export const work: FeatureWork = {
  services: [service(ArtigoComentarioService, (r) => new ArtigoComentarioService(r.deps, r))],
  hooks: { aoAbrirArtigo: (registry) => registry.get(ArtigoComentarioService).selecionarComentarios() },
};
