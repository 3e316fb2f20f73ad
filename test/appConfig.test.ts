/*
 * Checks the Expo config built from environment variables: which portal address a production build
 * accepts, and which iOS transport exceptions follow from the profile and the forecast address.
 * Each test hands its variables to one helper, which lays them over process.env, evaluates the
 * config in a fresh module registry and puts the environment back, even when the config throws.
 */
import type { ExpoConfig } from 'expo/config';

// The build's config, read as the build reads it, under a given environment.
function configWith(env: Record<string, string>): ExpoConfig {
  // A copy, because Object.assign writes into process.env itself: a plain reference would change
  // along with it and restore nothing.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config must be read afresh under each environment
      config = require('../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const HTTPS = { EXPO_PUBLIC_URI_WS: 'https://portal.example.coop.br/api' };

test('a production build refuses a portal address that is not https', () => {
  expect(() => configWith({ APP_PROFILE: 'production', EXPO_PUBLIC_URI_WS: 'http://192.168.0.10:8080/api' })).toThrow(
    /must be an https address/,
  );
  expect(configWith({ APP_PROFILE: 'production', ...HTTPS }).extra?.uriWs).toBe(HTTPS.EXPO_PUBLIC_URI_WS);
});

test.each([
  ['development', { APP_PROFILE: 'development' }, true],
  ['production with an https forecast', { APP_PROFILE: 'production', ...HTTPS, EXPO_PUBLIC_URI_GET_CLIMA: 'https://f.example/x/' }, false],
])('plain HTTP for every host only in development: %s', (_name, env, arbitrary) => {
  const config = configWith(env);
  const ats = config.ios?.infoPlist?.NSAppTransportSecurity as { NSAllowsArbitraryLoads?: boolean } | undefined;
  expect(ats?.NSAllowsArbitraryLoads === true).toBe(arbitrary);
});

test('the http forecast service is the one host let through on iOS in production', () => {
  const config = configWith({ APP_PROFILE: 'production', ...HTTPS, EXPO_PUBLIC_URI_GET_CLIMA: 'http://servicos.cptec.inpe.br/XML/cidade/7dias/' });
  // toEqual compares the whole object, so a second exempt domain or an arbitrary-loads flag would
  // fail here too.
  expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
    NSExceptionDomains: { 'servicos.cptec.inpe.br': { NSExceptionAllowsInsecureHTTPLoads: true } },
  });
});
