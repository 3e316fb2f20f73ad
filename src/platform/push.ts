/*
 * Starts OneSignal with the app id it is given, awaiting nothing.
 */
import { OneSignal } from 'react-native-onesignal';

import type { Push } from './types';

export const push: Push = {
  init: async (appId) => {
    OneSignal.initialize(appId);
  },
};
