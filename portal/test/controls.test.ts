/*
 * Checks what steers or surrounds the portal's answers: the /__test endpoints, CORS, the headers
 * and paths of a web build, prompt closing, and databases that are opened again. Each describe
 * block shares one portal from setupPortal, while the single tests towards the end start and close
 * their own. A test of the controls first posts one, then sends ordinary requests to see its
 * effect, and a reset after each test keeps that effect from reaching the next.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import Database from 'better-sqlite3';
import path from 'node:path';
import { startPortal, webBuildHeaders } from '../src/server';
import { dropDatabases, ENGINE, freshDb, sqliteOnly } from './engine';
import { getJson, postJson, rawRequest, setupPortal } from './helpers';

// Registered for the whole file, so databases made by freshDb stay until the last test has run.
afterAll(() => dropDatabases());

describe('test controls are off by default', () => {
  const portal = setupPortal();
  test.each([
    ['POST', '/__test/version'],
    ['POST', '/__test/override'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/log'],
  ])('%s %s is 404', async (method, p) => {
    // One body serves the three POST rows. It holds members that version and override would
    // accept, so the 404 is not a complaint about the body. The GET row goes without one, as fetch
    // refuses a GET with a body.
    const res = await getJson(portal().url, p, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify({ path: '/api/news', status: 500, versaoAndroid: '9' }) : undefined,
    });
    expect(res.status).toBe(404);
  });

  // Depends on the requests above having been sent first: had they worked, the version would be 9
  // and the news would answer 500.
  test('and nothing they would change has changed', async () => {
    expect((await getJson(portal().url, '/api/app/versao')).body.versaoAndroid).toBe('1.0.4');
    expect((await getJson(portal().url, '/api/news?size=5&page=0')).status).toBe(200);
  });
});

describe('test controls when asked for', () => {
  const portal = setupPortal({ testControls: true });
  const control = (p: string, body: unknown) => postJson(portal().url, `/__test/${p}`, body);
  // Overrides left standing would spoil later tests, such as a 500 on /api/news. The log test also
  // relies on this, as it expects just its own two requests.
  afterEach(() => control('reset', {}));

  test('version: set, drop a member, reset', async () => {
    // A null takes the member out of the answer altogether, instead of sending it as null.
    await control('version', { versaoAndroid: '1.0.5', versaoIphone: null });
    expect((await getJson(portal().url, '/api/app/versao')).body).toEqual({ versaoAndroid: '1.0.5' });
    await control('reset', {});
    expect((await getJson(portal().url, '/api/app/versao')).body).toEqual({ versaoAndroid: '1.0.4', versaoIphone: '1.0.4' });
  });

  test('override without query matches any query; with a query only that exact URL', async () => {
    const { url } = portal();
    await control('override', { path: '/api/news', status: 500, body: { erro: 1 } });
    await control('override', { path: '/api/evento?size=5&page=1', status: 404 });
    // The override named no query, so size=5&page=3 meets it. The one for events names page=1, and
    // page=0 below gets the real answer.
    expect((await getJson(url, '/api/news?size=5&page=3')).status).toBe(500);
    expect((await getJson(url, '/api/evento?size=5&page=1')).status).toBe(404);
    expect((await getJson(url, '/api/evento?size=5&page=0')).status).toBe(200);
  });

  test('raw bytes with a declared charset, or none', async () => {
    const { url } = portal();
    // In latin1 the letter á is the single byte e1, which is not valid UTF-8 in this place. Hex
    // lets the JSON control message carry such bytes unchanged.
    await control('override', { path: '/api/app/versao', bodyHex: Buffer.from('{"versaoAndroid":"á"}', 'latin1').toString('hex') });
    const res = await rawRequest(url, { path: '/api/app/versao' });
    // With bodyHex and no contentType, the type is sent without a charset, so the client has to
    // decide how to decode.
    expect(res.headers['content-type']).toBe('application/json');
    expect(res.body.includes(Buffer.from([0xe1]))).toBe(true);

    // c3 opens a two-byte UTF-8 sequence, but 28 cannot continue one, so the body contradicts its
    // declared charset. It is compared as hex because decoding to text would replace the bad byte.
    await control('override', { path: '/api/convenio', contentType: 'application/json; charset=utf-8', bodyHex: 'c328' });
    const invalid = await rawRequest(url, { path: '/api/convenio?size=9999&page=0' });
    expect(invalid.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(invalid.body.toString('hex')).toBe('c328');
  });

  test('times limits an override; method narrows it', async () => {
    const { url } = portal();
    await control('override', { path: '/api/parceiro', status: 503, times: 2 });
    await control('override', { method: 'POST', path: '/api/artigo/see/1', status: 500 });
    const statuses = [];
    // The requests run one after another, so the first two use up times: 2 and the third gets the
    // real answer.
    for (let i = 0; i < 3; i++) statuses.push((await getJson(url, '/api/parceiro?size=9999&page=0')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await getJson(url, '/api/artigo/see/1', { method: 'POST' })).status).toBe(500);
  });

  test('a 200 whose body is not JSON, under the JSON type', async () => {
    // A string body goes out exactly as written, without JSON quotes around it.
    await control('override', { path: '/api/news', status: 200, body: '<html>Erro</html>' });
    const res = await rawRequest(portal().url, { path: '/api/news?size=5&page=0' });
    expect([res.status, res.headers['content-type'], res.body.toString()]).toEqual([200, 'application/json; charset=utf-8', '<html>Erro</html>']);
  });

  test('drop closes the connection without an answer; other paths still answer', async () => {
    const { url } = portal();
    await control('override', { path: '/api/evento', drop: true });
    // fetch resolves for any HTTP status, even 500, so a rejection means that no answer came at
    // all.
    await expect(fetch(`${url}/api/evento?size=5&page=0`)).rejects.toThrow();
    expect((await getJson(url, '/api/news?size=5&page=0')).status).toBe(200);
  });

  test('down refuses every connection for a while, then the portal answers again', async () => {
    const { url } = portal();
    // The control request itself still gets its answer before the port closes.
    expect((await control('down', { ms: 400 })).body).toEqual({ ok: true, ms: 400 });
    const { port } = new URL(url);
    // A bare TCP connection gives the error code directly. The promise resolves on success too, so
    // a port still open shows up as 'connected' rather than as a hanging test.
    const refused = await new Promise((resolve) => connect(Number(port), '127.0.0.1', () => resolve('connected')).on('error', (e: any) => resolve(e.code)));
    expect(refused).toBe('ECONNREFUSED');
    // This promise settles once the downtime is over, so the next request does not race the port
    // opening again.
    await portal().controls!.down;
    expect((await getJson(url, '/api/app/versao')).status).toBe(200);
  });

  test('a held answer is let go by a reset', async () => {
    const { url } = portal();
    // Ten minutes is far longer than the test may run, so the answer can only arrive because of
    // the reset.
    await control('override', { path: '/api/app/versao', delayMs: 600_000 });
    const held = getJson(url, '/api/app/versao');
    // Gives the held request time to reach the portal. If the reset came first, it would remove
    // the override and the request would never be held.
    await new Promise((r) => setTimeout(r, 100));
    await control('reset', {});
    expect((await held).status).toBe(200);
  });

  test('a delay alone holds the real answer back', async () => {
    await control('override', { path: '/api/grupo/listOrphan/1', delayMs: 150 });
    const started = Date.now();
    const res = await getJson(portal().url, '/api/grupo/listOrphan/1');
    // 10 ms less than the delay, to allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The six entries are the portal's own data, which shows that an override with only a delay
    // does not replace the body.
    expect(res.body).toHaveLength(6);
  });

  test('the log lists requests in order, without the controls themselves', async () => {
    const { url } = portal();
    await getJson(url, '/api/news?size=5&page=0');
    await getJson(url, '/api/artigo/see/2', { method: 'POST' });
    const { body } = await getJson(url, '/__test/log');
    // The whole list is compared, so the reset before this test and the reading of the log must
    // not appear in it.
    expect(body.requests.map((r: any) => `${r.method} ${r.url}`)).toEqual(['GET /api/news?size=5&page=0', 'POST /api/artigo/see/2']);
  });

  test('reset with data reseeds the database', async () => {
    const { url, data } = portal();
    await postJson(url, '/api/usuario/site/app', { nome: 'X', email: 'reset@exemplo.com', senha: 'x' });
    await control('reset', { data: true });
    // Read straight from the database, so the check does not depend on what an endpoint chooses to
    // show.
    expect(await data.db.selectFrom('usuario').select('id').where('email_norm', '=', 'reset@exemplo.com').execute()).toEqual([]);
    expect((await getJson(url, '/api/news?size=9999&page=0')).body.content.length).toBeGreaterThanOrEqual(30);
  });

  // Each row breaks one rule: a missing path, a path without its leading slash, a status under
  // 100, text that is not hex, a line break that would begin a second header, and a drop that is
  // not a boolean.
  test.each([
    [{ status: 500 }],
    [{ path: 'api/news' }],
    [{ path: '/api/news', status: 99 }],
    [{ path: '/api/news', bodyHex: 'xyz' }],
    [{ path: '/api/news', contentType: 'a\r\nSet-Cookie: x=1' }],
    [{ path: '/api/news', drop: 'yes' }],
  ])('a bad override %j is refused', async (body) => {
    expect((await control('override', body)).status).toBe(400);
  });

  // The number must be above 0 and at most ten minutes, 600 000 ms; the string '5' is refused
  // rather than converted.
  test.each([[{}], [{ ms: 0 }], [{ ms: 600_001 }], [{ ms: '5' }]])('a bad downtime %j is refused', async (body) => {
    expect((await control('down', body)).status).toBe(400);
  });
});

describe('CORS for local dev servers only', () => {
  const portal = setupPortal();
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost.evil.com', false],
    ['http://evil.com', false],
    ['null', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    const { url } = portal();
    // fetch in Node does not enforce CORS, so the test can read the status and headers even for a
    // refused origin.
    const preflight = await fetch(`${url}/api/artigo/comentario`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    const get = await fetch(`${url}/api/news?size=5&page=0`, { headers: { Origin: origin } });
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      expect(preflight.status).toBe(403);
      // The GET itself is still answered; without this header a browser keeps the reply from the
      // page.
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('serving a web build', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-web-'));
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Arvado S</title>');
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  const portal = setupPortal({ staticDir: dir });

  // Paths that match no file get index.html, so the app can route them itself. The same goes for
  // the two with dot segments, plain and percent-encoded, which must not reach a package.json
  // above the directory. Under /api and /cptec an unknown path stays a JSON 404.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'Arvado S'],
    ['/noticias/3', 200, 'text/html; charset=utf-8', 'Arvado S'],
    ['/_expo/app.js', 200, 'application/javascript; charset=utf-8', 'console.log'],
    ['/../package.json', 200, 'text/html; charset=utf-8', 'Arvado S'],
    ['/%2e%2e/%2e%2e/package.json', 200, 'text/html; charset=utf-8', 'Arvado S'],
    ['/api/nada', 404, 'application/json; charset=utf-8', 'message'],
    ['/cptec/nada', 404, 'application/json; charset=utf-8', 'message'],
  ])('%s', async (p, status, type, text) => {
    const res = await rawRequest(portal().url, { path: p });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.toString()).toContain(text);
  });

  test('the API still answers beside it', async () => {
    expect((await getJson(portal().url, '/api/app/versao')).status).toBe(200);
  });

  test.each(['/', '/noticias/3', '/_expo/app.js'])('%s carries the security headers', async (p) => {
    const { headers } = await rawRequest(portal().url, { path: p });
    // Splits the policy into a map from directive name to the whole directive, so 'script-src'
    // holds "script-src 'self'". The comparisons are exact, and one extra source would fail them.
    const csp = Object.fromEntries(String(headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d]));
    expect(csp['default-src']).toBe("default-src 'self'");
    expect(csp['script-src']).toBe("script-src 'self'");
    expect(csp['connect-src']).toBe("connect-src 'self'");
    expect(csp['img-src']).toBe("img-src 'self' data: blob:");
    expect(csp['style-src']).toBe("style-src 'self' 'unsafe-inline'");
    expect(csp['frame-ancestors']).toBe("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });
});

test('a portal and forecast served elsewhere are allowed by name, and only well-formed origins', () => {
  const csp = webBuildHeaders(['http://192.168.0.10:8080', 'https://previsao.exemplo.br'])['Content-Security-Policy'];
  // The semicolon at the end is part of the check: nothing may follow the given origins in the
  // directive.
  expect(csp).toContain("connect-src 'self' http://192.168.0.10:8080 https://previsao.exemplo.br;");
  expect(csp).toContain("img-src 'self' data: blob: http://192.168.0.10:8080 https://previsao.exemplo.br;");
  // The second value would end its directive and begin another if it were pasted into the header.
  // The last has a path, so it is more than an origin.
  for (const bad of ['*', "http://a.b; script-src 'unsafe-eval'", 'javascript:alert(1)', 'http://a.b/path']) {
    expect(() => webBuildHeaders([bad])).toThrow();
  }
});

test('a portal that has just streamed a file closes at once', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Arvado S</title>');
  // Whether a connection lingers is a matter of timing, so the start, request and close are
  // repeated five times. Closing a Node server waits for connections still open, and one left by
  // the streamed file would show as a slow close.
  for (let i = 0; i < 5; i++) {
    const portal = await startPortal({ port: 0, staticDir: dir });
    await rawRequest(portal.url, { path: '/' });
    const started = Date.now();
    await portal.close();
    expect(Date.now() - started).toBeLessThan(1000);
  }
}, 30_000);

test('a portal closed while down closes at once', async () => {
  const portal = await startPortal({ port: 0, testControls: true });
  // The downtime has ten minutes to run, so a close that waited for it would go far past the two
  // seconds allowed.
  await postJson(portal.url, '/__test/down', { ms: 600_000 });
  const started = Date.now();
  await portal.close();
  expect(Date.now() - started).toBeLessThan(2000);
});

sqliteOnly('a file made when events needed a place and a date opens and reseeds with undated events', async () => {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'portal-old-')), 'portal.sqlite');
  const old = new Database(file);
  // Here local, data_texto and inicio are NOT NULL, so the table cannot hold an event without a
  // date. The 'seeded' row in meta marks the file as already filled, and so 'Antigo' is the only
  // event after opening.
  old.exec(`CREATE TABLE evento (id INTEGER PRIMARY KEY, nome TEXT NOT NULL, descricao TEXT NOT NULL, local TEXT NOT NULL,
    data_texto TEXT NOT NULL, inicio TEXT NOT NULL, anexo_id INTEGER, link TEXT, total_view INTEGER NOT NULL DEFAULT 0);
    INSERT INTO evento (nome, descricao, local, data_texto, inicio) VALUES ('Antigo', 'd', 'l', '01/01/2025', '2025-01-01 08:00');
    CREATE TABLE meta (chave TEXT PRIMARY KEY, valor TEXT NOT NULL); INSERT INTO meta VALUES ('seeded', 'antes');`);
  old.close();
  const portal = await startPortal({ port: 0, db: file, testControls: true });
  try {
    expect((await getJson(portal.url, '/api/evento?size=9999&page=0')).body.content.map((e: any) => e.nome)).toEqual(['Antigo']);
    expect((await postJson(portal.url, '/__test/reset', { data: true })).status).toBe(200);
    // An event without data could not be stored under the old columns, so finding one shows that
    // the table was changed as well as refilled.
    expect((await getJson(portal.url, '/api/evento?size=9999&page=0')).body.content.some((e: any) => !('data' in e))).toBe(true);
  } finally {
    await portal.close();
  }
});

test('a database keeps its data across starts and is seeded once', async () => {
  // Both starts must be given the same database, so its path or name is settled once, before the
  // first.
  const file = ENGINE === 'sqlite' ? path.join(mkdtempSync(path.join(tmpdir(), 'portal-db-')), 'portal.sqlite') : await freshDb();
  const first = await startPortal({ port: 0, db: file });
  await postJson(first.url, '/api/usuario/site/app', { nome: 'Fica', email: 'fica@exemplo.com', senha: 'x' });
  await first.close();
  const second = await startPortal({ port: 0, db: file });
  try {
    const res = await postJson(second.url, '/api/usuario/site/app', { nome: 'Fica', email: 'fica@exemplo.com', senha: 'x' });
    // The conflict proves that the user from the first start is still there.
    expect(res.status).toBe(409);
    // An exact count, because a second seeding would add to the 32 items.
    expect((await getJson(second.url, '/api/news?size=9999&page=0')).body.content).toHaveLength(32);
  } finally {
    await second.close();
  }
});
