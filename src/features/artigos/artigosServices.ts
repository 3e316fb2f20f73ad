import { service } from '@/ui/feature';

import { ArtigoService } from './ArtigoService';
import { GrupoService } from './GrupoService';
import { SubGrupoService } from './SubGrupoService';

/** The article chain's services; each looks the others up in the registry when it needs them. */
export const artigosServices = [
  service(GrupoService, (r) => new GrupoService(r.deps, r)),
  service(SubGrupoService, (r) => new SubGrupoService(r.deps, r)),
  service(ArtigoService, (r) => new ArtigoService(r.deps, r)),
] as const;
