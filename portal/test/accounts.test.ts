import { get } from 'node:http';
import { basic, getJson, postJson, rawRequest, register, segment, setupPortal } from './helpers';

const portal = setupPortal();

const login = (email: string, auth: string | undefined, seg = segment(email)) =>
  getJson(portal().url, `/api/login/${seg}`, auth ? { headers: { Authorization: auth } } : undefined);

describe('registration and login', () => {
  test('round trip: the app sends the e-mail untrimmed, logs in trimmed, with the Latin-1 password as typed', async () => {
    const senha = '  São João 1º ';
    const email = ' Maria.Da.Silva@Fazenda.com.br ';
    const created = await postJson(portal().url, '/api/usuario/site/app', { nome: 'Maria da Silva', email, senha });
    expect(created.status).toBe(201);
    expect(Number.isInteger(created.body.id)).toBe(true);

    const res = await login(email.trim(), basic(email.trim(), senha));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: created.body.id, nome: 'Maria da Silva' });
    expect(segment(email)).toBe('Maria_Da_Silva_at_Fazenda_com_br');
  });

  test('the password is stored only as a salted scrypt hash', async () => {
    const a = await register(portal().url, 'Ana', 'mesma-senha');
    const b = await register(portal().url, 'Bia', 'mesma-senha');
    const rows = await portal().data.db.selectFrom('usuario').select('senha_hash').where('id', 'in', [a.id, b.id]).execute();
    for (const { senha_hash } of rows) {
      expect(senha_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(senha_hash).not.toContain('mesma-senha');
    }
    expect(rows[0].senha_hash).not.toBe(rows[1].senha_hash);
  });

  test('a second account with the same e-mail, in any case, is refused with 409', async () => {
    const user = await register(portal().url);
    const again = await postJson(portal().url, '/api/usuario/site/app', {
      nome: 'Outro',
      email: `  ${user.email.toUpperCase()} `,
      senha: 'x',
    });
    expect(again.status).toBe(409);
  });

  test.each([
    ['no name', { email: 'a@b.com', senha: 'x' }],
    ['e-mail without at-sign', { nome: 'A', email: 'ab.com', senha: 'x' }],
    ['empty password', { nome: 'A', email: 'c@d.com', senha: '' }],
    ['password as a number', { nome: 'A', email: 'e@f.com', senha: 1234 }],
    ['password outside Latin-1', { nome: 'A', email: 'g@h.com', senha: 'senha€' }],
    // Basic credentials split at the first ":", so this account could never log in.
    ['an e-mail holding ":"', { nome: 'A', email: 'joao:silva@fazenda.com', senha: 'x' }],
  ])('registration with %s is refused with 400', async (_name, body) => {
    const res = await postJson(portal().url, '/api/usuario/site/app', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ status: 400, error: 'Bad Request', message: expect.any(String) });
  });

  describe('refusals are 401', () => {
    let user: Awaited<ReturnType<typeof register>>;
    let other: Awaited<ReturnType<typeof register>>;
    beforeAll(async () => {
      user = await register(portal().url, 'Edu', ' senha com brancos ');
      other = await register(portal().url);
    });

    test('right credentials log in', async () => {
      expect((await login(user.email, user.auth)).status).toBe(200);
    });

    test.each([
      ['a wrong password', () => login(user.email, basic(user.email, user.senha + 'x'))],
      ['the password with its blanks trimmed', () => login(user.email, basic(user.email, user.senha.trim()))],
      ['no credentials', () => login(user.email, undefined)],
      ['credentials that are not Base64', () => login(user.email, 'Basic %%%')],
      ['another scheme', () => login(user.email, 'Bearer abc')],
      ['an unknown user', () => login('ninguem@exemplo.com', basic('ninguem@exemplo.com', 'x'))],
      ["one user's credentials on another's segment", () => login(other.email, user.auth)],
      ['the raw e-mail as segment', () => login(user.email, user.auth, encodeURIComponent(user.email))],
      ["SQL in the segment", () => login(user.email, user.auth, encodeURIComponent("x' OR '1'='1' --"))],
      ['SQL in the credentials', () => login(user.email, basic("' OR 1=1 --", "' OR ''='"))],
    ])('%s', async (_name, attempt) => {
      const res = await attempt();
      expect(res.status).toBe(401);
      expect(res.type).toBe('application/json; charset=utf-8');
      expect(res.body).not.toHaveProperty('id');
    });
  });
});

describe('failed logins are limited per e-mail and per client address', () => {
  const limited = setupPortal({ loginLimits: { perEmail: 3, perAddress: 6, windowMs: 60_000 }, testControls: true });
  // Another loopback address stands for another client.
  const loginFrom = async (localAddress: string, email: string, auth: string) => {
    const { hostname, port } = new URL(limited().url);
    return new Promise<{ status: number; retryAfter?: string }>((resolve, reject) => {
      get({ hostname, port, localAddress, path: `/api/login/${segment(email)}`, headers: { Authorization: auth } }, (r) => {
        r.resume();
        r.on('end', () => resolve({ status: r.statusCode ?? 0, retryAfter: r.headers['retry-after'] as string | undefined }));
      }).on('error', reject);
    });
  };
  afterEach(() => postJson(limited().url, '/__test/reset', {}));

  test('an e-mail runs out after its failures; right logins never use the allowance up', async () => {
    const user = await register(limited().url);
    for (let i = 0; i < 5; i++) expect((await loginFrom('127.0.0.1', user.email, user.auth)).status).toBe(200);
    const wrong = basic(user.email, 'errada');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await loginFrom('127.0.0.1', user.email, wrong)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    const refused = await loginFrom('127.0.0.2', user.email, user.auth);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
  });

  test('a burst of wrong logins from one address is cut off after its failures, with few checks in flight', async () => {
    const victim = await register(limited().url);
    const results = await Promise.all(
      Array.from({ length: 60 }, (_, i) => loginFrom('127.0.0.1', `ataque${i}@exemplo.com`, basic(`ataque${i}@exemplo.com`, 'x'))),
    );
    const count = (status: number) => results.filter((r) => r.status === status).length;
    // Failures count when a check ends; an address has at most 8 checks running, so a few more
    // than the allowance may still be checked.
    expect(count(401)).toBeGreaterThanOrEqual(6);
    expect(count(401)).toBeLessThanOrEqual(6 + 8);
    expect(count(401) + count(429)).toBe(60);
    // The victim, from its own address, is not held up by the burst.
    expect((await loginFrom('127.0.0.3', victim.email, victim.auth)).status).toBe(200);
    // The exhausted address is refused even with right credentials, with the portal's error shape.
    const res = await rawRequest(limited().url, { path: `/api/login/${segment(victim.email)}`, headers: { Authorization: victim.auth } });
    expect(res.status).toBe(429);
    expect(JSON.parse(res.body.toString())).toMatchObject({ status: 429, error: 'Too Many Requests' });
  });

  test('the test reset forgets counted attempts', async () => {
    const user = await register(limited().url);
    for (let i = 0; i < 3; i++) await loginFrom('127.0.0.1', user.email, basic(user.email, 'errada'));
    expect((await loginFrom('127.0.0.1', user.email, user.auth)).status).toBe(429);
    await postJson(limited().url, '/__test/reset', {});
    expect((await loginFrom('127.0.0.1', user.email, user.auth)).status).toBe(200);
  });
});
