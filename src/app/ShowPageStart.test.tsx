/*
 * Checks the version request and the start-up gate against a stub HTTP server that is started anew
 * for each test. The first group calls `checkVersionApp` directly with a table of replies; the
 * second renders the gate with plain destination screens, whose text names the route reached and
 * tells whether back is possible. The state between gates lives in the `StartUp` held by the
 * registry, so handing one test's registry to a second `renderGate` plays a later gate of the same
 * running app. Counts of `server.requests` then tell whether an answer was reused or asked for
 * again.
 */
import { useNavigation } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakePreferences, testDeps } from '@test/fakes';
import { renderScreens } from '@test/render';
import { json, startStubServer, type Reply, type StubServer } from '@test/server';
import { checkVersionApp } from './checkVersionApp';
import { SEEN_INTRO_APP, ShowPageStart } from './ShowPageStart';
import { StartUp } from './StartUp';
import { createAppRegistry } from './services';
import { FEATURES } from '@/features/features';
import type { Platform } from '@/platform/types';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

/**
 * One reply with two outcomes against a 1.0.4 build: the iPhone member matches it and the Android
 * one does not, so a platform that read the wrong member would turn its row's result round.
 */
const versions = json({ versaoIphone: '1.0.4', versaoAndroid: '1.0.5' });

describe('checkVersionApp', () => {
  // The result has three values: true when the member equals the build's version, false when an
  // object came back without that match, null when no usable object came. The test is equality,
  // not order, so the older 1.0.3 gives false just as 1.0.5 does, and so does the number 104.
  it.each<[string, Reply | 'offline', Platform, boolean | null]>([
    ['the iPhone member equal to the build', versions, 'ios', true],
    ['a newer Android member', versions, 'android', false],
    ['the web build reads the Android member', versions, 'web', false],
    ['an older version', json({ versaoIphone: '1.0.3', versaoAndroid: '1.0.3' }), 'android', false],
    ['the same version', json({ versaoAndroid: '1.0.4' }), 'android', true],
    ['an object without the member', json({ versaoIphone: '1.0.4' }), 'android', false],
    ['a member that is not a text', json({ versaoAndroid: 104 }), 'android', false],
    ['status 500', json({ versaoAndroid: '1.0.4' }, 500), 'android', null],
    ['a JSON array', json(['1.0.4']), 'android', null],
    ['a JSON text', json('1.0.4'), 'android', null],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'android', null],
    ['no network', 'offline', 'android', null],
  ])('%s', async (_what, reply, os, expected) => {
    if (reply !== 'offline') server.routes.set('GET /api/app/versao', reply);
    // The offline row points at a local port where no server is expected, so the request itself
    // fails instead of getting an error status.
    const deps = testDeps({ baseUrl: reply === 'offline' ? 'http://127.0.0.1:9/api' : server.baseUrl, platform: { os } });
    expect(await checkVersionApp(deps)).toBe(expected);
  });
});

/** A destination that tells whether anything is left below it. */
const destination = (name: string) =>
  function Destination() {
    const navigation = useNavigation();
    // The gate replaces itself, so `back=false` proves that nobody can return to it; `back=true`
    // appears only when another screen was put beneath.
    return <Text>{`${name} back=${navigation.canGoBack()}`}</Text>;
  };

/** The gate alone, on a registry of its own (or the one given: the same root, a later gate). */
function renderGate(
  reply: Reply,
  preferences = new FakePreferences(),
  options: { address?: string; splashAsks?: number; registry?: ReturnType<typeof createAppRegistry> } = {},
) {
  server.routes.set('GET /api/app/versao', reply);
  const deps = testDeps({ baseUrl: server.baseUrl, platform: { preferences } });
  // A given registry keeps the deps it was created with, and the ones built above do not reach it.
  // A test that renders a second gate must therefore change the same preferences object it passed
  // the first time.
  const registry = options.registry ?? createAppRegistry(deps, FEATURES, options.address ?? null);
  // The splash's question, sent while it holds (asked again when React runs its effect twice).
  for (let i = 0; i < (options.splashAsks ?? 0); i++) void registry.get(StartUp).decideDuringSplash();
  renderScreens(
    {
      ShowPageStart,
      AtualizarApp: destination('Atualizar'),
      IntroApp: destination('Intro'),
      Main: destination('Main'),
      Noticias: destination('Noticias'),
    },
    registry,
  );
  return { preferences, registry };
}

describe('ShowPageStart', () => {
  it('sends an outdated app to the update screen and leaves the first-run mark alone', async () => {
    // The preferences are empty here, so the intro would be due as well: the outdated version wins
    // over the first run.
    const { preferences } = renderGate(json({ versaoAndroid: '1.0.5' }));
    expect(await screen.findByText('Atualizar back=false')).toBeTruthy();
    expect(preferences.data.has(SEEN_INTRO_APP)).toBe(false);
  });

  // A failed version check (null, as with status 500) does not hold the user up; the gate goes on
  // as if the app were up to date.
  it.each([
    ['up to date', json({ versaoAndroid: '1.0.4' })],
    ['status 500', json({}, 500)],
  ])('on the first run (%s) shows the intro, leaving the mark to it', async (_what, reply) => {
    const { preferences } = renderGate(reply);
    expect(await screen.findByText('Intro back=false')).toBeTruthy();
    expect(preferences.writes).toEqual([]);
  });

  it('on later runs goes to the main pager', async () => {
    const preferences = new FakePreferences();
    // Set straight in the backing data, which `writes` does not record, so the empty list expected
    // below speaks of the app's own writes alone.
    preferences.data.set(SEEN_INTRO_APP, true);
    renderGate(json({ versaoAndroid: '1.0.4' }), preferences);
    expect(await screen.findByText('Main back=false')).toBeTruthy();
    expect(preferences.writes).toEqual([]);
  });

  it('sends one version request for a splash that asks twice (its effect run again), and the gate takes that answer', async () => {
    const preferences = new FakePreferences();
    preferences.data.set(SEEN_INTRO_APP, true);
    renderGate(json({ versaoAndroid: '1.0.4' }), preferences, { splashAsks: 2 });
    expect(await screen.findByText('Main back=false')).toBeTruthy();
    expect(server.requests.filter((r) => r.url.startsWith('/api/app/versao'))).toHaveLength(1);
  });

  // Taking the decision uses it up. The first gate adds no request to the splash's one, and the
  // second gate on the same registry makes the total 2. A failed answer counts as taken too:
  // status 500 is not asked again by the first gate.
  it.each([
    ['up to date', json({ versaoAndroid: '1.0.4' }), 'Main back=false'],
    ['outdated', json({ versaoAndroid: '1.0.5' }), 'Atualizar back=false'],
    ['status 500', json({}, 500), 'Main back=false'],
  ])('takes the answer the splash asked for (%s): one request, and a second gate asks again', async (_what, reply, shown) => {
    const preferences = new FakePreferences();
    preferences.data.set(SEEN_INTRO_APP, true);
    const { registry } = renderGate(reply, preferences, { splashAsks: 1 });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(server.requests.filter((r) => r.url === '/api/app/versao')).toHaveLength(1);
    screen.unmount();
    renderGate(reply, preferences, { registry });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(server.requests.filter((r) => r.url === '/api/app/versao')).toHaveLength(2);
  });

  // Only an address that yields a start route is stacked over the pager: `/noticias` resets to
  // Main plus Noticias with index 1, hence `back=true`. The others yield none, so the gate simply
  // replaces itself with Main.
  it.each([
    ['/noticias', 'Noticias back=true'],
    ['/menu', 'Main back=false'],
    ['/atualizar', 'Main back=false'],
    ['/intro', 'Main back=false'],
    ['/nao-existe', 'Main back=false'],
  ])('an address asked for at a cold load (%s) opens over the main pager once the gate lets the app in', async (path, shown) => {
    const preferences = new FakePreferences();
    preferences.data.set(SEEN_INTRO_APP, true);
    renderGate(json({ versaoAndroid: '1.0.4' }), preferences, { address: path });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('an address waits through the intro for the gate that follows it', async () => {
    const preferences = new FakePreferences();
    // `enterStart` takes the asked routes only when it goes to Main, so the trip to the intro
    // leaves them in `StartUp`.
    const { registry } = renderGate(json({ versaoAndroid: '1.0.4' }), preferences, { address: '/noticias' });
    expect(await screen.findByText('Intro back=false')).toBeTruthy();
    screen.unmount();
    // As the intro does once drawn; its done button opens a new gate.
    preferences.data.set(SEEN_INTRO_APP, true);
    // No address is passed this time; Noticias can come only from what the registry still holds.
    renderGate(json({ versaoAndroid: '1.0.4' }), preferences, { registry });
    expect(await screen.findByText('Noticias back=true')).toBeTruthy();
  });
});
