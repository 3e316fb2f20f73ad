/*
 * Gathers the platform modules, all imported statically, into one object that is complete at once.
 */
import { Platform as RN } from 'react-native';

import { opener } from './opener';
import { position } from './position';
import { preferences } from './preferences';
import { push } from './push';
import { secureStore } from './secureStore';
import type { Platform, PlatformModulesOf } from './types';

// A phone's bundle holds every module: nothing comes later.
export const platformModules: PlatformModulesOf = () => {
  // Anything that is neither iOS nor web counts as Android.
  const os: Platform = RN.OS === 'ios' ? 'ios' : RN.OS === 'web' ? 'web' : 'android';
  return { os, preferences, secureStore, opener, position, push };
};
