import { opener } from './opener';
import { preferences } from './preferences';
import { push } from './push';
import type { PlatformModulesOf } from './types';

/**
 * In the browser the secure store and the position come from `later`, with the screens that
 * use them, off the way to the home menu. Each call waits for them there; their callers are
 * those screens' services, so by then they are here.
 */
export const platformModules = ((later) => ({
  os: 'web',
  preferences,
  opener,
  push,
  secureStore: {
    get: (key) => later().then((m) => m.secureStore.get(key)),
    set: (key, value) => later().then((m) => m.secureStore.set(key, value)),
    remove: (key) => later().then((m) => m.secureStore.remove(key)),
  },
  position: { current: () => later().then((m) => m.position.current()) },
})) satisfies PlatformModulesOf;
