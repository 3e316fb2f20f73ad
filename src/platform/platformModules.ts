/*
 * Gathers the platform-dependent modules into one object, so callers take them from here instead
 * of importing each.
 */
import { Platform as RN } from 'react-native';

import { opener } from './opener';
import { position } from './position';
import { preferences } from './preferences';
import { push } from './push';
import { secureStore } from './secureStore';
import type { Platform, PlatformModules } from './types';

export function platformModules(): PlatformModules {
  // Any system other than iOS and the web counts as Android.
  const os: Platform = RN.OS === 'ios' ? 'ios' : RN.OS === 'web' ? 'web' : 'android';
  return { os, preferences, secureStore, opener, position, push };
}
