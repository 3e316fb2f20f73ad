// Node environment for the app's tests that keeps Node's own fetch, so
// tests can talk to a real local server instead of a stub.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const kept = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'AbortController', 'AbortSignal', 'TextDecoder', 'TextEncoder'];

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNet = Object.fromEntries(kept.map((k) => [k, globalThis[k]]));
  }
};
