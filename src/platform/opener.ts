import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { Opener } from './types';

/** Only web addresses may be opened; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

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
