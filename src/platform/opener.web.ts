import * as WebBrowser from 'expo-web-browser';

import type { Opener } from './types';
import { webAddressOpener } from './webAddress';

/**
 * In the browser "outside the app" is a new tab: replacing the app's own tab
 * with a chat or store page would lose the user's place.
 */
export const opener = webAddressOpener({
  inApp: (url) => WebBrowser.openBrowserAsync(url),
  outside: (url) => window.open(url, '_blank', 'noopener,noreferrer'),
}) satisfies Opener;
