/*
 * Tells the registry how to build the news service and lets the NOTÍCIAS tile start a fresh fetch.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { NoticiaService } from './NoticiaService';

export const work: FeatureWork = {
  services: [service(NoticiaService, (r) => new NoticiaService(r.deps))],
  starts: { NOTÍCIAS: (registry) => registry.get(NoticiaService).buscarTodasNoticias() },
};
