/*
 * Checks how server elements become `Evento` objects and how the service pages, selects and counts
 * views, with no screen involved. Each test sets replies on a stub server of its own, takes a
 * service from a new registry and then reads both the service's state and the recorded requests.
 * The request lists are compared whole, so an extra or repeated call fails a test too.
 */
import { testDeps } from '@test/fakes';
import { testRegistry } from '@test/render';
import { json, startStubServer, type Reply, type StubServer } from '@test/server';

import { Evento } from './Evento';
import { EventoService } from './EventoService';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

/**
 * A complete element in which `over` is spread last, so a test can spoil a single key. `totalView`
 * has no counterpart in `Evento` and must not disturb the mapping.
 */
const element = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nome: `Evento ${id}`,
  descricao: `Sobre o evento ${id}`,
  local: 'Parque de Exposições',
  data: '14/03/2027 a 16/03/2027',
  anexo: { id: 100 + id, url: `https://portal.example/img/${id}.jpg` },
  url: `https://portal.example/site/evento/${id}`,
  totalView: 3,
  ...over,
});
/**
 * `last` is false unless given, so a page made without it says that more pages follow.
 */
const page = (content: unknown[], last = false): Reply => json({ totalPages: 4, last, content });
const eventPath = (n: number) => `GET /api/evento?size=5&page=${n}`;
/**
 * Waits 30 ms of real time, enough for a stray request to reach the local server and be counted.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));

/**
 * A new registry on each call, so no list, page number or selection carries over between tests.
 */
function service() {
  return testRegistry(testDeps({ baseUrl: server.baseUrl })).get(EventoService);
}

describe('Evento', () => {
  it('maps a server element: "descricao" to info, the "url" of "anexo" to the cover', () => {
    const e = Evento.fromServer(element(42));
    expect(e).toEqual(
      new Evento(42, 'Evento 42', 'https://portal.example/img/42.jpg', 'Sobre o evento 42', 'Parque de Exposições', '14/03/2027 a 16/03/2027', 'https://portal.example/site/evento/42'),
    );
    expect(String(e)).toBe('Evento(id: 42, nome: Evento 42, info: Sobre o evento 42)');
  });

  it('gives the empty text for a missing "anexo" or "url", and null for other missing keys', () => {
    const e = Evento.fromServer({ id: 1, nome: 'Só o nome' });
    expect([e.fotoCapa, e.url]).toEqual(['', '']);
    expect([e.info, e.local, e.data]).toEqual([null, null, null]);
  });

  // A wrong type must throw and not turn into null: "7" is not read as 7, and a text under "anexo"
  // does not count as a missing one.
  it.each([
    ['a "data" sent as an object', { data: { clean: '01/01' } }],
    ['an "id" sent as a text', { id: '7' }],
    ['an "anexo" that is not an object', { anexo: 'x.jpg' }],
    ['a cover "url" that is a number', { anexo: { url: 5 } }],
  ])('fails on %s', (_what, over) => {
    expect(() => Evento.fromServer(element(7, over))).toThrow();
  });
});

describe('EventoService', () => {
  it('asks for page 0 with size 5, then each following page, and keeps "last"', async () => {
    server.routes.set(eventPath(0), page([1, 2, 3, 4, 5].map((id) => element(id))));
    server.routes.set(eventPath(1), page([6, 7].map((id) => element(id)), true));
    const s = service();
    await s.buscarTodosEventos();
    expect(s.outEventos.value?.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    expect(s.last).toBe(false);
    await s.buscarMaisEventos();
    expect(s.lista.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(s.last).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([eventPath(0), eventPath(1)]);

    // A new opening starts from page 0 with a clear flag and no selection.
    s.selecionarEvento(s.lista[3]);
    // Page 1 was reached and event 4 selected, so this call has something to reset: the page
    // returns to 0 and the selection to the placeholder with id -1. The POST sent by the selection
    // has no reply set here, and the service swallows a failure of it.
    await s.buscarTodosEventos();
    expect(s.page).toBe(0);
    expect(s.selecionado.id).toBe(-1);
    expect(server.requests.at(-1)?.url).toBe('/api/evento?size=5&page=0');
  });

  it('an element whose "data" is an object empties the whole page, the flag still set', async () => {
    // Element 1 is valid, yet it goes too: a page is taken whole or not at all. `last` is still
    // taken from the reply.
    server.routes.set(eventPath(0), page([element(1), element(2, { data: { clean: 'x' } })], true));
    const s = service();
    await s.buscarTodosEventos();
    expect(s.lista).toEqual([]);
    expect(s.last).toBe(true);
    expect(s.outLoading.value).toBe(false);
  });

  it.each([
    ['answered', 200],
    ['failing with 500', 500],
  ])('selecting sends exactly one empty POST to the view path, the portal %s', async (_what, status) => {
    server.routes.set('POST /api/evento/see/42', json({ id: 42, totalView: 4 }, status));
    const s = service();
    const evento = Evento.fromServer(element(42));
    s.selecionarEvento(evento);
    expect(s.selecionado).toBe(evento);
    // `selecionarEvento` does not return the promise of its POST, so the test waits for the
    // arrival at the server instead.
    await server.arrived(1);
    // Time for a second request, were one sent.
    await flush();
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/evento/see/42', '']]);
    // Called directly to see the result that selecting ignores. This sends another POST, so it has
    // to come after the count above.
    await expect(s._incViewEvento()).resolves.toBe(status === 200);
  });
});
