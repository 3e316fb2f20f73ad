import { useRegistry } from '@/core/ServiceRegistry';

import type { AppDeps } from '@/core/AppDeps';

/** The deps the app's registry was built with (settings, portal, platform modules). */
export function useAppDeps(): AppDeps {
  return useRegistry().deps as AppDeps;
}
