// The Expo runtime swaps in its own fetch when it loads; put Node's back.
const net = (globalThis as unknown as { __nodeNet: Record<string, unknown> }).__nodeNet;
for (const [key, value] of Object.entries(net)) {
  Object.defineProperty(globalThis, key, { value, writable: true, configurable: true });
}

// The libraries' own mocks, for every test.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// OneSignal ships no mock; the app reaches it only through the push module.
jest.mock('react-native-onesignal', () => ({ OneSignal: { initialize: jest.fn() } }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The media views' gesture and animation libraries run on their mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// Icons draw at once, as with their font already in the bundle, instead of
// setting state after a font load that ends outside any act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Screens, the app's own pages and the icon glyphs come in chunks of their own on the web;
// tests find them already here, as a phone's single bundle does.
beforeAll(async () => {
  const { screens } = require('@/features/screensChunk');
  const { appPages } = require('@/app/appPagesLazy');
  const { preloadIcons } = require('@/ui/FontAwesomeIcon');
  await Promise.all([screens.load(), appPages.load(), preloadIcons()]);
});
