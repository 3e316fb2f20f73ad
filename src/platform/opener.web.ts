import * as WebBrowser from 'expo-web-browser';

import { isWebAddress } from './webAddress';
import type { Opener } from './types';

/**
 * In the browser "outside the app" is a new tab: replacing the app's own tab
 * with a chat or store page would lose the user's place.
 */
export const opener: Opener = {
  canOpen: async (url) => isWebAddress(url),
  openInApp: async (url) => {
    if (!isWebAddress(url)) return;
    await WebBrowser.openBrowserAsync(url.trim());
  },
  openOutside: async (url) => {
    if (!isWebAddress(url)) return;
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  },
};
