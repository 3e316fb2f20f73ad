/*
 * Builds the event service and has the EVENTOS start fetch page 0 afresh.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { EventoService } from './EventoService';

export const work: FeatureWork = {
  services: [service(EventoService, (r) => new EventoService(r.deps))],
  starts: { EVENTOS: (registry) => registry.get(EventoService).buscarTodosEventos() },
};
