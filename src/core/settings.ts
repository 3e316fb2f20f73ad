import Constants from 'expo-constants';

import build from '../../build-settings.json';

/** The build's settings, fixed in app.config.ts from the environment. */
export interface Settings {
  uriWs: string;
  uriGetClima: string;
  oneSignalAppId: string;
  appStoreUrl: string;
  playStoreUrl: string;
  devWebUrl: string;
  devWebUrl2: string;
  whatsappNumber: string;
}

/** The defaults of the build's settings, the same file app.config.ts reads. */
export const DEFAULT_SETTINGS = Object.fromEntries(
  Object.entries(build.settings).map(([key, setting]) => [key, setting.default]),
) as unknown as Settings;

/** The version of this build, one text for every platform. */
export const APP_VERSION: string = build.version;

/**
 * An address setting that starts with "/" is taken relative to the page's
 * origin on the web, so one web build serves from any host and port.
 */
export function resolveAddress(address: string, origin: string | undefined = webOrigin()): string {
  if (address.startsWith('/') && origin) return origin + address;
  return address;
}

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http') ? location.origin : undefined;
}

export function loadSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const merged = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(merged) as (keyof Settings)[]) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  merged.uriWs = resolveAddress(merged.uriWs).replace(/\/+$/, '');
  merged.uriGetClima = resolveAddress(merged.uriGetClima);
  return merged;
}
