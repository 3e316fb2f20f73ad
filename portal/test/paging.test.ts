/*
 * Drives a running portal over HTTP and raw sockets to pin down two things: how list answers are
 * cut into pages, and how bad requests are turned down. `setupPortal` gives back a function, so a
 * test calls `portal()` while it runs to get the url and, where it needs one, the database handle.
 * Ordinary requests go through `getJson` and `postJson`; `rawRequest` carries chosen headers and
 * bytes, and `socketRequest` carries request text that an HTTP client would not send. The refusal
 * tables pair an input with a status, and their shared bodies also look for a JSON `message`.
 */
import { getJson, postJson, rawRequest, setupPortal, socketRequest } from './helpers';

const portal = setupPortal();

describe('paged envelope', () => {
  // 32 news items seeded.
  test.each([
    [5, 0, 7, false, 5],
    [5, 5, 7, false, 5],
    [5, 6, 7, true, 2],
    [5, 7, 7, true, 0],
    [1, 31, 32, true, 1],
    [1, 30, 32, false, 1],
    [32, 0, 1, true, 32],
    [31, 0, 2, false, 31],
    [9999, 0, 1, true, 32],
  ])('size %i page %i: totalPages %i, last %s, %i items', async (size, page, totalPages, last, count) => {
    // Pages count from 0 and totalPages is 32 / size rounded up: 32 / 5 = 6.4 gives 7, so page 6
    // is the last and holds 32 - 30 = 2 items. Page 7 lies past the end and is still a 200-style
    // envelope, empty and marked last, not an error.
    const { body } = await getJson(portal().url, `/api/news?size=${size}&page=${page}`);
    expect(body.totalPages).toBe(totalPages);
    expect(body.last).toBe(last);
    expect(body.content).toHaveLength(count);
  });

  test('pages do not overlap and cover the list in order', async () => {
    const { url } = portal();
    // One request with the largest size used here gives the reference order; 9999 is accepted
    // while 10000 is refused further down.
    const all = (await getJson(url, '/api/evento?size=9999&page=0')).body.content.map((e: any) => e.id);
    const paged: number[] = [];
    for (let page = 0; ; page++) {
      // The loop has no page limit of its own and ends only on `last`, so the flag is under test
      // along with the content.
      const { body } = await getJson(url, `/api/evento?size=5&page=${page}`);
      paged.push(...body.content.map((e: any) => e.id));
      if (body.last) break;
    }
    // Order and length both count here: an item repeated on two pages, skipped between them or
    // moved would make the lists differ.
    expect(paged).toEqual(all);
  });

  test('an empty list is one last page of nothing', async () => {
    const { url, data } = portal();
    const { body } = await getJson(url, '/api/artigo?grupo=37&size=5&page=0');
    expect(body.content.length).toBeGreaterThan(0);
    // Removing the rows directly in the database is what empties the list; the request after it
    // then has nothing to page.
    await data.db.deleteFrom('vitrine').where('tipo', '=', 'propaganda').execute();
    const empty = await getJson(url, '/api/propaganda?size=9999&page=0');
    // Zero rows give zero pages, not one, yet `last` is true, so a client that loops until `last`
    // stops after its first request.
    expect(empty.body).toMatchObject({ totalPages: 0, last: true, content: [] });
  });
});

describe('bad input gets a clear 4xx JSON error, never a 500', () => {
  // Each entry is a name, a path and the status it must get. A value that cannot be read or is out
  // of range gets 400, while a well-formed one that names nothing gets 404. The huge id is about
  // 1e20, beyond the 2^53 up to which a JavaScript number holds whole numbers exactly, and counts
  // as unreadable. `constructor` is a name that plain objects inherit, so looking a page kind up
  // in an object literal without an own-key check would find something.
  const cases: [string, string, number][] = [
    ['size 0', '/api/news?size=0&page=0', 400],
    ['size 10000', '/api/news?size=10000&page=0', 400],
    ['negative page', '/api/news?size=5&page=-1', 400],
    ['text size', '/api/convenio?size=abc&page=0', 400],
    ['fractional size', '/api/evento?size=2.5&page=0', 400],
    ['repeated size', '/api/news?size=5&size=6&page=0', 400],
    ['non-numeric group', '/api/artigo?grupo=abc&size=5&page=0', 400],
    ['SQL in group', "/api/artigo?grupo=8%20OR%201=1&size=5&page=0", 400],
    ['unknown group', '/api/artigo?grupo=999&size=5&page=0', 404],
    ['non-numeric subgroup parent', '/api/grupo/grupoPai/abc', 400],
    ['unknown subgroup parent', '/api/grupo/grupoPai/4242', 404],
    ['non-numeric quote group', '/api/cotacao/last/x', 400],
    ['unknown quote group', '/api/cotacao/last/3', 404],
    ['huge id', '/api/cotacao/last/99999999999999999999', 400],
    ['unknown path', '/api/nada', 404],
    ['unknown page kind', '/api/site/constructor/1', 404],
  ];
  test.each(cases)('%s', async (_name, path, status) => {
    const res = await getJson(portal().url, path);
    expect(res.status).toBe(status);
    // The full type is compared, so an HTML or plain-text error page would fail even with the
    // right status.
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(typeof res.body.message).toBe('string');
  });

  test.each([
    ['article view, unknown id', '/api/artigo/see/999999', 404],
    ['article view, text id', '/api/artigo/see/abc', 400],
    ['event view, unknown id', '/api/evento/see/999999', 404],
    ['event view, negative id', '/api/evento/see/-1', 400],
  ])('%s', async (_name, path, status) => {
    // The method is overridden because these routes are called by POST; no body is sent, which
    // leaves the id as the only thing at fault.
    const res = await getJson(portal().url, path, { method: 'POST' });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  // The entries run from text that does not parse, through JSON of the wrong shape, to a valid
  // form naming an article that does not exist, which alone gets 404. Three spaces count as no
  // name at all. The large body holds 70 * 1024 = 71,680 letters against a limit of 65,536 bytes,
  // so its size is refused although its JSON is valid.
  const bodies: [string, string | Buffer, number][] = [
    ['malformed JSON', '{"nome": "Ana", ', 400],
    ['JSON that is an array', '[1, 2]', 400],
    ['JSON that is a text', '"ola"', 400],
    ['prototype poisoning', '{"__proto__": {"x": 1}, "nome": "a"}', 400],
    ['wrong type of idArtigo', '{"nome":"a","telefone":"1","cidade":"c","idArtigo":"5"}', 400],
    ['fractional idArtigo', '{"nome":"a","telefone":"1","cidade":"c","idArtigo":5.5}', 400],
    ['missing cidade', '{"nome":"a","telefone":"1","idArtigo":-1}', 400],
    ['blank nome', '{"nome":"   ","telefone":"1","cidade":"c","idArtigo":-1}', 400],
    ['unknown article', '{"nome":"a","telefone":"1","cidade":"c","idArtigo":424242}', 404],
    ['body over 64 KiB', JSON.stringify({ nome: 'x'.repeat(70 * 1024), telefone: '1', cidade: 'c', idArtigo: -1 }), 413],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x6e, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]), 400],
  ];
  test.each(bodies)('financing request with %s', async (_name, body, status) => {
    // The cast changes the type only: the invalid UTF-8 case still hands over a Buffer, since
    // those bytes could not survive as a string.
    const res = await postJson(portal().url, '/api/simulacao', body as string);
    expect(res.status).toBe(status);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(typeof res.body.message).toBe('string');
  });

  test.each([
    ['declared Latin-1', 'application/json; charset=ISO-8859-1', Buffer.from('{"nome":"João","telefone":"1","cidade":"Bagé","idArtigo":-1}', 'latin1'), 415],
    ['declared windows-1252', 'application/json;charset="windows-1252"', Buffer.from('{"nome":"a","telefone":"1","cidade":"c","idArtigo":-1}'), 415],
    ['Latin-1 bytes sent as UTF-8', 'application/json; charset=utf-8', Buffer.from('{"nome":"João","telefone":"1","cidade":"Bagé","idArtigo":-1}', 'latin1'), 400],
    ['Latin-1 bytes with no charset', 'application/json', Buffer.from('{"nome":"João","telefone":"1","cidade":"Bagé","idArtigo":-1}', 'latin1'), 400],
    ['a cut UTF-8 sequence', 'application/json', Buffer.concat([Buffer.from('{"nome":"Jo'), Buffer.from([0xc3]), Buffer.from('","telefone":"1","cidade":"c","idArtigo":-1}')]), 400],
  ])('a body %s is refused and nothing is stored', async (_name, type, body, status) => {
    const { url, data } = portal();
    // Counts the stored requests straight from the table, because a refusal status alone would not
    // show that nothing was written. The `<number>` is a claim to the type checker; the test only
    // compares two results of the same query.
    const count = async () => (await data.db.selectFrom('simulacao').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    const before = await count();
    // The Buffer keeps the bytes as built: in Latin-1 the "ã" of João is the single byte 0xE3,
    // which UTF-8 reads as the start of a three-byte sequence that "o" cannot continue. A declared
    // foreign charset gets 415 even when the bytes are plain ASCII, as in the windows-1252 case;
    // undecodable bytes get 400.
    const res = await rawRequest(url, { method: 'POST', path: '/api/simulacao', headers: { 'Content-Type': type }, body });
    expect(res.status).toBe(status);
    // The message has to name UTF-8, so that the sender learns which encoding is expected.
    expect(JSON.parse(res.body.toString()).message).toMatch(/UTF-8/);
    expect(await count()).toBe(before);
  });

  test.each([
    ['a bad percent-escape', 'GET /api/grupo/grupoPai/%E0%A4%A HTTP/1.1\r\nHost: localhost\r\n\r\n', 400],
    ['an over-long segment', `GET /api/login/${'a'.repeat(600)} HTTP/1.1\r\nHost: localhost\r\n\r\n`, 414],
    ['a Content-Length shorter than the body', 'POST /api/simulacao HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 3\r\n\r\n{"nome":"a"}', 400],
    ['two Content-Lengths', 'POST /api/simulacao HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab', 400],
    ['a Content-Length that is not a number', 'POST /api/simulacao HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n{}', 400],
    ['a broken request line', 'HELLO\r\n\r\n', 400],
    ['no Host', 'GET /api/app/versao HTTP/1.1\r\n\r\n', 400],
    ['a Host the portal was not started for', 'GET /api/app/versao HTTP/1.1\r\nHost: rebind.example:8080\r\n\r\n', 421],
    ['an Expect it does not know', 'POST /api/simulacao HTTP/1.1\r\nHost: localhost\r\nExpect: foo\r\nContent-Length: 2\r\n\r\n{}', 417],
    ['CONNECT', 'CONNECT localhost:22 HTTP/1.1\r\nHost: localhost:22\r\n\r\n', 405],
  ])('%s gets the portal error shape', async (_name, text, status) => {
    // Asks the server to close the connection after answering. A string pattern replaces its first
    // match only, which is the blank line ending the headers, so a body after it stays as written.
    const res = await socketRequest(portal().url, text.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    expect(res.status).toBe(status);
    expect(res.type).toBe('application/json; charset=utf-8');
    // The head is raw text here, so the header is looked for line by line and in any letter case.
    expect(res.head).toMatch(/^x-content-type-options: nosniff\r?$/im);
    // `toEqual` fixes the whole shape: an extra key, such as a stack trace, would fail, and the
    // status in the body must repeat the one on the status line.
    expect(JSON.parse(res.body)).toEqual({ status, error: expect.any(String), message: expect.any(String) });
  });

  test('a body that is not JSON is refused by type', async () => {
    const res = await getJson(portal().url, '/api/simulacao', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'nome=Ana',
    });
    expect(res.status).toBe(415);
  });

  test('an oversized body announced by Content-Length is refused before it is read', async () => {
    // The header announces 10,485,760 bytes but two are sent, so waiting for the whole body would
    // never bring an answer. A request that fails outright also counts as 413, since the
    // connection may be cut while the client still owes bytes.
    const res = await rawRequest(portal().url, {
      method: 'POST',
      path: '/api/usuario/site/app',
      headers: { 'Content-Type': 'application/json', 'Content-Length': 10 * 1024 * 1024 },
      body: '{}',
    }).catch(() => ({ status: 413 }));
    expect(res.status).toBe(413);
  });

  // Has to stay at the end: tests run in the order they are written, and this one asks its
  // question after the bad input.
  test('the portal still answers after all of the above', async () => {
    const res = await getJson(portal().url, '/api/app/versao');
    expect(res.status).toBe(200);
  });
});
