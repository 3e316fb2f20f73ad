/*
 * Runs the portal client against a stub HTTP server, and its helpers for credentials, paged
 * answers and UTF-8 decoding by direct calls. A request test first sets a route, then calls the
 * client and looks at the answer, the failure kind or what the server recorded. Routes carry an
 * /api prefix that the paths given to the client leave out.
 */
import { json, startStubServer, type StubServer } from '@test/server';
import { asMap, readInt, readText } from '../fields';
import { decodeUtf8Strict } from './charset';
import { PortalError } from './PortalError';
import { basicCredentials } from './basicCredentials';
import { readPagedEnvelope } from './pagedEnvelope';
import { PortalClient } from './PortalClient';

let server: StubServer;
let client: PortalClient;

// A new server for each test keeps the routes and recorded requests of one test out of the next.
beforeEach(async () => {
  server = await startStubServer();
  client = new PortalClient(server.baseUrl);
});
afterEach(() => server.close());

/**
 * Turns an expected rejection into its failure kind, so a test can compare one word. An error of
 * another class fails the test here.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(PortalError);
    return (error as PortalError).failure;
  }
  // Stands after the try, since inside it the catch would take this error for the client's own.
  throw new Error('expected a failure');
}

// The rows sit on both sides of the limit: 399 still yields its body, 400 is already a failure.
test.each([
  [200, null],
  [399, null],
  [400, 'status'],
  [500, 'status'],
])('status %i', async (status, failure) => {
  server.routes.set('GET /api/x', json({ ok: true }, status));
  const answer = client.get('/x');
  if (failure) expect(await failureOf(answer)).toBe(failure);
  else expect(await answer).toEqual({ ok: true });
});

test('status 199 is a failure and its body is not read', async () => {
  // Over HTTP/1.1 a 1xx is interim and never ends a request, so this one is faked.
  const arrayBuffer = jest.fn();
  // The second argument takes the place of fetch; the double cast is needed because the object has
  // only these three members of a Response.
  const fake = new PortalClient('http://portal', async () => ({ status: 199, headers: new Headers(), arrayBuffer }) as unknown as Response);
  expect(await failureOf(fake.get('/x'))).toBe('status');
  expect(arrayBuffer).not.toHaveBeenCalled();
});

// Bodies go out as raw bytes, so the declared charset alone decides how they read. The bytes that
// give "á" here without a charset fail in the next table once the header says UTF-8.
test.each([
  ['no charset reads Latin-1', 'application/json', [0x22, 0xe1, 0x22], 'á'],
  ['an unknown charset reads Latin-1', 'application/json; charset=windows-1252', [0x22, 0xe1, 0x22], 'á'],
  ['UTF-8', 'application/json; charset=UTF-8', [0x22, 0xc3, 0xa1, 0x22], 'á'],
  ['quoted UTF-8', 'application/json;charset="utf-8"', [0x22, 0xc3, 0xa1, 0x22], 'á'],
  ['US-ASCII', 'application/json; charset=us-ascii', [0x22, 0x61, 0x22], 'a'],
])('charset: %s', async (_name, contentType, bytes, text) => {
  server.routes.set('GET /api/c', { headers: { 'Content-Type': contentType }, body: Uint8Array.from(bytes) });
  expect(await client.get('/c')).toBe(text);
});

// The failure kind tells which stage stopped: the last row decodes well in its charset and fails
// only at parsing, hence "json" and not "charset".
test.each([
  ['invalid UTF-8', 'application/json; charset=utf-8', [0x22, 0xe1, 0x22], 'charset'],
  ['a high byte in US-ASCII', 'application/json; charset=us-ascii', [0x22, 0xe1, 0x22], 'charset'],
  ['text that is not JSON', 'application/json; charset=utf-8', [0x3c, 0x68, 0x3e], 'json'],
])('failure: %s', async (_name, contentType, bytes, failure) => {
  server.routes.set('GET /api/c', { headers: { 'Content-Type': contentType }, body: Uint8Array.from(bytes) });
  expect(await failureOf(client.get('/c'))).toBe(failure);
});

test('a refused connection is a transport failure', async () => {
  // Closed before the request so that nothing listens on the port. afterEach closes the same
  // server again, so its close must bear a second call.
  await server.close();
  expect(await failureOf(client.get('/x'))).toBe('transport');
});

test('the four request kinds send what the portal expects', async () => {
  server.routes.set('GET /api/login/ana_at_x_com', json({ id: 1 }));
  server.routes.set('POST /api/send', json({ id: 2 }));
  server.routes.set('POST /api/see/3', { status: 204 });

  await client.getAuth('/login/ana_at_x_com', 'Y3JlZA==');
  await client.postJson('/send', { nome: 'Zé' }, { credentials: 'Y3JlZA==' });
  await client.postEmpty('/see/3');

  // Each call was awaited before the next, so the requests were recorded in this order.
  const [auth, send, see] = server.requests;
  expect(auth.headers.authorization).toBe('Basic Y3JlZA==');
  expect(send.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(send.headers.authorization).toBe('Basic Y3JlZA==');
  expect(JSON.parse(send.body)).toEqual({ nome: 'Zé' });
  expect(see.body).toBe('');
  // Without a body there is no content type to declare, so the header must be absent and not
  // merely empty.
  expect(see.headers['content-type']).toBeUndefined();
});

// Reading either body as the declared UTF-8 JSON would fail, so a resolved promise shows that
// success hangs on the status alone.
test.each([
  ['an empty body', ''],
  ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0xff, 0xc3])],
])('a JSON send that only needs success ignores %s', async (_what, body) => {
  server.routes.set('POST /api/simulacao', { status: 201, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
  await expect(client.postJson('/simulacao', {}, { readBody: false })).resolves.toBeUndefined();
});

describe('Basic credentials', () => {
  // Reads one character per byte, so a letter encoded as two bytes would show up as two characters
  // and fail the comparison.
  const decode = (b64: string) => Buffer.from(b64, 'base64').toString('latin1');

  test.each([
    ['blanks around the e-mail go, the password keeps its blanks', '  Ana.Maria@Fazenda.com.br ', ' s3 nha ', 'Ana.Maria@Fazenda.com.br: s3 nha '],
    ['Latin-1 letters are one byte each', 'jose@x.br', 'ção', 'jose@x.br:ção'],
  ])('%s', (_name, email, senha, plain) => {
    const credentials = basicCredentials(email, senha);
    expect(decode(credentials)).toBe(plain);
    expect(credentials.length % 4).toBe(0);
    expect(credentials).toBe(Buffer.from(plain, 'latin1').toString('base64'));
  });

  test('a character outside Latin-1 is a clear failure', () => {
    // The euro sign has code 0x20AC, above the 0xFF that one byte can hold, so it must throw and
    // not be cut short.
    expect(() => basicCredentials('ana@x.br', 'senha€')).toThrow(PortalError);
  });
});

describe('paged envelope', () => {
  const mapNome = (e: unknown) => readText(asMap(e), 'nome');

  test('"last" is handed over before the elements are mapped', () => {
    const seen: (boolean | null)[] = [];
    // The number in "nome" makes readText throw during mapping, yet the callback must have
    // recorded true by then.
    const answer = { totalPages: 3, last: true, content: [{ nome: 1 }] };
    expect(() => readPagedEnvelope(answer, mapNome, (last) => seen.push(last))).toThrow();
    expect(seen).toEqual([true]);
  });

  // The first row has no elements, so only the envelope's own check can fail it; in the last row
  // the envelope is sound and a single bad element sinks the answer.
  test.each([
    ['"totalPages" as a text', { totalPages: '3', last: false, content: [] }],
    ['"content" as an object', { totalPages: 1, last: false, content: {} }],
    ['an array instead of an object', [{ nome: 'a' }]],
    ['an element id of the wrong type', { totalPages: 1, last: false, content: [{ id: '1' }] }],
  ])('%s fails the whole answer', (_name, answer) => {
    expect(() => readPagedEnvelope(answer, (e) => readInt(asMap(e), 'id'))).toThrow();
  });
});

test('the strict UTF-8 fallback agrees with the platform decoder', () => {
  // The accents, the dash and the emoji take two, three and four bytes in UTF-8, so each
  // multi-byte length is decoded.
  const text = 'Goiânia – São Paulo 🐄';
  expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  // A lenient decoder would put replacement characters here; the strict one has to throw for every
  // sequence.
  for (const bad of [[0xe1], [0xc3], [0xed, 0xa0, 0x80], [0xc0, 0x80], [0xf5, 0x80, 0x80, 0x80]]) {
    expect(() => decodeUtf8Strict(Uint8Array.from(bad))).toThrow(PortalError);
  }
});
