/*
 * Checks the mapping of a quote, the group chips and the quote fetch against a stub server,
 * without rendering. The group service and the quote service come from one registry and work on
 * shared state: a tap selects a group, the quote service asks for that group and writes the
 * answer's date and source into it. Most tests call open, then tap, which waits until loading is
 * lowered. Several compare object identity, because lists and groups are reused or replaced on
 * purpose.
 */
import { testDeps } from '@test/fakes';
import { testRegistry } from '@test/render';
import { json, startStubServer, type Reply, type StubServer } from '@test/server';

import { Cotacao } from './Cotacao';
import { CotacaoGrupoService } from './CotacaoGrupoService';
import { CotacaoService } from './CotacaoService';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

/**
 * The product's id differs from the quote's, 11 against 1 for the first, so a test expecting id 1
 * shows that the quote's own id is kept. A null sigla leaves out the whole "unidade" object.
 */
const produto = (id: number, preco: unknown, sigla: string | null = 'sc') => ({
  id,
  preco,
  data: { clean: '21/12/2026' },
  produto: { id: 10 + id, nome: `Produto ${id}`, ...(sigla === null ? {} : { unidade: { id: 1, sigla, nome: 'Saca' } }) },
});
const answer = (produtos: unknown[], over: Record<string, unknown> = {}): Reply =>
  json({ grupo: { id: 1, descricao: 'Grãos' }, data: { clean: '21/12/2026 17:30' }, fonte: 'Bolsa Regional', produtos, ...over });
const quotesAsked = () => server.requests.filter((r) => r.url.startsWith('/api/cotacao')).map((r) => r.url);
/**
 * Gives pending requests and answers 30 ms to travel, for cases where no event can be awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));

async function open() {
  const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
  const grupos = registry.get(CotacaoGrupoService);
  const cotacoes = registry.get(CotacaoService);
  // As the home tile does.
  await grupos.buscarTodosGruposRadioModel();
  return { grupos, cotacoes };
}

/** A chip tap, waited for until its fetch has published. */
async function tap(grupos: CotacaoGrupoService, cotacoes: CotacaoService, index: number) {
  // Listens before the tap, so the push of false that ends this fetch is seen; the push of true
  // that starts it is ignored.
  const done = new Promise<void>((resolve) => {
    const stop = cotacoes.outLoading.listen((v) => {
      if (v === false) {
        // Deferred to a microtask, so the listener is removed only after the push that is calling
        // it has returned.
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
  grupos.selecionarGrupoRadioModel(index);
  await done;
}

describe('Cotacao', () => {
  it.each<[string, unknown, number | null]>([
    ['an integer price, as the same amount', 150, 150],
    ['a decimal price', 87.35, 87.35],
    ['no price', null, null],
  ])('reads %s', (_what, preco, valor) => {
    const c = Cotacao.fromServer(produto(3, preco));
    expect(c).toEqual(new Cotacao(3, 'Produto 3', 'sc', valor));
  });

  it('reads a product without a unit, and prints its fields', () => {
    const c = Cotacao.fromServer(produto(4, 12.5, null));
    expect(c.unidade).toBeNull();
    expect(String(c)).toBe('Cotacao(id: 4, produto: Produto 4, unidade: null, valor: 12.5)');
  });

  // A missing "produto" throws, although a missing "unidade" is accepted and read as null. Values
  // of the wrong type are not converted: '150' is no price.
  it.each([
    ['a price that is a text', { ...produto(1, '150') }],
    ['no "produto" object', { id: 1, preco: 2 }],
    ['a unit "sigla" that is a number', { id: 1, preco: 2, produto: { nome: 'x', unidade: { sigla: 3 } } }],
  ])('fails on %s', (_what, element) => {
    expect(() => Cotacao.fromServer(element)).toThrow();
  });
});

describe('CotacaoGrupoService', () => {
  it('each opening makes new groups, no chip marked, nothing selected and no request', async () => {
    const { grupos, cotacoes } = await open();
    expect(grupos.outGruposModelButton.value?.map((c) => [c.rotulo, c.marcado])).toEqual([
      ['Grãos', false],
      ['Pecuária', false],
    ]);
    expect(grupos.grupoSelecionado.id).toBe(-1);
    server.routes.set('GET /api/cotacao/last/2', answer([produto(1, 3)]));
    await tap(grupos, cotacoes, 1);
    // Kept from the first opening, with its date already written, to compare with the group made
    // by the second.
    const before = grupos.grupos[1];
    expect(before.dataAtualizacao).toBe('21/12/2026 17:30');

    await grupos.buscarTodosGruposRadioModel();
    expect(grupos.grupoSelecionado.id).toBe(-1);
    expect(grupos.chips.every((c) => !c.marcado)).toBe(true);
    // A new object, not the old one cleared, so the earlier date cannot show up again after
    // reopening.
    expect(grupos.grupos[1]).not.toBe(before);
    expect(grupos.grupos[1].dataAtualizacao).toBeNull();
    // Still the one request of the tap: reopening makes groups but fetches no quotes.
    expect(quotesAsked()).toEqual(['/api/cotacao/last/2']);
  });

  it('a tap marks only its chip, selects its group and asks for its quotes; a second tap asks again', async () => {
    server.routes.set('GET /api/cotacao/last/1', answer([produto(1, 150)]));
    server.routes.set('GET /api/cotacao/last/2', answer([produto(2, 9.9, '@')]));
    const { grupos, cotacoes } = await open();
    const chips = grupos.outGruposModelButton.value;
    await tap(grupos, cotacoes, 1);
    // The very same array is pushed again after its chips change, so a watcher must follow the
    // pushes; comparing the list by reference would show no change.
    expect(grupos.outGruposModelButton.value).toBe(chips);
    expect(grupos.chips.map((c) => c.marcado)).toEqual([false, true]);
    expect(grupos.grupoSelecionado).toBe(grupos.grupos[1]);
    await tap(grupos, cotacoes, 0);
    // Tapping the marked chip again keeps it marked and fetches once more, hence the path of group
    // 1 twice below.
    await tap(grupos, cotacoes, 0);
    expect(grupos.chips.map((c) => c.marcado)).toEqual([true, false]);
    expect(cotacoes.lista).toEqual([new Cotacao(1, 'Produto 1', 'sc', 150)]);
    expect(quotesAsked()).toEqual(['/api/cotacao/last/2', '/api/cotacao/last/1', '/api/cotacao/last/1']);
  });
});

describe('CotacaoService', () => {
  it('with no group selected yields an empty list without a request', async () => {
    const { cotacoes } = await open();
    // Called directly, without a tap, so the selected group is still the placeholder with id -1.
    await cotacoes.buscarTodasCotacoes();
    expect(cotacoes.outCotacoes.value).toEqual([]);
    expect(cotacoes.outLoading.value).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('pushes loading, the emptied list, the answer, then lowers loading', async () => {
    server.routes.set('GET /api/cotacao/last/1', answer([produto(1, 150), produto(2, 87.35)]));
    const { grupos, cotacoes } = await open();
    const events: string[] = [];
    cotacoes.outLoading.listen((v) => events.push(`loading ${v}`));
    cotacoes.outCotacoes.listen((v) => events.push(`list [${v.map((c) => c.valor).join(',')}]`));
    // Drops whatever was recorded up to here, so the list below holds only what the tap causes.
    events.length = 0;
    await tap(grupos, cotacoes, 0);
    // The order is the contract: old quotes are emptied as loading rises, and the new ones are in
    // place before it falls.
    expect(events).toEqual(['loading true', 'list []', 'list [150,87.35]', 'loading false']);
    expect([grupos.grupos[0].dataAtualizacao, grupos.grupos[0].fonte]).toEqual(['21/12/2026 17:30', 'Bolsa Regional']);
  });

  // The rows pin the order in which an answer is used. Quotes are read before anything is written,
  // so a bad "preco" leaves the group as it was. The date is written before "fonte" is read, so a
  // numeric "fonte" leaves the new date beside the old source and an empty list. A missing "fonte"
  // is no failure: it overwrites the source with null.
  it.each<[string, Reply, { data: string | null; fonte: string | null; n: number }]>([
    ['an empty "produtos" still writes the date and source', answer([]), { data: '21/12/2026 17:30', fonte: 'Bolsa Regional', n: 0 }],
    ['no "fonte" keeps the list and the date', answer([produto(1, 2)], { fonte: undefined }), { data: '21/12/2026 17:30', fonte: null, n: 1 }],
    ['a "fonte" that is a number keeps only the date written before it', answer([produto(1, 2)], { fonte: 7 }), { data: '21/12/2026 17:30', fonte: 'antes', n: 0 }],
    ['no "data" empties the list and writes nothing', answer([produto(1, 2)], { data: undefined }), { data: 'antes', fonte: 'antes', n: 0 }],
    ['a "preco" that is a text writes nothing', answer([produto(1, '2')]), { data: 'antes', fonte: 'antes', n: 0 }],
    ['status 500 writes nothing', json({}, 500), { data: 'antes', fonte: 'antes', n: 0 }],
    ['a body that is not JSON writes nothing', { status: 200, body: '<html>' }, { data: 'antes', fonte: 'antes', n: 0 }],
  ])('%s', async (_what, reply, expected) => {
    server.routes.set('GET /api/cotacao/last/1', reply);
    const { grupos, cotacoes } = await open();
    // Known old values tell a field left alone, still 'antes', from one overwritten with null.
    Object.assign(grupos.grupos[0], { dataAtualizacao: 'antes', fonte: 'antes' });
    await tap(grupos, cotacoes, 0);
    expect(cotacoes.lista).toHaveLength(expected.n);
    expect(cotacoes.outLoading.value).toBe(false);
    expect({ data: grupos.grupos[0].dataAtualizacao, fonte: grupos.grupos[0].fonte, n: cotacoes.lista.length }).toEqual(expected);
  });

  // Plays out two overlapping fetches: group 1 is asked first but answered last, after group 2 is
  // already on show.
  it('two quick taps: the older answer, arriving last, writes only into its own group', async () => {
    server.routes.set('GET /api/cotacao/last/1', { ...answer([produto(1, 150)], { fonte: 'Fonte Grãos' }), hold: true });
    server.routes.set('GET /api/cotacao/last/2', answer([produto(2, 9.9)], { fonte: 'Fonte Pecuária' }));
    const { grupos, cotacoes } = await open();
    grupos.selecionarGrupoRadioModel(0);
    // Lets the first request reach the server and be held there before the second tap overtakes
    // it.
    await flush();
    await tap(grupos, cotacoes, 1);
    const shown = cotacoes.lista;
    // The two versions are added up so that one number reveals a later push on either stream.
    const pushes = cotacoes.outCotacoes.version + cotacoes.outLoading.version;

    server.release();
    await flush();
    // The same array as before the release: the late answer neither replaced the list nor pushed
    // anything.
    expect(cotacoes.lista).toBe(shown);
    expect(shown.map((c) => c.id)).toEqual([2]);
    expect(cotacoes.outCotacoes.version + cotacoes.outLoading.version).toBe(pushes);
    expect(cotacoes.outLoading.value).toBe(false);
    // The late answer still fills in the group it was asked for, not the group selected by then,
    // so each source stays with its own quotes.
    expect(grupos.grupos[0].fonte).toBe('Fonte Grãos');
    expect(grupos.grupoSelecionado.fonte).toBe('Fonte Pecuária');
  });
});
