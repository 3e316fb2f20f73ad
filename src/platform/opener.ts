/*
 * Gives the phone's two ways to open an address, an in-app browser and the system's own handler,
 * to the shared `webAddressOpener`.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { Opener } from './types';
import { webAddressOpener } from './webAddress';

export const opener = webAddressOpener({
  inApp: (url) => WebBrowser.openBrowserAsync(url),
  outside: (url) => Linking.openURL(url),
}) satisfies Opener;
