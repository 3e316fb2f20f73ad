/*
 * Runs the agreements service against a stub server, without any screen, and checks the order of
 * its stream events, the mapping of elements and the outcome of bad answers. Replies are built
 * with envelope, the service with a mock log, and the results are read from the list, the streams
 * and the requests the server recorded. Failures end in an empty list with loading lowered, never
 * in a rejected call.
 */
import { json, startStubServer, type StubServer } from '@test/server';
import { createConstWS } from '@/core/ConstWS';
import { PortalClient } from '@/core/portal/PortalClient';

import { Convenio } from './Convenio';
import { ConvenioService } from './ConvenioService';

const ADDRESS = 'GET /api/convenio?size=9999&page=0';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

/**
 * The default address is evaluated at each call, so it reads the server beforeEach has just
 * started.
 */
function service(baseUrl = server.baseUrl) {
  const log = jest.fn();
  const s = new ConvenioService({
    constWS: createConstWS({ uriWs: baseUrl, uriGetClima: '' }),
    portal: new PortalClient(baseUrl),
    log,
  });
  return { s, log };
}

/**
 * The extra fields are spread last and so win over the defaults: envelope([], { content: { id: 1 }
 * }) sends the object, not the empty array.
 */
const envelope = (content: unknown[], extra: object = {}) => json({ totalPages: 1, last: false, content, ...extra });

describe('ConvenioService', () => {
  it('empties the list at once, asks once for everything ("last" false is not followed) and maps each element', async () => {
    server.routes.set(
      ADDRESS,
      envelope([
        { id: 1, nome: 'Saúde', descricao: 'Plano', anexo: { id: 9, url: 'http://x/capa.png' }, url: 'http://x/site' },
        { id: 2, nome: 'Sem foto', descricao: 'd', anexo: null, url: null },
        { id: 3, nome: 'Vazio', descricao: 'd', url: '' },
        { id: 4, nome: 'Anexo sem url', anexo: { id: 5 } },
      ]),
    );
    const { s, log } = service();
    const events: string[] = [];
    s.outLoading.listen((v) => events.push(`loading ${v}`));
    s.outConvenios.listen((v) => events.push(`list ${v.length}`));
    const done = s.buscarTodosConvenios();
    // Checked before any await: raising loading and emptying the list happen synchronously inside
    // the call, so old agreements are gone before the request is answered.
    expect(events).toEqual(['loading true', 'list 0']);
    expect(s.selecionado.id).toBe(-1);
    await done;
    // The new list goes out before loading is lowered, so a listener that reacts to false already
    // finds the four elements.
    expect(events).toEqual(['loading true', 'list 0', 'list 4', 'loading false']);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/convenio?size=9999&page=0']);
    // Only the first element has a cover and a site. A null or missing "anexo", an "anexo" without
    // url, and a null, empty or missing "url" all read as ''.
    expect(s.lista.map((c) => [c.fotoCapa, c.url])).toEqual([
      ['http://x/capa.png', 'http://x/site'],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    // Unlike the cover and the url, a missing description stays null.
    expect(s.lista[3].descricao).toBeNull();
    expect(String(s.lista[0])).toBe('Convenio(id: 1, nome: Saúde)');
    expect(log).not.toHaveBeenCalled();
  });

  // The second column tells whether the log is written. Refusal statuses stay quiet, while a 200
  // answer that cannot be read is logged once. One bad element is enough to lose the whole list:
  // in the "id" row the valid first element is dropped too.
  it.each([
    ['status 404', false, { status: 404, body: '{}' }],
    ['status 400', false, { status: 400, body: '{}' }],
    ['a body that is not JSON', true, { status: 200, body: '<html>' }],
    ['an "id" that is a text', true, envelope([{ id: 1, nome: 'a' }, { id: '2', nome: 'b' }])],
    ['a "totalPages" that is a text', true, envelope([{ id: 1 }], { totalPages: '1' })],
    ['an "anexo" that is a text', true, envelope([{ id: 1, anexo: 'capa.png' }])],
    ['a "content" that is an object', true, envelope([], { content: { id: 1 } })],
  ])('%s: an empty list, loading cleared, written to the debug output: %s', async (_what, logged, reply) => {
    server.routes.set(ADDRESS, reply);
    const { s, log } = service();
    await s.buscarTodosConvenios();
    expect(s.lista).toEqual([]);
    expect(s.outConvenios.value).toEqual([]);
    expect(s.outLoading.value).toBe(false);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('a transport failure yields an empty list and is written to the debug output', async () => {
    // With the server closed nothing answers at its address, so the request fails in transport
    // instead of returning a status.
    await server.close();
    const { s, log } = service();
    expect(await s._getWsConvenios()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ failure: 'transport' }));
  });

  it('a fresh fetch replaces the list the previous one published', async () => {
    server.routes.set(ADDRESS, envelope([{ id: 1 }, { id: 2 }]));
    const { s } = service();
    await s.buscarTodosConvenios();
    server.routes.set(ADDRESS, envelope([{ id: 3 }]));
    await s.buscarTodosConvenios();
    // Ids 1 and 2 are gone: the second answer replaces the list and is not appended to it.
    expect(s.lista.map((c) => c.id)).toEqual([3]);
    expect(server.requests).toHaveLength(2);
  });

  it('fromMap reads missing keys as empty and fails on a wrong type', () => {
    // With no keys at all, three fields are null and the last two are '', while a key of the wrong
    // type throws instead of falling back.
    expect(Convenio.fromMap({})).toEqual(new Convenio(null, null, null, '', ''));
    expect(() => Convenio.fromMap({ url: 5 })).toThrow();
  });
});
