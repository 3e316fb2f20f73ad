/*
 * Runs two portals on one database and checks that each sees what the other counts or writes:
 * login allowances, cached lists, their compressed forms and an article's questions. The usual
 * pattern is to read through one portal so that it caches, write through the other, then read the
 * first again until the change shows. On SQLite the change must show almost at once; otherwise the
 * wait is bounded by the list cache's lifetime. The portals and their data are shared by all the
 * tests here, so an edit made by one stays for the next.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startPortal, type RunningPortal } from '../src/server';
import { dropDatabases, ENGINE, freshDb, sqliteOnly } from './engine';
import { basic, getJson, postJson, rawRequest, register, segment } from './helpers';

// Two portals on one database stand for two processes (or machines): what one counts or
// writes, the other must see.
const LIST_CACHE_MS = 300;
const dir = mkdtempSync(path.join(tmpdir(), 'portal-two-'));
let a: RunningPortal;
let b: RunningPortal;

beforeAll(async () => {
  const db = ENGINE === 'sqlite' ? path.join(dir, 'portal.sqlite') : await freshDb();
  // Port 0 lets the system pick a free port, so both portals can take the same options. perAddress
  // is far above perEmail because all logins here come from one machine, and the limit per e-mail
  // is the one to be reached.
  const options = { port: 0, db, listCacheMs: LIST_CACHE_MS, loginLimits: { perEmail: 3, perAddress: 50, windowMs: 60_000 } };
  a = await startPortal(options);
  b = await startPortal(options);
});
afterAll(async () => {
  // The optional calls let the cleanup go on when a start failed in beforeAll. Both portals close
  // before their database and folder are removed.
  await a?.close();
  await b?.close();
  await dropDatabases();
  rmSync(dir, { recursive: true, force: true });
});

test('failed logins counted by one process use up the allowance in the other', async () => {
  const user = await register(a.url);
  const login = (portal: RunningPortal, senha: string) =>
    getJson(portal.url, `/api/login/${segment(user.email)}`, { headers: { Authorization: basic(user.email, senha) } });
  expect((await login(a, 'errada')).status).toBe(401);
  expect((await login(b, 'errada')).status).toBe(401);
  expect((await login(a, 'errada')).status).toBe(401);
  // Portal a has seen two failures and b one. Only their sum reaches perEmail (3), so a 429 for
  // the right password shows that the count is shared.
  const limited = await login(b, user.senha);
  expect(limited.status).toBe(429);
  expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
});

test('right logins in one process give their attempt back for the other', async () => {
  const user = await register(a.url);
  // Six logins are twice perEmail, so if successes kept their attempts, a 429 would come before
  // the loop ends.
  for (let i = 0; i < 6; i++) {
    const portal = i % 2 ? a : b;
    const res = await getJson(portal.url, `/api/login/${segment(user.email)}`, { headers: { Authorization: user.auth } });
    expect(res.status).toBe(200);
  }
});

test(`a list one process has cached shows another's write within ${ENGINE === 'sqlite' ? 'the next read' : `${LIST_CACHE_MS} ms`}`, async () => {
  const views = async () => (await getJson(a.url, '/api/evento?size=9999&page=0')).body.content.find((e: { id: number }) => e.id === 4).totalView;
  const before = await views();
  await views(); // now cached in a
  expect((await postJson(b.url, '/api/evento/see/4', {})).status).toBe(200);
  const written = Date.now();
  let seen = await views();
  // Gives up after three cache lifetimes (900 ms), so a change that never shows ends in a failed
  // expect and not in an endless loop.
  while (seen === before && Date.now() - written < LIST_CACHE_MS * 3) seen = await views();
  const waited = Date.now() - written;
  // Exactly one more: the list reads made while polling must not count as views.
  expect(seen).toBe(before + 1);
  if (ENGINE === 'sqlite') expect(waited).toBeLessThan(100);
  else expect(waited).toBeLessThanOrEqual(LIST_CACHE_MS + 100);
});

test('a list answer kept with its compressed bytes shows another process\'s write in every encoding', async () => {
  // Decodes by the encoding asked for, not by what the answer claims, so a plain body sent for br
  // or gzip fails to decompress.
  const titles = async (encoding?: string) => {
    const res = await rawRequest(a.url, { path: '/api/news?size=50&page=0', headers: encoding ? { 'Accept-Encoding': encoding } : {} });
    const body = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    return (JSON.parse(body.toString()) as { content: { titulo: string }[] }).content.map((n) => n.titulo);
  };
  const encodings = [undefined, 'br', 'gzip'];
  const before = await titles();
  // Asks for each encoding before the write, so that every form has had its chance to be kept and
  // could be stale afterwards.
  for (const encoding of encodings) expect(await titles(encoding)).toEqual(before);
  // Takes the row expected at the head of the list, since the check below replaces the first title
  // only. The update goes straight to b's database handle, not through a route.
  const newest = (await b.data.db.selectFrom('noticia').select('id').orderBy('publicado_em', 'desc').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
  await b.data.db.updateTable('noticia').set({ titulo: 'Título mudado por outro processo' }).where('id', '=', newest).execute();
  const written = Date.now();
  // All three encodings share one deadline counted from the write; it does not start again for
  // each.
  for (const encoding of encodings) {
    let seen = await titles(encoding);
    while (seen[0] === before[0] && Date.now() - written < LIST_CACHE_MS * 3) seen = await titles(encoding);
    expect(seen).toEqual(['Título mudado por outro processo', ...before.slice(1)]);
  }
  if (ENGINE === 'sqlite') expect(Date.now() - written).toBeLessThan(100);
});

// Another OS process, not another portal here: its commit reaches this one only through the file.
sqliteOnly('a kept list shows a commit another process made before the request, on that very request', async () => {
  const title = async (encoding?: string) => {
    const res = await rawRequest(a.url, { path: '/api/news?size=5&page=0', headers: encoding ? { 'Accept-Encoding': encoding } : {} });
    const body = encoding === 'br' ? brotliDecompressSync(res.body) : res.body;
    return (JSON.parse(body.toString()) as { content: { titulo: string }[] }).content[0].titulo;
  };
  const newest = (await a.data.db.selectFrom('noticia').select('id').orderBy('publicado_em', 'desc').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
  // With node -e, process.argv[1] is already the first extra argument: the module's path, then the
  // database, the title and the id. Passing them as arguments keeps quoting out of the script, and
  // the resolved path spares the child from finding the module itself.
  const script = "const db = new (require(process.argv[1]))(process.argv[2]); db.prepare('update noticia set titulo = ? where id = ?').run(process.argv[3], Number(process.argv[4])); db.close();";
  // Even rounds ask for the plain form and odd ones for br. Each round writes a different title,
  // so an answer kept from an earlier round cannot pass.
  for (let i = 0; i < 8; i++) {
    const encoding = i % 2 ? 'br' : undefined;
    await title(encoding); // kept in a
    // spawnSync returns only after the child has exited, so its commit is done before the next
    // request. That is why the read below has no polling.
    const written = spawnSync(process.execPath, ['-e', script, require.resolve('better-sqlite3'), a.data.describe(), `Escrito lá ${i}`, String(newest)]);
    expect(written.status).toBe(0);
    expect(await title(encoding)).toBe(`Escrito lá ${i}`);
  }
});

test('an article listing kept per article shows a question posted through another process, and one posted here at once', async () => {
  const user = await register(b.url);
  const questions = async (portal: RunningPortal) =>
    ((await getJson(portal.url, '/api/artigo?size=9999')).body.content.find((x: { id: number }) => x.id === 1).comentarios as { texto: string }[]).map((q) => q.texto);
  const ask = (portal: RunningPortal, texto: string) =>
    postJson(portal.url, '/api/artigo/comentario', { texto, artigo: { id: 1 }, usuario: { id: user.id } }, { Authorization: user.auth });
  await questions(a); // now kept in a
  expect((await ask(b, 'Perguntada em outro processo')).status).toBe(201);
  const written = Date.now();
  let seen = await questions(a);
  while (!seen.includes('Perguntada em outro processo') && Date.now() - written < LIST_CACHE_MS * 3) seen = await questions(a);
  expect(seen).toContain('Perguntada em outro processo');
  if (ENGINE === 'sqlite') expect(Date.now() - written).toBeLessThan(100);
  // This one goes through a itself, so there is no wait: the portal's own write must show on its
  // very next read.
  expect((await ask(a, 'Perguntada aqui')).status).toBe(201);
  expect(await questions(a)).toContain('Perguntada aqui');
});
