/*
 * Builds both quote services, handing each the registry because a quote request looks up the
 * selected group there. The COTAÇÕES start calls the group service only.
 */
import { service, type FeatureWork } from '@/ui/feature';

import { CotacaoGrupoService } from './CotacaoGrupoService';
import { CotacaoService } from './CotacaoService';

export const work: FeatureWork = {
  services: [
    service(CotacaoGrupoService, (r) => new CotacaoGrupoService(r.deps, r)),
    service(CotacaoService, (r) => new CotacaoService(r.deps, r)),
  ],
  starts: { COTAÇÕES: (registry) => registry.get(CotacaoGrupoService).buscarTodosGruposRadioModel() },
};
