import type { ConstWS } from './ConstWS';
import type { PortalClient } from './portal/PortalClient';
import type { ServiceRegistry } from './ServiceRegistry';
import type { Settings } from './settings';
import type { PlatformModules } from '@/platform/types';

/** What the root hands to every service factory. */
export interface AppDeps {
  settings: Settings;
  constWS: ConstWS;
  portal: PortalClient;
  platform: PlatformModules;
  /** The debug output; only the requests that the app says it logs write here. */
  log: (message: string, error?: unknown) => void;
}

export type AppRegistry = ServiceRegistry<AppDeps>;
