import type { ExpoConfig } from 'expo/config';

// Every setting of the build comes from the environment, with a default that
// points at the local portal. Values are fixed when the app is built.
const env = (name: string, fallback: string) => process.env[name] || fallback;

const config: ExpoConfig = {
  name: 'Arvado S',
  slug: 'arvado-s',
  version: '1.0.4',
  orientation: 'portrait',
  icon: './assets/img/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'arvados',
  ios: {
    bundleIdentifier: 'br.coop.brivana.arvados',
    buildNumber: '1.0.4',
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'O Arvado S usa sua localização para mostrar a previsão do tempo da sua região.',
    },
  },
  android: {
    package: 'br.coop.brivana.arvados',
    versionCode: 104,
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
  extra: {
    uriWs: env('EXPO_PUBLIC_URI_WS', 'http://localhost:8080/api'),
    uriGetClima: env('EXPO_PUBLIC_URI_GET_CLIMA', 'http://localhost:8080/cptec/XML/cidade/7dias/'),
    oneSignalAppId: env('EXPO_PUBLIC_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000'),
    appStoreUrl: env('EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/br/app/arvado-s/id0000000000'),
    playStoreUrl: env('EXPO_PUBLIC_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=br.coop.brivana.arvados'),
    devWebUrl: env('EXPO_PUBLIC_DEV_WEB_URL', 'https://telvor.com.br'),
    devWebUrl2: env('EXPO_PUBLIC_DEV_WEB_URL_2', 'https://quenda.com.br'),
    whatsappNumber: env('EXPO_PUBLIC_WHATSAPP_NUMBER', '5555999990000'),
  },
};

export default config;
