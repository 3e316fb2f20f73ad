/*
 * Runs the partners service over real HTTP against a stub server, without any screen. It covers
 * how the answer is mapped, the loading flag's sequence and what is left after a failure, with a
 * mock `log` counting the debug lines.
 */
import { json, startStubServer, type StubServer } from '@test/server';
import { createConstWS } from '@/core/ConstWS';
import { PortalClient } from '@/core/portal/PortalClient';

import { ParceiroService } from './ParceiroService';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

/**
 * Built directly rather than through a registry; the mock `log` is handed back so that a test can
 * count its calls.
 */
function service() {
  const log = jest.fn();
  const s = new ParceiroService({
    constWS: createConstWS({ uriWs: server.baseUrl, uriGetClima: '' }),
    portal: new PortalClient(server.baseUrl),
    log,
  });
  return { s, log };
}

describe('ParceiroService', () => {
  it('asks once for every partner and maps the cover and the web page', async () => {
    // The answer claims a second page (`totalPages: 2`, `last: false`), yet one request is
    // expected below: this list is asked for whole and does not follow the paging fields.
    server.routes.set(
      'GET /api/parceiro?size=9999&page=0',
      json({
        totalPages: 2,
        last: false,
        content: [
          { id: 1, nome: 'AgroVet', descricao: 'd', anexo: { url: 'http://x/a.png' }, url: 'http://x/s' },
          { id: 2, nome: 'Sem site', descricao: 'd' },
        ],
      }),
    );
    const { s, log } = service();
    const loading: boolean[] = [];
    // Listening starts before the fetch so that the change to true is not missed; the exact pair
    // [true, false] also means that subscribing replays no earlier value.
    s.outLoading.listen((v) => loading.push(v));
    await s.buscarTodosParceiros();
    expect(loading).toEqual([true, false]);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/parceiro?size=9999&page=0']);
    // The second partner has neither `anexo` nor `url`; both come out as empty text, not null or
    // undefined.
    expect(s.outParceiros.value?.map((p) => [p.nome, p.fotoCapa, p.url])).toEqual([
      ['AgroVet', 'http://x/a.png', 'http://x/s'],
      ['Sem site', '', ''],
    ]);
    expect(String(s.lista[1])).toBe('Parceiro(id: 2, nome: Sem site)');
    expect(log).not.toHaveBeenCalled();
  });

  // The last column is the number of `log` calls: a 500 leaves none, while the element 3, which is
  // no object, leaves one. Either way the call resolves with an empty list.
  it.each([
    ['status 500', { status: 500 }, 0],
    ['an element that is not an object', json({ totalPages: 1, last: true, content: [3] }), 1],
  ])('%s yields an empty list (debug output lines: %d)', async (_what, reply, lines) => {
    server.routes.set('GET /api/parceiro?size=9999&page=0', reply);
    const { s, log } = service();
    await s.buscarTodosParceiros();
    expect(s.lista).toEqual([]);
    expect(s.outLoading.value).toBe(false);
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
