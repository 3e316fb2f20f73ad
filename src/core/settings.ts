import Constants from 'expo-constants';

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

export const DEFAULT_SETTINGS: Settings = {
  uriWs: 'http://localhost:8080/api',
  uriGetClima: 'http://localhost:8080/cptec/XML/cidade/7dias/',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  appStoreUrl: 'https://apps.apple.com/br/app/arvado-s/id0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=br.coop.brivana.arvados',
  devWebUrl: 'https://telvor.com.br',
  devWebUrl2: 'https://quenda.com.br',
  whatsappNumber: '5555999990000',
};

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
