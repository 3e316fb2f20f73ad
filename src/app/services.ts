import type { AppDeps, AppRegistry } from '@/core/AppDeps';
import { ServiceRegistry } from '@/core/ServiceRegistry';
import { FeatureHooks, laterServices, service, type Feature } from '@/ui/feature';

import { FEATURES } from '@/features/features';
import { StartUp } from './StartUp';

/**
 * The registry's factories, gathered from the features; each service is made on its first
 * request. A feature's services that come with its screens' module join once it has arrived.
 * The start-up's state (`StartUp`) is one of them, with the address a cold load asked for.
 */
export function createAppRegistry(deps: AppDeps, features: readonly Feature[] = FEATURES, startAddress: string | null = null): AppRegistry {
  return new ServiceRegistry<AppDeps>(
    deps,
    [
      ...features.flatMap((f) => f.services ?? []),
      service(FeatureHooks, () => new FeatureHooks(features)),
      service(StartUp, (r) => new StartUp(r.deps, startAddress)),
    ],
    () => laterServices(features),
  );
}
