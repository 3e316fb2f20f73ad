import { ServiceRegistry } from '@/core/ServiceRegistry';
import { SegurancaService } from '@/features/conta/SegurancaService';
import { NoticiaService } from '@/features/noticias/NoticiaService';

import type { AppDeps, AppRegistry } from './AppDeps';

/** The registry's factories; each service is made on its first request. */
export function createAppRegistry(deps: AppDeps): AppRegistry {
  return new ServiceRegistry<AppDeps>(deps, [
    [SegurancaService, (r) => new SegurancaService(r.deps)],
    [NoticiaService, (r) => new NoticiaService(r.deps)],
  ]);
}
