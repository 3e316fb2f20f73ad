/*
 * Runs a login and a registration against a stub server, then searches what reached the plain
 * preferences and the log for the password. The same two fake stores are passed to later service
 * instances, which stands for restarting the app: first with a session, then after a logout.
 */
import { FakePreferences, FakeSecureStore, testDeps } from '@test/fakes';
import { json, startStubServer, type StubServer } from '@test/server';

import { KEY_SENHA, SegurancaService } from './SegurancaService';

// On phones the password may live in the secure store only: never in the plain
// preferences, not even for a moment, and nowhere once the user logs out.
let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
  server.routes.set('GET /api/login/rosa_at_x_com', json({ id: 4, nome: 'Rosa' }));
  server.routes.set('POST /api/usuario/site/app', json({ id: 4 }));
});
afterEach(() => server.close());

const SENHA = 'Sênha Forte 9';
/**
 * The service starts its store writes without waiting for them, so a short pause lets them land
 * before the stores are checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));

/**
 * Includes the list of past writes as well as the present data, so a password that was stored
 * briefly and then removed is still found.
 */
function everyTrace(preferences: FakePreferences, log: jest.Mock): string {
  return JSON.stringify([preferences.writes, [...preferences.data], log.mock.calls]);
}

test.each([
  ['a login', (s: SegurancaService, done: () => void) => s.logar({ close: done }, done)],
  ['a registration', (s: SegurancaService, done: () => void) => void s.novoUsuario({ close: done }, done)],
])('after %s the password is in the secure store alone, and a logout takes it away', async (_way, send) => {
  const preferences = new FakePreferences();
  const secureStore = new FakeSecureStore();
  const deps = testDeps({ baseUrl: server.baseUrl, platform: { preferences, secureStore } });
  const service = new SegurancaService(deps);
  await service.loaded;
  service.nomeController.setText('Rosa');
  service.emailController.setText('rosa@x.com');
  service.senhaController.setText(SENHA);
  // Both close and onFail resolve the wait. A failed attempt therefore does not hang here but
  // shows up at the id check below.
  await new Promise<void>((resolve) => send(service, resolve));
  await flush();

  expect(service.usuarioLogado?.id).toBe(4);
  expect([...secureStore.data]).toEqual([[KEY_SENHA, SENHA]]);
  // The Basic credentials carry the password in encoded form, which a search for the plain text
  // would miss, so both forms are looked for.
  const base64 = Buffer.from(`rosa@x.com:${SENHA}`, 'latin1').toString('base64');
  for (const secret of [SENHA, base64]) expect(everyTrace(preferences, deps.log as jest.Mock)).not.toContain(secret);

  // A restart finds the session, the password read back from the secure store.
  const again = new SegurancaService({ ...deps, platform: { ...deps.platform, preferences, secureStore } });
  await again.loaded;
  expect(again.usuarioLogado?.senha).toBe(SENHA);

  await again.deslogar();
  await flush();
  expect(secureStore.data.size).toBe(0);
  expect(again.usuarioLogado).toBeNull();
  const afterLogout = new SegurancaService({ ...deps, platform: { ...deps.platform, preferences, secureStore } });
  await afterLogout.loaded;
  expect(afterLogout.usuarioLogado).toBeNull();
  expect(everyTrace(preferences, deps.log as jest.Mock)).not.toContain(SENHA);
});
