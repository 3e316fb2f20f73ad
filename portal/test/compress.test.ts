/*
 * Checks which encoding an answer goes out with and that its bytes decode to the same content.
 * pickEncoding is tried alone first; the rest goes through rawRequest, which leaves the body
 * undecoded so that its length and encoding can be inspected. The web build is served from a
 * folder written here, with a good and a stale compressed copy in it. Bare Fastify apps with only
 * installAnswerCompression show what happens to large answers and to answers that change, and the
 * back-office pages come from a full portal.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { installAnswerCompression, pickEncoding } from '../src/compress';
import { rawRequest, setupPortal } from './helpers';

// With both on offer br is preferred. q=0 rules an encoding out, * covers those not named, so "*,
// br;q=0" leaves gzip, and upper or lower case does not matter. null means the body goes out as it
// is.
test.each([
  [undefined, null],
  ['', null],
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['br;q=0, gzip;q=0', null],
  ['identity', null],
  ['*', 'br'],
  ['*, br;q=0', 'gzip'],
  ['GZIP', 'gzip'],
])('Accept-Encoding %p answers with %p', (header, expected) => {
  expect(pickEncoding(header)).toBe(expected);
});

/**
 * With no encoding the bytes come back untouched, so compressed and plain cases share the same
 * assertions.
 */
const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the web build', () => {
  // The folder is filled while the describe body runs, before any test, because setupPortal is
  // handed its path in that same body.
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-build-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  const script = 'console.log("Seja Bem-Vindo!!!");\n'.repeat(200);
  // The 32 hex digits tie the name to its content: a changed script would get another name, so
  // this one may be cached as immutable.
  const hashed = 'index-0123456789abcdef0123456789abcdef.js';
  writeFileSync(path.join(js, hashed), script);
  // A copy the export made: served as it is, not made again.
  writeFileSync(path.join(js, hashed + '.br'), brotliCompressSync(script));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Arvado S</title>${' '.repeat(2000)}<script src="/_expo/static/js/web/${hashed}"></script>`);
  writeFileSync(path.join(dir, 'favicon.png'), Buffer.alloc(4000, 7));
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(2000, 3));
  // One the export left stale: a newer file beside an older copy.
  writeFileSync(path.join(dir, 'stale.js'), 'var fresh = 1;\n'.repeat(200));
  // Not gzip data at all: if this copy were sent, gunzipSync would throw in the stale test.
  writeFileSync(path.join(dir, 'stale.js.gz'), 'not this one');
  // Months count from 0, so this is 1 February 2000, long before the time stale.js was written.
  utimesSync(path.join(dir, 'stale.js.gz'), new Date(2000, 1, 1), new Date(2000, 1, 1));
  const portal = setupPortal({ staticDir: dir });

  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a hashed script asked with %p goes out %p, cached for a year', async (accept, encoding) => {
    const res = await rawRequest(portal().url, { path: `/_expo/static/js/web/${hashed}`, headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toContain('Accept-Encoding');
    // The length must be that of the bytes sent, not of the script, or the client would wait for
    // more or stop short.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(encoding, res.body).toString()).toBe(script);
    // The script is 200 lines of 34 bytes, 6800 in all, so a compressed body must stay under 680.
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  // No file lies at /noticias/3; it gets index.html too, so an address inside the app can be
  // opened directly.
  test.each(['/', '/noticias/3'])('%s: index.html revalidated through its ETag, 304 when unchanged', async (p) => {
    const first = await rawRequest(portal().url, { path: p, headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('br');
    expect(decode('br', first.body).toString()).toContain('Arvado S');
    const etag = String(first.headers.etag);
    const again = await rawRequest(portal().url, { path: p, headers: { 'Accept-Encoding': 'gzip, br', 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another body: no 304 for it.
    const plain = await rawRequest(portal().url, { path: p, headers: { 'If-None-Match': etag } });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toContain('Arvado S');
  });

  test('the icon, asked for on every screen change, is kept a month; other unhashed files are revalidated', async () => {
    const icon = await rawRequest(portal().url, { path: '/favicon.ico' });
    // 2592000 seconds is 30 days of 86400.
    expect(icon.headers['cache-control']).toBe('public, max-age=2592000');
    expect(icon.headers.etag).toBeDefined();
    expect((await rawRequest(portal().url, { path: '/favicon.png' })).headers['cache-control']).toBe('no-cache');
  });

  test('pictures go out as they are; a stale copy beside a file is not used', async () => {
    const png = await rawRequest(portal().url, { path: '/favicon.png', headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    // 4000 equal bytes would shrink to almost nothing, so the full length shows that compression
    // was passed over and not merely useless.
    expect(png.body.length).toBe(4000);
    const stale = await rawRequest(portal().url, { path: '/stale.js', headers: { 'Accept-Encoding': 'gzip' } });
    expect(gunzipSync(stale.body).toString()).toBe('var fresh = 1;\n'.repeat(200));
  });
});

describe('JSON answers', () => {
  const portal = setupPortal();

  // News is kept between requests with its compressed bytes; events are built on each one.
  test.each(['/api/news?size=50&page=0', '/api/evento?size=9999&page=0'])('%s: compressed when asked, the same JSON when decoded, alike on a repeat', async (p) => {
    const plain = await rawRequest(portal().url, { path: p });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Sent on the plain answer as well, or a shared cache could hand this copy to clients that
    // asked for another encoding.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.length).toBeGreaterThan(1024);
    // br is asked for twice with gzip in between: the repeat may come from kept bytes, and those
    // must not be mixed up between encodings.
    for (const encoding of ['br', 'gzip', 'br']) {
      const res = await rawRequest(portal().url, { path: p, headers: { 'Accept-Encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toBe(plain.headers['content-type']);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(JSON.parse(decode(encoding, res.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    }
  });

  test('a short answer and an error go out as they are', async () => {
    for (const p of ['/api/app/versao', '/api/nada']) {
      const res = await rawRequest(portal().url, { path: p, headers: { 'Accept-Encoding': 'br' } });
      expect(res.headers['content-encoding']).toBeUndefined();
      // This parse is itself the check: it throws if the body is not plain JSON.
      JSON.parse(res.body.toString());
    }
  });
});

test.each(['br', 'gzip'])('a large answer made per request, compressed (%s) off the event loop, decodes to itself', async (encoding) => {
  const app = Fastify();
  installAnswerCompression(app);
  // 2000 rows make about 118 kB of JSON, far more than the short answers that go out uncompressed.
  const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, texto: `Pergunta ${i} sobre o plantio de soja` }));
  app.get('/grande', async () => rows);
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const res = await rawRequest(url, { path: '/grande', headers: { 'Accept-Encoding': encoding } });
    // A quarter is a loose bound for such repetitive rows: it proves compression took place
    // without depending on the level used.
    expect(res.body.length).toBeLessThan(JSON.stringify(rows).length / 4);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(encoding, res.body).toString())).toEqual(rows);
  } finally {
    await app.close();
  }
});

describe('the back-office', () => {
  const portal = setupPortal();

  test('pages and styles go out compressed when asked; the page\'s form token is masked afresh on every page', async () => {
    const tokens: string[] = [];
    for (const accept of ['br', 'gzip', '']) {
      const page = await rawRequest(portal().url, { path: '/admin/entrar', headers: { 'Accept-Encoding': accept } });
      expect(page.status).toBe(200);
      // With an empty Accept-Encoding no content-encoding header is expected at all, hence
      // undefined instead of an empty string.
      expect(page.headers['content-encoding']).toBe(accept || undefined);
      const html = decode(page.headers['content-encoding'], page.body).toString();
      expect(html).toContain('<form');
      tokens.push(/name="_csrf" value="([^"]+)"/.exec(html)![1]);
    }
    // Three pages must give three values; one repeated token would leave the set with two.
    expect(new Set(tokens).size).toBe(3);
    const css = await rawRequest(portal().url, { path: '/admin/estilo.css', headers: { 'Accept-Encoding': 'gzip' } });
    expect(css.headers['content-encoding']).toBe('gzip');
  });
});

// Compressed copies are kept by the answer's text: a changed answer must never get an old copy.
test.each([
  ['a small answer', 100],
  ['a large answer', 2000],
])('%s made again is answered from its compressed copy, a changed one afresh', async (_name, count) => {
  const app = Fastify();
  installAnswerCompression(app);
  // The handler reads this on each request, so raising it changes the answer's text while the
  // address stays the same.
  let version = 1;
  app.get('/lista', async () => Array.from({ length: count }, (_, i) => ({ id: i, versao: version, texto: `Pergunta ${i} sobre o plantio de soja` })));
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const get = async () => {
      const res = await rawRequest(url, { path: '/lista', headers: { 'Accept-Encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      return JSON.parse(brotliDecompressSync(res.body).toString()) as { versao: number }[];
    };
    expect((await get())[0].versao).toBe(1);
    // The repeat looks at the last row, so the copy must also be whole to its end.
    expect((await get())[count - 1].versao).toBe(1);
    version = 2;
    // Each row carries the version, so an old copy shows up wherever it was used.
    expect((await get()).every((row) => row.versao === 2)).toBe(true);
  } finally {
    await app.close();
  }
});
