/*
 * Drives the group, subgroup and article services together through one registry against a stub
 * HTTP server, checking which requests go out, in what order, and what the lists and chips hold
 * afterwards. A new server, deps and registry are built before each test, so the request list and
 * the log count start from nothing. The tests set routes first, then call a service, wait with
 * settle and read the state through short helpers. Choosing a group or a chip gives no promise to
 * await, so settle watches the server's request count and the article loading flag instead.
 */
import { ServiceRegistry } from '@/core/ServiceRegistry';
import { work as propaganda } from '@/features/propaganda/work';
import { PropagandaService } from '@/features/propaganda/PropagandaService';

import { json, startStubServer, type StubServer } from '@test/server';
import { testDeps } from '@test/fakes';

import { ArtigoService } from './ArtigoService';
import { artigosServices } from './artigosServices';
import { gruposFixos } from './Grupo';
import { GrupoService } from './GrupoService';
import { SubGrupoService } from './SubGrupoService';

const artigo = (id: number) => ({
  id,
  titulo: `Artigo ${id}`,
  resumo: 'r',
  corpo: 'c',
  autor: 'a',
  dataPub: { clean: '01/01/2024' },
  totalNota: 0,
  totalView: 0,
  fotos: [],
  relacionados: [],
  comentarios: [],
});
const pagina = (ids: number[], last = false) => json({ totalPages: 3, last, content: ids.map(artigo) });
/**
 * subs(29, 41, 42) answers two subgroups, each with its parent as an object { id: 29 }, the nested
 * form that Grupo.fromSubGrupo unpacks.
 */
const subs = (pai: number, ...ids: number[]) => json(ids.map((id) => ({ id, nome: `Sub ${id}`, descricao: '', grupoPai: { id: pai } })));
// Waits until the chain of requests is over: no new request and nothing loading for two ticks in a row.
async function settle() {
  // No request count equals -1, so the first tick cannot end the wait; two equal counts are
  // needed.
  let seen = -1;
  // The cap is 100 ticks of 15 ms, about 1.5 s. Running out does not fail by itself: the
  // expectations after the call decide.
  for (let i = 0; i < 100; i++) {
    await new Promise((r) => setTimeout(r, 15));
    const now = server.requests.length;
    // Only the articles' loading flag is watched. A held subgroup list therefore does not keep
    // settle waiting, which the tests with held lists rely on.
    if (now === seen && artigos().outLoading.value !== true) return;
    seen = now;
  }
}

let server: StubServer;
let deps: ReturnType<typeof testDeps>;
let registry: ServiceRegistry<typeof deps>;
// Order matters: the server's baseUrl goes into the deps, and the registry is built from those
// deps.
beforeEach(async () => {
  server = await startStubServer();
  deps = testDeps({ baseUrl: server.baseUrl });
  registry = new ServiceRegistry(deps, [...artigosServices, ...propaganda.services!]);
  server.routes.set('GET /api/grupo/listOrphan/1', json([]));
});
afterEach(() => server.close());

const grupos = () => registry.get(GrupoService);
const sub = () => registry.get(SubGrupoService);
const artigos = () => registry.get(ArtigoService);
/**
 * Entries start with the HTTP method, so the path is searched for anywhere in the text; the order
 * is the one the server recorded.
 */
const asked = (prefix = '/api/') => server.requests.map((r) => `${r.method} ${r.url}`).filter((u) => u.includes(prefix));
const chips = () => sub().chips.map((c) => (c.marcado ? `[${c.rotulo}]` : c.rotulo));
const ids = () => artigos().lista.map((a) => a.id);
/**
 * gruposFixos builds new objects on each call, and SubGrupoService compares the chosen group by
 * identity, so grupo(29) called twice gives two different choices.
 */
const grupo = (id: number) => gruposFixos().find((g) => g.id === id)!;

describe('groups', () => {
  it('an empty array still gives the six groups in order; a 404 gives none and is logged', async () => {
    await grupos().buscarTodosGrupos();
    // The portal's array is only checked for being an array; names and order come from the app's
    // own table.
    expect(grupos().lista.map((g) => g.nome)).toEqual([
      'Bovinocultura de Corte',
      'Bovinocultura Leiteira',
      'Equideocultura',
      'Ovinocultura',
      'Gestão',
      'Outros',
    ]);
    server.routes.set('GET /api/grupo/listOrphan/1', json({ message: 'x' }, 404));
    await grupos().buscarTodosGrupos();
    expect(grupos().lista).toEqual([]);
    expect(grupos().outLoading.value).toBe(false);
    expect(grupos().grupoSelecionado.id).toBe(-1);
    // The count covers both fetches: the good answer added nothing, the 404 one line.
    expect(deps.log).toHaveBeenCalledTimes(1);
  });
});

describe('choosing a group', () => {
  it('clears the articles at once, then subgroups, chips with "Todos" marked, then page 0 of the group', async () => {
    server.routes.set('GET /api/grupo/grupoPai/29', subs(29, 41, 42));
    server.routes.set('GET /api/artigo?grupo=29&size=5&page=0', pagina([1, 2, 3, 4, 5]));
    await artigos().buscarTodosArtigos(); // some earlier list
    grupos().selecionarGrupo(grupo(29));
    // Nothing is awaited between the choice and these checks, so they pin down its synchronous
    // part: a screen drawn now shows loading, no old articles and no old chips.
    expect(artigos().outLoading.value).toBe(true);
    expect(artigos().lista).toEqual([]);
    expect(sub().outSubGruposModelButton.value).toEqual([]);
    await settle();
    expect(chips()).toEqual(['[Todos]', 'Sub 41', 'Sub 42']);
    expect(sub().lista.map((g) => g.id)).toEqual([-1, 41, 42]);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(artigos().outLoading.value).toBe(false);
    // slice(-2) skips the article request made before the choice. The list request starts first,
    // though neither waits for the other.
    expect(asked().slice(-2)).toEqual(['GET /api/grupo/grupoPai/29', 'GET /api/artigo?grupo=29&size=5&page=0']);
  });

  it.each([
    ['an empty subgroup list gives only "Todos", marked', json([]), ['[Todos]']],
    ['a failed subgroup request gives no chip and is logged', json({}, 500), []],
    ['a subgroup whose id is a text empties the list', json([{ id: '41', nome: 'x' }]), []],
  ])('%s; the group\'s first page is fetched all the same', async (_what, reply, expected) => {
    server.routes.set('GET /api/grupo/grupoPai/29', reply);
    server.routes.set('GET /api/artigo?grupo=29&size=5&page=0', pagina([1]));
    grupos().selecionarGrupo(grupo(29));
    await settle();
    expect(chips()).toEqual(expected);
    expect(ids()).toEqual([1]);
    expect(deps.log).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
  });
});

describe('choosing a chip', () => {
  // Runs after the outer beforeEach and leaves group 29 chosen, with three chips and its first
  // five articles loaded.
  beforeEach(async () => {
    server.routes.set('GET /api/grupo/grupoPai/29', subs(29, 41, 42));
    server.routes.set('GET /api/artigo?grupo=29&size=5&page=0', pagina([1, 2, 3, 4, 5]));
    server.routes.set('GET /api/artigo?grupo=29&size=5&page=1', pagina([6]));
    server.routes.set('GET /api/artigo?grupo=41&size=5&page=0', pagina([41, 410, 411, 412, 413]));
    server.routes.set('GET /api/artigo?grupo=41&size=5&page=1', pagina([414], true));
    grupos().selecionarGrupo(grupo(29));
    await settle();
  });

  it('narrows to the subgroup from page 0 and pages on there; chip 0 goes back to the group', async () => {
    // Loading page 1 first shows that the chip's request starts again at page 0 instead of
    // carrying on with page 2.
    await artigos().buscarMaisArtigos();
    sub().selecionarSubGrupoRadioModel(null, 1);
    expect(artigos().outLoading.value).toBe(true);
    expect(chips()).toEqual(['Todos', '[Sub 41]', 'Sub 42']);
    await settle();
    expect(ids()).toEqual([41, 410, 411, 412, 413]);
    await artigos().buscarMaisArtigos();
    expect(artigos().last).toBe(true);
    sub().selecionarSubGrupoRadioModel(null, 0);
    await settle();
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(asked('/artigo')).toEqual([
      'GET /api/artigo?grupo=29&size=5&page=0',
      'GET /api/artigo?grupo=29&size=5&page=1',
      'GET /api/artigo?grupo=41&size=5&page=0',
      'GET /api/artigo?grupo=41&size=5&page=1',
      'GET /api/artigo?grupo=29&size=5&page=0',
    ]);
  });

  it('an index outside the chips changes nothing', async () => {
    const before = server.requests.length;
    // Three subgroups exist, so lista[7] is undefined and the method returns before it clears the
    // articles or moves the mark.
    sub().selecionarSubGrupoRadioModel(null, 7);
    await settle();
    expect(chips()).toEqual(['[Todos]', 'Sub 41', 'Sub 42']);
    expect(artigos().outLoading.value).toBe(false);
    expect(server.requests.length).toBe(before);
  });

  it("a page for a chip no longer chosen never shows, not even after the current one", async () => {
    // hold keeps the reply back until server.release(), so the page for 41 arrives after the page
    // for 42 is already shown.
    server.routes.set('GET /api/artigo?grupo=41&size=5&page=0', { ...pagina([41]), hold: true });
    server.routes.set('GET /api/artigo?grupo=42&size=5&page=0', pagina([42]));
    sub().selecionarSubGrupoRadioModel(null, 1);
    await settle();
    sub().selecionarSubGrupoRadioModel(null, 2);
    await settle();
    expect(ids()).toEqual([42]);
    server.release();
    await settle();
    expect(ids()).toEqual([42]);
    expect(chips()).toEqual(['Todos', 'Sub 41', '[Sub 42]']);
    expect(artigos().outLoading.value).toBe(false);
  });
});

describe('a group chosen', () => {
  it.each([
    ['answered', subs(29, 41), ['[Todos]', 'Sub 41']],
    ['failed', json({}, 500), []],
  ])('asks for its page 0 beside the subgroup list, without waiting for it (list %s)', async (_what, reply, expectedChips) => {
    server.routes.set('GET /api/grupo/grupoPai/29', { ...reply, hold: true });
    server.routes.set('GET /api/artigo?grupo=29&size=5&page=0', pagina([29]));
    grupos().selecionarGrupo(grupo(29));
    await settle();
    expect(ids()).toEqual([29]);
    // Articles are on screen while the chips are still missing: chips are filled only once the
    // subgroup list has come.
    expect(chips()).toEqual([]);
    server.release();
    await settle();
    expect(chips()).toEqual(expectedChips);
    expect(ids()).toEqual([29]);
    // Exactly one page request: the arrival of the subgroup list must not ask for the page again.
    expect(asked('/artigo?')).toEqual(['GET /api/artigo?grupo=29&size=5&page=0']);
  });
});

describe('a subgroup answer for a group no longer chosen is dropped', () => {
  // Each row's next step runs while both replies for group 29 are held. In the second row nothing
  // new is chosen, so chips and articles must stay empty after the release.
  it.each([
    ['another group was chosen', () => grupos().selecionarGrupo(grupo(8)), ['[Todos]', 'Sub 81'], [8]],
    ['the group screen was opened again', () => void grupos().buscarTodosGrupos(), [], []],
  ])('%s', async (_what, next, expectedChips, expectedArticles) => {
    server.routes.set('GET /api/grupo/grupoPai/29', { ...subs(29, 41), hold: true });
    server.routes.set('GET /api/grupo/grupoPai/8', subs(8, 81));
    server.routes.set('GET /api/artigo?grupo=29&size=5&page=0', { ...pagina([29]), hold: true });
    server.routes.set('GET /api/artigo?grupo=8&size=5&page=0', pagina([8]));
    grupos().selecionarGrupo(grupo(29));
    await settle();
    next();
    await settle();
    server.release();
    await settle();
    expect(chips()).toEqual(expectedChips);
    expect(ids()).toEqual(expectedArticles);
    // Its page went out beside the list; its answer never lands.
    expect(asked('/artigo?grupo=29')).toEqual(['GET /api/artigo?grupo=29&size=5&page=0']);
  });
});

describe('opening an article', () => {
  it('reports one view per opening, and a failed count changes nothing', async () => {
    // With no group chosen, the placeholder's id -1 goes into the query.
    server.routes.set('GET /api/artigo?grupo=-1&size=5&page=0', pagina([123]));
    server.routes.set('POST /api/artigo/see/123', json({ id: 123, totalView: 1 }));
    await artigos().buscarTodosArtigos();
    const [a] = artigos().lista;
    artigos().selecionarArtigo(a);
    expect(artigos().artigoSelecionado).toBe(a);
    expect(artigos().outArtigoSelecionado.value).toBe(a);
    // Opening the same object again counts as a second view; repeats are not merged.
    artigos().selecionarArtigo(a);
    await settle();
    expect(asked('/see')).toEqual(['POST /api/artigo/see/123', 'POST /api/artigo/see/123']);
    // Without its route the count request fails, and the method must resolve to false instead of
    // rejecting.
    server.routes.delete('POST /api/artigo/see/123');
    await expect(artigos()._incViewArtigo()).resolves.toBe(false);
  });
});

describe('banners', () => {
  it('asks for one page of up to 9999; a failure gives none and is logged', async () => {
    const s = registry.get(PropagandaService);
    server.routes.set(
      'GET /api/propaganda?size=9999&page=0',
      json({ totalPages: 1, last: true, content: [{ id: 1, nome: 'A', anexo: { url: 'https://i/a.png' } }] }),
    );
    await s.buscarTodosPropagandas();
    expect(s.lista.map((p) => [p.fotoCapa, p.url])).toEqual([['https://i/a.png', '']]);
    // The status is fine but totalPages is a text, so decoding fails; the banner loaded before
    // must go too.
    server.routes.set('GET /api/propaganda?size=9999&page=0', json({ totalPages: '1', last: true, content: [] }));
    await s.buscarTodosPropagandas();
    expect(s.lista).toEqual([]);
    expect(s.outLoading.value).toBe(false);
    expect(deps.log).toHaveBeenCalledTimes(1);
  });
});
