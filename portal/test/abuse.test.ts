/*
 * Checks how the portal holds up under load, floods, stalled connections and odd headers, mostly
 * through real HTTP requests. Each group gets its portal from setupPortal with the options it
 * needs, and a test that needs other options starts and closes its own. Limits counted per address
 * are kept apart by sending from different loopback addresses, and small limits let a handful of
 * requests reach them. Several tests also look behind the answers, at the hash pool's counter or
 * the database rows.
 */
import { readFile } from 'node:fs/promises';
import { get } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import { hashPassword } from '../src/passwords';
import { hashPool } from '../src/hashPool';
import { MemoryLimitStore } from '../src/limits';
import { ANSWERS_PER_QUESTION, QUESTIONS_PER_ARTICLE } from '../src/resources/articles/questionsRepository';
import { createPortal, IMG_DIR, startPortal } from '../src/server';
import { basic, getJson, postJson, rawRequest, register, segment, setupPortal } from './helpers';

/** A GET from a chosen loopback address, as from another phone. */
function getFrom(base: string, localAddress: string, p: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(base);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    // localAddress binds the client's end of the socket, which is what makes the portal see a
    // different remote address.
    get({ hostname, port, localAddress, path: p, headers }, (r) => {
      let body = '';
      r.on('data', (c) => (body += c));
      r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body }));
    }).on('error', reject);
  });
}

/**
 * The defaults make a valid question on article 1; only the user has to be given.
 */
const question = (userId: number, artigo = 1, texto = 'Qual a dose?') => ({ texto, usuario: { id: userId }, artigo: { id: artigo } });
const pedido = { nome: 'Ana', telefone: '55 99999-0000', cidade: 'Bagé', idArtigo: -1 };

test('password hashes do not hold up file reads', async () => {
  // All 24 are started at once and not awaited, so hashing is busy when the read below begins.
  const hashes = Array.from({ length: 24 }, () => hashPassword('segredo'));
  let hashesDone = 0;
  for (const h of hashes) void h.then(() => hashesDone++);
  // On libuv's pool the read would wait behind the queued hashes.
  await readFile(path.join(IMG_DIR, 'gado-corte.png'));
  // Zero means the read finished before even the first hash did.
  expect(hashesDone).toBe(0);
  // Waits for the hashes so their work does not run on into the next test.
  await Promise.all(hashes);
});

describe('password checks under load from one address', () => {
  const portal = setupPortal();

  // The requests share one address and arrive together, so a limit that counted successful logins,
  // or refused checks for being in progress, would show up here as a status other than 200.
  test('30 accounts logging in at once with right passwords all get in', async () => {
    const { url } = portal();
    const users = [];
    for (let i = 0; i < 30; i++) users.push(await register(url));
    const results = await Promise.all(users.map((u) => getFrom(url, '127.0.0.9', `/api/login/${segment(u.email)}`, { Authorization: u.auth })));
    // Comparing whole lists shows in a failure how many logins were refused and with what status.
    expect(results.map((r) => r.status)).toEqual(users.map(() => 200));
  });

  test('a verified credential is remembered, and forgotten on a failure', async () => {
    const { url } = portal();
    const user = await register(url);
    const pool = hashPool();
    const send = (auth = user.auth) => postJson(url, '/api/artigo/comentario', question(user.id), { Authorization: auth });
    // Read after register, so the hash made for the new account is not counted.
    let before = pool.completed;
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(201);
    // Three requests cost one hash: the first verifies the password and the next two are served
    // from the record.
    expect(pool.completed - before).toBe(1);
    // Another password for the same e-mail is never taken from the record.
    expect((await send(basic(user.email, 'outra'))).status).toBe(401);
    // Taken again after the 401, which leaves the cost of the wrong password out of the
    // difference.
    before = pool.completed;
    expect((await send()).status).toBe(201);
    // One hash and not zero: the failed attempt dropped the record, so the right password had to
    // be verified anew.
    expect(pool.completed - before).toBe(1);
  });
});

describe('write limits', () => {
  const minute = 60_000;
  // testControls is needed for the reset route used below, and the small limits keep the number of
  // requests low.
  const portal = setupPortal({
    testControls: true,
    limits: {
      postsPerAccount: { limit: 3, windowMs: minute },
      financingPerAddress: { limit: 4, windowMs: minute },
      registrationsPerAddress: { limit: 5, windowMs: minute },
    },
  });
  // The tests share one portal and address, so counts must not carry over: the two accounts
  // registered in the first test would otherwise leave only three of the five registrations for
  // the last one.
  afterEach(() => postJson(portal().url, '/__test/reset', {}));

  test('questions and answers per account, with Retry-After; another account goes on', async () => {
    const { url } = portal();
    const [a, b] = [await register(url), await register(url)];
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await postJson(url, '/api/artigo/comentario', question(a.id), { Authorization: a.auth })).status);
    }
    // Three posts fit the limit and the fourth is refused.
    expect(statuses).toEqual([201, 201, 201, 429]);
    const refused = await postJson(url, '/api/artigo/comentario', question(a.id), { Authorization: a.auth });
    expect(refused.body).toMatchObject({ status: 429, error: 'Too Many Requests' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Retry-After is in seconds, so it cannot exceed the 60 of the 60,000 ms window.
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // The second account posts from the same address, which shows that the count belongs to the
    // account.
    expect((await postJson(url, '/api/artigo/comentario', question(b.id), { Authorization: b.auth })).status).toBe(201);
  });

  // The body is a function of the attempt's index because each registration needs an e-mail of its
  // own; the financing request can be repeated as it is.
  test.each([
    ['financing requests', '/api/simulacao', () => pedido, 4],
    ['registrations', '/api/usuario/site/app', (i: number) => ({ nome: 'N', email: `limite${i}.${Date.now()}@exemplo.com`, senha: 's' }), 5],
  ])('%s per address', async (_name, p, body, limit) => {
    const { url, data } = portal();
    const table = p.includes('simulacao') ? 'simulacao' : 'usuario';
    const count = async () => (await data.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    // The table may already hold rows, so only the difference is checked.
    const start = await count();
    const statuses = [];
    // The <= sends one request more than the limit: for financing, five attempts against a limit
    // of 4.
    for (let i = 0; i <= limit; i++) statuses.push((await postJson(url, p, body(i))).status);
    expect(statuses).toEqual([...Array(limit).fill(201), 429]);
    // The refused request must leave no row behind, which the status alone would not prove.
    expect((await count()) - start).toBe(limit);
  });
});

describe('an article flooded with questions', () => {
  const portal = setupPortal();

  test(`lists its newest ${QUESTIONS_PER_ARTICLE} questions, each with its newest ${ANSWERS_PER_QUESTION} answers, oldest first`, async () => {
    const { url, data } = portal();
    const user = await register(url);
    const ids: number[] = [];
    await data.transaction(async (trx) => {
      // All questions carry the same creation time, so time cannot tell which are newest and the
      // expected order has to come from the insertion.
      const questions = Array.from({ length: 2000 }, (_, i) => ({ artigo_id: 3, pai_id: null, usuario_id: user.id, texto: `Pergunta ${i}`, criado_em: '2025-06-01 10:00' }));
      // Inserts 500 rows at a time, four statements in all, to keep the number of values bound in
      // one statement moderate.
      for (let i = 0; i < questions.length; i += 500) {
        ids.push(...(await trx.insertInto('comentario').values(questions.slice(i, i + 500)).returning('id').execute()).map((r) => r.id));
      }
      // The answers all go to the last question, which must be among those listed, and is looked
      // up below with at(-1).
      const answers = Array.from({ length: 30 }, (_, i) => ({ artigo_id: 3, pai_id: ids[1999], usuario_id: user.id, texto: `Resposta ${i}`, criado_em: '2025-06-01 11:00' }));
      await trx.insertInto('comentario').values(answers).execute();
    });
    ids.sort((a, b) => a - b);
    // Asks for a very large page so that article 3 is found on the first one.
    const { status, body } = await getJson(url, '/api/artigo?size=9999&page=0');
    expect(status).toBe(200);
    const listed = body.content.find((a: { id: number }) => a.id === 3).comentarios;
    // The numbering starts at 2000 less the limit: if the limit were 100, the list would run from
    // Pergunta 1900 to Pergunta 1999.
    expect(listed.map((q: { texto: string }) => q.texto)).toEqual(
      Array.from({ length: QUESTIONS_PER_ARTICLE }, (_, i) => `Pergunta ${2000 - QUESTIONS_PER_ARTICLE + i}`),
    );
    expect(listed.at(-1).respostas.map((r: { texto: string }) => r.texto)).toEqual(
      Array.from({ length: ANSWERS_PER_QUESTION }, (_, i) => `Resposta ${30 - ANSWERS_PER_QUESTION + i}`),
    );
  });
});

describe('stalled requests', () => {
  // A short request timeout, so the stalled cases below finish in about a second and not after a
  // production-length wait.
  const portal = setupPortal({ requestTimeoutMs: 600 });

  // The first text lacks the blank line that ends the headers. The second announces 50 bytes of
  // body but sends only 7.
  test.each([
    ['stalled headers', 'GET /api/app/versao HTTP/1.1\r\nHost: localhost\r\n'],
    ['a stalled body', 'POST /api/simulacao HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"nome"'],
  ])('%s get a 408 once the time is up, not later', async (_name, text) => {
    const { port } = portal();
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket is used because an HTTP client would complete the request by itself.
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let out = '';
      socket.on('data', (c) => (out += c));
      // Resolves on close and not on the first data, so the test also needs the portal to end the
      // connection.
      socket.on('close', () => resolve(out));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('"status":408');
  }, 5000);
});

describe('headers and small gaps', () => {
  // Exactly 32 characters, the shortest key the portal accepts.
  const KEY = 'k'.repeat(32);
  const portal = setupPortal({ adminToken: KEY, allowHosts: ['portal.cooperativa.local'] });

  test('only host names it was started for', async () => {
    const { url, port } = portal();
    // Host names compare without regard to case, and the loopback address is accepted as well. An
    // address or a name the portal was not started for gets 421.
    for (const [Host, status] of [
      [`portal.cooperativa.local:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`127.0.0.1:${port}`, 200],
      [`192.168.0.10:${port}`, 421],
      [`attacker.example:${port}`, 421],
    ] as const) {
      // The Host goes into both sides so that a failure names the one that went wrong.
      expect([Host, (await rawRequest(url, { path: '/api/app/versao', headers: { Host } })).status]).toEqual([Host, status]);
    }
  });

  test('on all interfaces an address also names the portal, a foreign name still does not', async () => {
    // Needs a portal of its own, since the group's one is not started with this host.
    const everywhere = await startPortal({ port: 0, db: ':memory:', host: '0.0.0.0' });
    try {
      const url = `http://127.0.0.1:${everywhere.port}`;
      const status = async (Host: string) => (await rawRequest(url, { path: '/api/app/versao', headers: { Host } })).status;
      // The request still travels over loopback; only the Host header claims the other address.
      expect(await status(`10.0.2.2:${everywhere.port}`)).toBe(200);
      expect(await status(`rebind.example:${everywhere.port}`)).toBe(421);
    } finally {
      await everywhere.close();
    }
  });

  test('link pages may not be framed and send no referrer', async () => {
    const res = await fetch(`${portal().url}/api/site/noticia/1`);
    expect(res.status).toBe(200);
    // frame-ancestors and X-Frame-Options say the same thing, the second for browsers that do not
    // know the first.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('answers with personal data are not cached', async () => {
    const { url } = portal();
    const email = `cache${Date.now()}@exemplo.com`;
    const created = await postJson(url, '/api/usuario/site/app', { nome: 'Cache', email, senha: 's' });
    const login = await getJson(url, `/api/login/${segment(email)}`, { headers: { Authorization: basic(email, 's') } });
    const asked = await postJson(url, '/api/artigo/comentario', question(created.body.id), { Authorization: basic(email, 's') });
    const listing = await getJson(url, '/api/simulacao', { headers: { Authorization: `Bearer ${KEY}` } });
    // The status is checked along with the header, so an error answer that happens to carry
    // no-store cannot pass.
    expect([created, login, asked, listing].map((r) => [r.status, r.headers.get('cache-control')])).toEqual([
      [201, 'no-store'],
      [200, 'no-store'],
      [201, 'no-store'],
      [200, 'no-store'],
    ]);
  });

  test('the listing key: scheme in any case, guesses limited per address', async () => {
    const { url } = portal();
    // The lowercase scheme has an address to itself, apart from the one used for the wrong
    // guesses.
    expect((await getFrom(url, '127.0.0.20', '/api/simulacao', { Authorization: `bearer ${KEY}` })).status).toBe(200);
    const guesses = [];
    // Eleven wrong keys: the first ten are judged and get 401, the eleventh is refused with 429
    // before its key matters.
    for (let i = 0; i < 11; i++) guesses.push((await getFrom(url, '127.0.0.21', '/api/simulacao', { Authorization: `Bearer errada${i}` })).status);
    expect(guesses).toEqual([...Array(10).fill(401), 429]);
    // Even the right key waits out the window from that address; another address is not held up.
    expect((await getFrom(url, '127.0.0.21', '/api/simulacao', { Authorization: `Bearer ${KEY}` })).status).toBe(429);
    expect((await getFrom(url, '127.0.0.22', '/api/simulacao', { Authorization: `Bearer ${KEY}` })).status).toBe(200);
  });

  test('a key shorter than 32 characters is refused at start', async () => {
    // createPortal itself rejects, so a short key is caught before any port is opened.
    await expect(createPortal({ adminToken: 'curta' })).rejects.toThrow(/32/);
  });

  // Each row changes one member of an otherwise valid body; the last column is the member the
  // error must name. The registration row has the shape of an extra mail header line.
  test.each([
    ['a NUL in a financing name', '/api/simulacao', { ...pedido, nome: 'Ana\u0000' }, 'nome'],
    ['a line break in a city', '/api/simulacao', { ...pedido, cidade: 'Bagé\r\nX' }, 'cidade'],
    ['CR/LF in a registration name', '/api/usuario/site/app', { nome: 'Ana\r\nBcc: x', email: `cc${Date.now()}@exemplo.com`, senha: 's' }, 'nome'],
  ])('%s is refused', async (_name, p, body, member) => {
    const res = await postJson(portal().url, p, body);
    expect(res.status).toBe(400);
    // The quotes are part of the check, so the name must appear as a quoted member and not just
    // somewhere in the text.
    expect(res.body.message).toContain(`"${member}"`);
  });

  test('the limits sit behind a store that can be swapped', async () => {
    // The test keeps its own reference to the store so that it can clear the counts from outside
    // the portal.
    const store = new MemoryLimitStore();
    const other = await startPortal({ port: 0, db: ':memory:', limitStore: store, limits: { financingPerAddress: { limit: 1, windowMs: 60_000 } } });
    try {
      expect((await postJson(other.url, '/api/simulacao', pedido)).status).toBe(201);
      expect((await postJson(other.url, '/api/simulacao', pedido)).status).toBe(429);
      await store.reset();
      // With a limit of 1, this 201 is only possible if the portal keeps its counts in the store
      // it was given.
      expect((await postJson(other.url, '/api/simulacao', pedido)).status).toBe(201);
    } finally {
      await other.close();
    }
  });
});
