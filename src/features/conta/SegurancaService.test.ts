/*
 * Drives the session service through its text holders and callbacks against a stub HTTP server and
 * in-memory stores. The cases cover login, registration and the session kept across starts,
 * including a login or logout that overtakes a slow load. A restart is played by building a second
 * service on the stores of the first. Since the service does not wait for its store writes, tests
 * pause with flush() where a write may still be pending.
 */
import { FakePreferences, FakeSecureStore, testDeps } from '@test/fakes';
import { json, startStubServer, type StubServer } from '@test/server';
import { emailSegment, SegurancaService } from './SegurancaService';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

const flush = () => new Promise((r) => setTimeout(r, 30));

/**
 * Passing the stores of an earlier call gives the new service that call's saved session; leaving
 * them out starts with fresh ones. The constructor begins loading at once, so stored data must be
 * in place before this call.
 */
function make(stores: { preferences?: FakePreferences; secureStore?: FakeSecureStore } = {}) {
  const preferences = stores.preferences ?? new FakePreferences();
  const secureStore = stores.secureStore ?? new FakeSecureStore();
  const deps = testDeps({ baseUrl: server.baseUrl, platform: { preferences, secureStore } });
  const service = new SegurancaService(deps);
  return { service, preferences, secureStore };
}

/** Logs in and waits until the form was closed or the failure was heard. */
async function login(service: SegurancaService, email: string, senha: string) {
  service.emailController.setText(email);
  service.senhaController.setText(senha);
  const outcome = { closed: 0, failed: 0 };
  const done = new Promise<void>((resolve) => {
    // The other callback is counted too, so { closed: 1, failed: 0 } also shows that no failure
    // was reported by then.
    service.logar(
      { close: () => (outcome.closed++, resolve()) },
      () => (outcome.failed++, resolve()),
    );
  });
  await done;
  return outcome;
}

/**
 * Encodes as Latin-1, one byte per character, to build the expected header independently of the
 * service's own encoder.
 */
const basic = (text: string) => `Basic ${Buffer.from(text, 'latin1').toString('base64')}`;

describe('login', () => {
  it('sends the trimmed e-mail as "_at_"/"_" segment with its capitals, the password as typed, and stores the session', async () => {
    server.routes.set('GET /api/login/Ana_Souza_at_Mail_com', json({ id: 7, nome: 'Ana' }));
    const { service, preferences, secureStore } = make();
    await service.loaded;
    const loading: boolean[] = [];
    service.outLoading.listen((v) => loading.push(v));

    const outcome = await login(service, '  Ana.Souza@Mail.com ', ' s3nha ');

    expect(outcome).toEqual({ closed: 1, failed: 0 });
    // The space after the colon belongs to the password: the e-mail is trimmed, the password is
    // not.
    expect(server.requests.at(-1)?.headers.authorization).toBe(basic('Ana.Souza@Mail.com: s3nha '));
    // The service closes the form before it pushes false, but does both in one synchronous run, so
    // the awaiting test goes on after both.
    expect(loading).toEqual([true, false]);
    expect(service.usuarioLogado).toMatchObject({ id: 7, nome: 'Ana', email: 'Ana.Souza@Mail.com', senha: ' s3nha ' });
    expect(service.outUsuarioLogado.value).toBe(service.usuarioLogado);
    // Comparing the whole map also proves that no usuario_senha entry was left in the plain store.
    expect(preferences.data).toEqual(
      new Map<string, unknown>([
        ['usuario_id', 7],
        ['usuario_nome', 'Ana'],
        ['usuario_email', 'Ana.Souza@Mail.com'],
        ['usuario_logado', true],
      ]),
    );
    expect(secureStore.data.get('usuario_senha')).toBe(' s3nha ');
    expect(preferences.writes.some((w) => w.value === ' s3nha ')).toBe(false);
    expect([service.nomeController.text, service.emailController.text, service.senhaController.text]).toEqual(['', '', '']);
    expect(String(service.usuarioLogado)).toBe('Usuario(id: 7, nome: Ana, email: Ana.Souza@Mail.com)');
  });

  it('escapes what is left of the e-mail as one path segment', () => {
    // Trimming and replacing come first and give a/b?c#d_at_x_y; escaping then turns "/", "?" and
    // "#" into %2F, %3F and %23, so none of them can split the path or start a query.
    expect(emailSegment(' a/b?c#d@x.y ')).toBe('a%2Fb%3Fc%23d_at_x_y');
  });

  it.each([
    ['status 401', json({ message: 'no' }, 401)],
    ['an "id" that is a text', json({ id: '7', nome: 'Ana' })],
    ['a body that is not an object', json([{ id: 7, nome: 'Ana' }])],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['no "nome"', json({ id: 7 })],
  ])('fails on %s: keeps the typed texts, clears loading and logs out a previous user', async (_what, reply) => {
    // A first login succeeds so that there is a session to lose; without it the checks for a
    // cleared user would pass trivially.
    server.routes.set('GET /api/login/ana_at_x_com', json({ id: 1, nome: 'Ana' }));
    const { service, preferences, secureStore } = make();
    await service.loaded;
    await login(service, 'ana@x.com', 'pw');
    expect(service.usuarioLogado?.id).toBe(1);

    server.routes.set('GET /api/login/ana_at_x_com', reply);
    const outcome = await login(service, 'ana@x.com', 'pw2');
    await flush();

    expect(outcome).toEqual({ closed: 0, failed: 1 });
    expect(service.outLoading.value).toBe(false);
    expect([service.emailController.text, service.senhaController.text]).toEqual(['ana@x.com', 'pw2']);
    expect(service.usuarioLogado).toBeNull();
    expect(service.outUsuarioLogado.value).toBeNull();
    // A failure runs the full logout, which removes id, name, e-mail and password and leaves just
    // the flag, set to false.
    expect(preferences.data).toEqual(new Map([['usuario_logado', false]]));
    expect(secureStore.data.size).toBe(0);
  });

  // The euro sign is U+20AC, beyond the 0xFF limit of Latin-1. The credentials are built before
  // the request inside the same try block, so the error ends in the ordinary failure path.
  it('fails without a request when the credentials hold a character outside Latin-1', async () => {
    const { service } = make();
    await service.loaded;
    const outcome = await login(service, 'ana@x.com', 'senha€');
    expect(outcome).toEqual({ closed: 0, failed: 1 });
    expect(service.outLoading.value).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('fails when the portal cannot be reached', async () => {
    const deps = testDeps({ baseUrl: 'http://127.0.0.1:9/api' });
    const service = new SegurancaService(deps);
    service.emailController.setText('a@b.c');
    service.senhaController.setText('x');
    // Just the failure callback resolves, so an unexpected success would make the test time out.
    const failed = new Promise<void>((resolve) => service.logar({ close: () => {} }, resolve));
    await failed;
    expect(service.outLoading.value).toBe(false);
  });
});

describe('registration', () => {
  it('sends the e-mail as typed but keeps it trimmed, and logs the user in', async () => {
    server.routes.set('POST /api/usuario/site/app', json({ id: 12 }));
    const { service, preferences, secureStore } = make();
    await service.loaded;
    service.nomeController.setText(' Bia ');
    service.emailController.setText(' Bia@X.com ');
    service.senhaController.setText(' pw ');
    const closed = new Promise<void>((resolve) => void service.novoUsuario({ close: resolve }, () => {}));
    await closed;

    const request = server.requests.at(-1)!;
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ nome: ' Bia ', email: ' Bia@X.com ', senha: ' pw ' });
    expect(service.usuarioLogado).toMatchObject({ id: 12, nome: ' Bia ', email: 'Bia@X.com', senha: ' pw ' });
    expect(preferences.data.get('usuario_email')).toBe('Bia@X.com');
    expect(preferences.data.get('usuario_logado')).toBe(true);
    expect(secureStore.data.get('usuario_senha')).toBe(' pw ');
    expect(service.outLoading.value).toBe(false);
  });

  it('fails on a server error, keeping the texts', async () => {
    server.routes.set('POST /api/usuario/site/app', json({}, 500));
    const { service } = make();
    service.nomeController.setText('Bia');
    service.emailController.setText('b@x.com');
    service.senhaController.setText('pw');
    const failed = new Promise<void>((resolve) => void service.novoUsuario({ close: () => {} }, resolve));
    await failed;
    expect(service.outLoading.value).toBe(false);
    expect(service.usuarioLogado).toBeNull();
    expect(service.nomeController.text).toBe('Bia');
  });
});

describe('stored session', () => {
  it('is restored on a restart without a request, and cleared by a logout', async () => {
    server.routes.set('GET /api/login/ana_at_x_com', json({ id: 3, nome: 'Ana' }));
    const first = make();
    await first.service.loaded;
    await login(first.service, 'ana@x.com', 'pw');
    await flush();
    // Counted before the restart, so the later comparison shows that the second service restored
    // its user from the stores alone.
    const requests = server.requests.length;

    const second = make({ preferences: first.preferences, secureStore: first.secureStore });
    await second.service.loaded;
    expect(second.service.usuarioLogado).toMatchObject({ id: 3, nome: 'Ana', email: 'ana@x.com', senha: 'pw' });
    expect(second.service.outUsuarioLogado.value).toBe(second.service.usuarioLogado);
    expect(server.requests.length).toBe(requests);

    await second.service.deslogar();
    await flush();
    expect(second.service.outUsuarioLogado.value).toBeNull();
    expect(first.preferences.data).toEqual(new Map([['usuario_logado', false]]));
    expect(first.secureStore.data.size).toBe(0);

    // A further restart shows that the logout reached the stores and did not merely clear the user
    // in memory.
    const third = make({ preferences: first.preferences, secureStore: first.secureStore });
    await third.service.loaded;
    expect(third.service.outUsuarioLogado.value).toBeNull();
  });

  // The plain entry is removed after the secure write has finished, so the password is in at least
  // one store throughout the move.
  it('moves an old plain password into the secure store and keeps the user logged in', async () => {
    const preferences = new FakePreferences();
    preferences.data.set('usuario_id', 5);
    preferences.data.set('usuario_nome', 'Caio');
    preferences.data.set('usuario_email', 'caio@x.com');
    preferences.data.set('usuario_logado', true);
    preferences.data.set('usuario_senha', 'antiga');
    const { service, secureStore } = make({ preferences });
    await service.loaded;

    expect(secureStore.data.get('usuario_senha')).toBe('antiga');
    expect(preferences.data.has('usuario_senha')).toBe(false);
    expect(service.usuarioLogado).toMatchObject({ id: 5, nome: 'Caio', email: 'caio@x.com', senha: 'antiga' });
  });

  describe('a login or logout that finishes while an old plain password is being moved wins', () => {
    // The move is held either while it reads the plain store or while it writes the secure one;
    // the held secure write lands only when released, as a slow keystore would.
    function oldInstallation() {
      const preferences = new FakePreferences();
      for (const [k, v] of [['usuario_id', 5], ['usuario_nome', 'Caio'], ['usuario_email', 'caio@x.com'], ['usuario_logado', true], ['usuario_senha', 'antiga']] as const) {
        preferences.data.set(k, v);
      }
      return preferences;
    }
    it.each([
      ['reading', 'login', 'nova'],
      ['reading', 'logout', undefined],
      ['writing', 'login', 'nova'],
      ['writing', 'logout', undefined],
    ] as const)('while %s, a %s leaves the secure entry %p', async (phase, action, senha) => {
      server.routes.set('GET /api/login/ana_at_x_com', json({ id: 9, nome: 'Ana' }));
      const preferences = oldInstallation();
      const secureStore = new FakeSecureStore();
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      // In the reading phase the load stops at its first step. Once released, it finds that a
      // newer session round has begun, so it skips copying the old password and still removes the
      // plain entry.
      if (phase === 'reading') {
        const getString = preferences.getString;
        preferences.getString = (key) => (key === 'usuario_senha' ? held.then(() => getString(key)) : getString(key));
      } else {
        const set = secureStore.set;
        // Only the old password is held back. The write of "nova", or the removal on logout,
        // queues behind it and so lands last; without that queue "antiga" would land last and
        // replace the newer state.
        secureStore.set = (key, value) => (value === 'antiga' ? held.then(() => set(key, value)) : set(key, value));
      }
      const { service } = make({ preferences, secureStore });
      // Gives the load time to reach the held call, so the action below really happens in the
      // middle of the move.
      await flush();

      // Both actions finish while the move is still held, because neither waits for its secure
      // write.
      if (action === 'login') expect(await login(service, 'ana@x.com', 'nova')).toEqual({ closed: 1, failed: 0 });
      else await service.deslogar();
      release();
      await service.loaded;
      await flush();

      expect(secureStore.data.get('usuario_senha')).toBe(senha);
      expect(preferences.data.has('usuario_senha')).toBe(false);
      // With no user the left side is undefined, as is the expected value for a logout; both are
      // turned into null so one comparison serves both actions.
      expect(service.usuarioLogado?.senha ?? null).toBe(senha ?? null);
    });
  });

  it('with nothing stored, yields no user', async () => {
    const { service } = make();
    // No value means the session is not known yet, which differs from null, meaning that nobody is
    // logged in. The load turns the first into the second.
    expect(service.outUsuarioLogado.hasValue).toBe(false);
    await service.loaded;
    await flush();
    expect(service.outUsuarioLogado.hasValue).toBe(true);
    expect(service.outUsuarioLogado.value).toBeNull();
    expect(await service.isUsuarioLogado()).toBe(false);
  });
});
