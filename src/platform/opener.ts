import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { Opener } from './types';
import { isWebAddress } from './webAddress';

export { isWebAddress };

export const opener: Opener = {
  canOpen: async (url) => isWebAddress(url),
  openInApp: async (url) => {
    if (!isWebAddress(url)) return;
    await WebBrowser.openBrowserAsync(url.trim());
  },
  openOutside: async (url) => {
    if (!isWebAddress(url)) return;
    await Linking.openURL(url.trim());
  },
};
