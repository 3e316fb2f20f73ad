import type { ExpoConfig } from 'expo/config';

import build from './build-settings.json';

// Every setting of the build comes from the environment, with the default of
// build-settings.json (the local portal). Values are fixed when the app is built.
const env = (name: string, fallback: string) => process.env[name] || fallback;

const [major, minor, patch] = build.version.split('.').map(Number);

// The store builds (eas.json) say which profile they are. Only a development
// build may talk to a portal over plain HTTP (a machine on the LAN); a
// production build refuses to be made with any address that is not https.
const profile = process.env.APP_PROFILE ?? process.env.EAS_BUILD_PROFILE ?? 'local';
const settings = Object.fromEntries(
  Object.entries(build.settings).map(([key, setting]) => [key, env(setting.env, setting.default)]),
);
if (profile === 'production' && !settings.uriWs.startsWith('https://')) {
  throw new Error(`production build: EXPO_PUBLIC_URI_WS must be an https address, not "${settings.uriWs}"`);
}
const cleartext = profile === 'development';
// The public forecast service answers over plain HTTP only: its host alone is let through on iOS;
// Android has no per-host switch here, so plain HTTP stays on while the forecast address needs it.
const forecastHost = /^http:\/\/([^/:]+)/.exec(settings.uriGetClima)?.[1];
const transportSecurity = cleartext
  ? { NSAllowsArbitraryLoads: true }
  : forecastHost && forecastHost !== 'localhost'
    ? { NSExceptionDomains: { [forecastHost]: { NSExceptionAllowsInsecureHTTPLoads: true } } }
    : undefined;

const config: ExpoConfig = {
  name: 'Arvado S',
  slug: 'arvado-s',
  version: build.version,
  orientation: 'portrait',
  icon: './assets/img/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'arvados',
  ios: {
    bundleIdentifier: 'br.coop.brivana.arvados',
    buildNumber: build.version,
    infoPlist: {
      ...(transportSecurity ? { NSAppTransportSecurity: transportSecurity } : {}),
      NSLocationWhenInUseUsageDescription:
        'O Arvado S usa sua localização para mostrar a previsão do tempo da sua região.',
    },
  },
  android: {
    package: 'br.coop.brivana.arvados',
    versionCode: major * 100 + minor * 10 + patch,
    adaptiveIcon: { foregroundImage: './assets/img/adaptive-icon.png', backgroundColor: '#005A53' },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  web: {
    favicon: './assets/img/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Arvado S',
    lang: 'pt-BR',
    themeColor: '#005A53',
  },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'O Arvado S usa sua localização para mostrar a previsão do tempo da sua região.',
      },
    ],
    ['onesignal-expo-plugin', { mode: env('ONESIGNAL_MODE', 'development') }],
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext || forecastHost !== undefined } }],
  ],
  extra: { ...settings, profile },
};

export default config;
