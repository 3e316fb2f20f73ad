import type { ServiceFactory, ServiceType } from '@/core/ServiceRegistry';
import { PropagandaService } from '@/features/propaganda/PropagandaService';

import { ArtigoService } from './ArtigoService';
import type { ArtigosDeps } from './artigosDeps';
import { GrupoService } from './GrupoService';
import { SubGrupoService } from './SubGrupoService';

/** The article chain's services; each looks the others up in the registry when it needs them. */
export const artigosServices: readonly (readonly [ServiceType, ServiceFactory<any, ArtigosDeps>])[] = [
  [GrupoService, (r) => new GrupoService(r.deps, r)],
  [SubGrupoService, (r) => new SubGrupoService(r.deps, r)],
  [ArtigoService, (r) => new ArtigoService(r.deps, r)],
  [PropagandaService, (r) => new PropagandaService(r.deps)],
];
