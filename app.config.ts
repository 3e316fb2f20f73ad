import type { ExpoConfig } from 'expo/config';

import build from './build-settings.json';

// Every setting of the build comes from the environment, with the default of
// build-settings.json (the local portal). Values are fixed when the app is built.
const env = (name: string, fallback: string) => process.env[name] || fallback;

const [major, minor, patch] = build.version.split('.').map(Number);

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
  ],
  extra: Object.fromEntries(
    Object.entries(build.settings).map(([key, setting]) => [key, env(setting.env, setting.default)]),
  ),
};

export default config;
