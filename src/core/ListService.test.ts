/*
 * Runs the paged and the whole list service against a stub server, through two small subclasses
 * that open up their protected streams and fetches. Each test sets the stub's replies by method
 * and address, calls a fetch and checks the streams, the flags or the requests that arrived. The
 * overlap tests hold a reply back, start another fetch and then release it, so the order of
 * landing is fixed and not left to timing.
 */
import { json, startStubServer, type StubServer } from '@test/server';
import { createConstWS } from './ConstWS';
import { asMap, readInt, readText } from './fields';
import { PagedListService, WholeListService } from './ListService';
import { PortalClient } from './portal/PortalClient';

interface Item {
  id: number | null;
  nome: string | null;
}
/**
 * A field of the wrong type throws here, and one such element fails the whole answer: an id of '1'
 * instead of 1 leaves no list at all.
 */
const item = (e: unknown): Item => ({ id: readInt(asMap(e), 'id'), nome: readText(asMap(e), 'nome') });

class Paged extends PagedListService<Item> {
  protected placeholder(): Item {
    return { id: -1, nome: null };
  }
  protected address(page: number) {
    return `/itens?size=${this.constWS.PAGE_SIZE}&page=${page}`;
  }
  protected mapElement(e: unknown) {
    return item(e);
  }
  get outItens() {
    return this.listStream;
  }
  get outSelecao() {
    return this.selectionStream;
  }
  buscarTodos = () => this.fetchAfresh();
  buscarMais = () => this.fetchMore();
}

/**
 * Takes its record kind from the constructor, where Paged overrides the methods; a new mock log
 * for each instance lets a test count its own debug lines.
 */
class Whole extends WholeListService<Item> {
  constructor(
    d: typeof deps,
    readonly logged = jest.fn(),
  ) {
    super({ ...d, log: logged }, { fromServer: item, placeholder: () => ({ id: -1, nome: null }) }, { path: '/tudo', failure: 'Whole: no list' });
  }
}

/**
 * The total stays 9 even on a page marked last, so the tests pass only if paging follows the
 * "last" flag and not the page count.
 */
const page = (ids: number[], last = false) => json({ totalPages: 9, last, content: ids.map((id) => ({ id, nome: `n${id}` })) });
/**
 * Gives a request already sent time to reach the stub before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

let server: StubServer;
let deps: { constWS: ReturnType<typeof createConstWS>; portal: PortalClient };
beforeEach(async () => {
  server = await startStubServer();
  deps = { constWS: createConstWS({ uriWs: server.baseUrl, uriGetClima: '' }), portal: new PortalClient(server.baseUrl) };
});
afterEach(() => server.close());

/** Records every push of the service's streams, in order. */
function record(service: Paged) {
  // Each push becomes text at once, because the service empties and extends its arrays in place; a
  // kept reference would show later contents.
  const events: string[] = [];
  service.outLoading.listen((v) => events.push(`loading ${v}`));
  service.outItens.listen((v) => events.push(`list [${v.map((i) => i.id).join(',')}]`));
  service.outSelecao.listen((v) => events.push(`selection ${v.id}`));
  return events;
}

test('a fresh fetch shows the empty list at once, then the answer, then lowers loading', async () => {
  server.routes.set('GET /api/itens?size=5&page=0', page([1, 2, 3, 4, 5]));
  const service = new Paged(deps);
  const events = record(service);
  const done = service.buscarTodos();
  // Checked before any await: an async method runs synchronously up to its first await, so these
  // pushes are out before the reply can land.
  expect(events).toEqual(['loading true', 'selection -1', 'list []']);
  await done;
  expect(events.slice(3)).toEqual(['list [1,2,3,4,5]', 'loading false']);
  expect(service.last).toBe(false);
});

test.each([
  ['status 404', { status: 404, body: '{}' }],
  ['an element id that is a text', json({ totalPages: 1, last: true, content: [{ id: '1' }] })],
  ['a body that is not JSON', { status: 200, body: '<html>' }],
])('%s yields an empty list and still lowers loading', async (_name, reply) => {
  server.routes.set('GET /api/itens?size=5&page=0', reply);
  const service = new Paged(deps);
  const events = record(service);
  await service.buscarTodos();
  // The list is pushed empty twice, at the start and again as the failed request's result; loading
  // drops only after the second.
  expect(events.slice(-2)).toEqual(['list []', 'loading false']);
});

// The flag is handed over before the elements are mapped, so the throw on id 'x' empties the list
// but does not undo it.
test('"last" is kept even when the elements fail to map', async () => {
  server.routes.set('GET /api/itens?size=5&page=0', json({ totalPages: 1, last: true, content: [{ id: 'x' }] }));
  const service = new Paged(deps);
  await service.buscarTodos();
  expect(service.last).toBe(true);
  expect(service.lista).toEqual([]);
});

test.each([
  ['status 500', { status: 500, body: '{}' }],
  ['status 503', { status: 503, body: '{}' }],
  ['a body that is not JSON', { status: 200, body: '<html>' }],
])('a next page that fails (%s) is asked for again, so every item shows once and in order', async (_name, failure) => {
  server.routes.set('GET /api/itens?size=5&page=0', page([1, 2]));
  // Fails once: the first call sees 1 > 0 and leaves 0, the second sees 0 > 0 and gets the page.
  let failures = 1;
  server.routes.set('GET /api/itens?size=5&page=1', () => (failures-- > 0 ? failure : page([3, 4])));
  server.routes.set('GET /api/itens?size=5&page=2', page([5], true));
  const service = new Paged(deps);
  await service.buscarTodos();
  const events = record(service);
  // Drops whatever was recorded up to here, so the loading check at the end covers the next-page
  // fetches alone.
  events.length = 0;

  await service.buscarMais();
  // The counter went from 0 to 1 for the request and back to 0 on its failure.
  expect(service.page).toBe(0);
  expect(service.fetchingMore).toBe(false);
  expect(service.lista.map((i) => i.id)).toEqual([1, 2]);
  // Two items are just enough for the rule, which needs more than one and a "last" that is not
  // true.
  expect(service.pedeMais()).toBe(true);

  await service.buscarMais();
  await service.buscarMais();
  expect(service.page).toBe(2);
  expect(service.lista.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
  expect(service.last).toBe(true);
  expect(server.requests.map((r) => r.url)).toEqual([
    '/api/itens?size=5&page=0',
    '/api/itens?size=5&page=1',
    '/api/itens?size=5&page=1',
    '/api/itens?size=5&page=2',
  ]);
  // Fetching a next page raises fetchingMore and leaves the loading stream alone.
  expect(events.some((e) => e.startsWith('loading'))).toBe(false);
});

test('a next page that fails after a fresh fetch started leaves the fresh counter alone', async () => {
  server.routes.set('GET /api/itens?size=5&page=0', page([1, 2]));
  server.routes.set('GET /api/itens?size=5&page=1', { status: 500, body: '{}', hold: true });
  const service = new Paged(deps);
  await service.buscarTodos();
  const late = service.buscarMais();
  await flush();
  await service.buscarTodos();
  server.release();
  await late;
  // The fresh fetch had already reset the counter to 0; if the late failure still took one off, it
  // would be -1 and the next ask would be for page 0 again.
  expect(service.page).toBe(0);
  server.routes.set('GET /api/itens?size=5&page=1', page([3]));
  await service.buscarMais();
  expect(service.page).toBe(1);
  expect(server.requests.at(-1)?.url).toBe('/api/itens?size=5&page=1');
});

test('a next page that lands after a fresh fetch replaced the list stays out of it and leaves its flag', async () => {
  server.routes.set('GET /api/itens?size=5&page=0', page([1, 2]));
  server.routes.set('GET /api/itens?size=5&page=1', { ...page([9], true), hold: true });
  const service = new Paged(deps);
  await service.buscarTodos();
  const late = service.buscarMais();
  await flush();
  expect(service.fetchingMore).toBe(true);

  await service.buscarTodos();
  const fresh = service.lista;
  server.release();
  await late;

  // The late page was appended to the array it was asked for, which the fresh answer has since
  // replaced, so the 9 never enters this one. Its "last" of true is ignored too, as its round is
  // over.
  expect(service.lista).toBe(fresh);
  expect(service.lista.map((i) => i.id)).toEqual([1, 2]);
  expect(service.last).toBe(false);
  expect(service.fetchingMore).toBe(false);
  expect(service.page).toBe(0);
});

test('a next page that lands before the fresh answer goes into the emptied list, which the answer then replaces', async () => {
  server.routes.set('GET /api/itens?size=5&page=0', page([1, 2]));
  const service = new Paged(deps);
  await service.buscarTodos();
  server.routes.set('GET /api/itens?size=5&page=1', page([7]));
  server.routes.set('GET /api/itens?size=5&page=0', { ...page([4, 5]), hold: true });
  // Taken now because the fresh fetch first empties this same array and only its answer puts
  // another in its place.
  const emptied = service.lista;
  const more = service.buscarMais();
  // Nothing is awaited between the two calls: the next page's address is built with page 1 before
  // this call sets the counter back to 0.
  const fresh = service.buscarTodos();
  await more;
  expect(emptied.map((i) => i.id)).toEqual([7]);
  // The held request has to be at the stub before the release, or there would be nothing to let
  // go.
  await flush();
  server.release();
  await fresh;
  expect(service.lista.map((i) => i.id)).toEqual([4, 5]);
});

test('a whole list asks for one page of up to 9999', async () => {
  // The reply says it is not the last page, yet one request is the whole fetch: this kind of
  // service does not read the flag.
  server.routes.set('GET /api/tudo?size=9999&page=0', page([1, 2, 3], false));
  const service = new Whole(deps);
  await service.fetchAfresh();
  expect(service.lista).toHaveLength(3);
  expect(service.selecionado).toEqual({ id: -1, nome: null });
});

// Both failures empty the list, but a refusal by status is the portal's own answer and is not
// logged; an element that fails to map is.
test.each([
  ['a refusal by status', { status: 503, body: '{}' }, 0],
  ['a malformed answer', json({ totalPages: 1, last: true, content: [{ id: 'x' }] }), 1],
])('a whole list that meets %s yields an empty list (debug lines: %d)', async (_what, reply, lines) => {
  server.routes.set('GET /api/tudo?size=9999&page=0', reply);
  const service = new Whole(deps);
  await service.fetchAfresh();
  expect(service.lista).toEqual([]);
  expect(service.logged).toHaveBeenCalledTimes(lines);
  if (lines) expect(service.logged).toHaveBeenCalledWith('Whole: no list', expect.anything());
});

test('of two overlapping fresh fetches only the newer answer is kept, whichever lands last', async () => {
  server.routes.set('GET /api/itens?size=5&page=0', { ...page([1, 2]), hold: true });
  const service = new Paged(deps);
  const older = service.buscarTodos();
  // The older request must be held at the stub before the route changes, or it could be given the
  // newer page.
  await flush();
  server.routes.set('GET /api/itens?size=5&page=0', page([3, 4], true));
  await service.buscarTodos();
  server.release();
  await older;
  expect(service.lista.map((i) => i.id)).toEqual([3, 4]);
  expect(service.last).toBe(true);
  // The newer fetch, round 2, lowered loading itself; the older one, round 1, returns before it
  // touches the list or loading.
  expect(service.outLoading.value).toBe(false);
});

test('the snapshot follows loading, the list, the flags and the version in one value', async () => {
  server.routes.set('GET /api/itens?size=5&page=0', page([1, 2]));
  server.routes.set('GET /api/itens?size=5&page=1', { ...page([3], true), hold: true });
  const service = new Paged(deps);
  const seen: string[] = [];
  // One line per snapshot: L for loading, M for a next page on its way, then the ids and the
  // "last" flag.
  service.outState.listen((s) => seen.push(`${s.carregando ? 'L' : '-'}${s.fetchingMore ? 'M' : '-'} [${s.lista.map((i) => i.id)}] ${s.last}`));
  await service.buscarTodos();
  expect(seen[0]).toBe('L- [] false');
  expect(seen.at(-1)).toBe('-- [1,2] false');
  const more = service.buscarMais();
  // No stream has changed yet at this point; the service publishes the snapshot itself so that
  // screens see the flag at once.
  expect(seen.at(-1)).toBe('-M [1,2] false');
  await flush();
  server.release();
  await more;
  // The flag is lowered before the list is pushed, so the snapshot with item 3 no longer shows M.
  expect(seen.at(-1)).toBe('-- [1,2,3] true');
  // A next page is appended to the same array, so comparing references would miss it; the version
  // has to match the list stream's.
  expect(service.outState.value?.versao).toBe(service.outItens.version);
});
