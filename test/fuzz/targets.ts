// The table: each service, how it is called over one answer, and what its
// empty result is (an empty list, none, false, the failure callback).
import { checkVersionApp } from '@/app/checkVersionApp';
import type { ListService, PagedListService } from '@/core/ListService';
import { PortalClient, type FetchFn } from '@/core/portal/PortalClient';
import { ServiceRegistry, type Disposable, type ServiceType } from '@/core/ServiceRegistry';
import type { AppDeps } from '@/core/AppDeps';
import { Artigo } from '@/features/artigos/Artigo';
import { ArtigoService } from '@/features/artigos/ArtigoService';
import { artigosServices } from '@/features/artigos/artigosServices';
import { Grupo } from '@/features/artigos/Grupo';
import { GrupoService } from '@/features/artigos/GrupoService';
import { SubGrupoService } from '@/features/artigos/SubGrupoService';
import { ClimaService } from '@/features/clima/ClimaService';
import { ArtigoComentarioService } from '@/features/comentarios/ArtigoComentarioService';
import { SegurancaService } from '@/features/conta/SegurancaService';
import { ConvenioService } from '@/features/convenios/ConvenioService';
import { CotacaoGrupoService } from '@/features/cotacao/CotacaoGrupoService';
import { CotacaoService } from '@/features/cotacao/CotacaoService';
import { EventoService } from '@/features/eventos/EventoService';
import { FinanciamentoService } from '@/features/financiamento/FinanciamentoService';
import { NoticiaService } from '@/features/noticias/NoticiaService';
import { ParceiroService } from '@/features/parceiros/ParceiroService';
import { PropagandaService } from '@/features/propaganda/PropagandaService';
import type { PlatformModules } from '@/platform/types';

import { FakePreferences, FakeSecureStore, testDeps } from '../fakes';
import { testRegistry } from '../render';
import { forecastBodies } from './forecastXml';
import { jsonTarget, type Outcome, type Target } from './harness';
import { any, int, list, loose, num, obj, paged, req, text, type Shape } from './shape';

/** App deps whose portal answers through `fetchFn`. */
export function depsOver(fetchFn: FetchFn, platform: Partial<PlatformModules> = {}): AppDeps {
  const deps = testDeps({ platform });
  // Only the portal is swapped: the client keeps the base address from the same deps, and
  // `fetchFn` becomes its transport, so whatever a service asks of the portal reaches the fuzzed
  // answer.
  return { ...deps, portal: new PortalClient(deps.constWS.URI_WS, fetchFn) };
}

/** A registry of just the given factories, for services that look others up. */
export function registryOver(deps: AppDeps, factories: readonly (readonly [ServiceType, (r: ServiceRegistry<AppDeps>) => Disposable])[]) {
  return new ServiceRegistry<AppDeps>(deps, factories);
}

/** The first request gets `first`, every later one `then`. */
export function firstThen(first: FetchFn, then: FetchFn): FetchFn {
  // The count lives in the closure, so each case needs its own fetch from `firstThen`; a reused
  // one would not serve `first` again. Three calls see 0, 1 and 2, and since the count rises
  // before anything is awaited, two simultaneous requests cannot both get `first`.
  let n = 0;
  return (input, init) => (n++ === 0 ? first(input, init) : then(input, init));
}

/** Requests whose address contains a key get that key's fetch; the rest go to `rest`. */
export function routed(routes: [string, FetchFn][], rest: FetchFn): FetchFn {
  // Routes are tried in array order and the first key found anywhere in the address wins, so a
  // more specific key has to stand before a shorter one that it contains.
  return (input, init) => (routes.find(([key]) => input.includes(key))?.[1] ?? rest)(input, init);
}

/** A fetch with one well-formed JSON answer, for the requests a case does not fuzz. */
export const goodJson =
  (value: unknown): FetchFn =>
  async () =>
    new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

/**
 * 'string' is the strict kind: null fails it. The other kinds accept null beside their own type,
 * and 'object' lets arrays through as well, because it rests on `typeof`.
 */
type Kind = 'int' | 'num' | 'text' | 'bool' | 'list' | 'string' | 'object';

/** What is wrong with a record's fields: a wrong type where null or the kind is allowed. */
export function badFields(record: unknown, kinds: Record<string, Kind>): string[] {
  // `typeof null` is 'object', so null needs its own test; without it the field lookups below
  // would throw instead of reporting.
  if (record === null || typeof record !== 'object') return [`not a record: ${String(record)}`];
  const r = record as Record<string, unknown>;
  const wrong: string[] = [];
  // The keys of `kinds` drive the check, so a field that is not listed there goes unreported,
  // whatever it holds.
  for (const [key, kind] of Object.entries(kinds)) {
    const v = r[key];
    // Null passes for the lenient kinds but undefined fails for every kind, so a field the decoder
    // forgot to set is reported. With `{ id: 1.5 }` and kind 'int', the result is "id is 1.5".
    const ok =
      kind === 'string'
        ? typeof v === 'string'
        : v === null ||
          (kind === 'int' && Number.isInteger(v)) ||
          (kind === 'num' && typeof v === 'number' && Number.isFinite(v)) ||
          (kind === 'text' && typeof v === 'string') ||
          (kind === 'bool' && typeof v === 'boolean') ||
          (kind === 'list' && Array.isArray(v)) ||
          (kind === 'object' && typeof v === 'object');
    // JSON writes NaN and Infinity as null, so "valor is null" for a 'num' field means a number
    // that is not finite, as a real null would have passed. The `?.` covers values such as
    // functions, for which `JSON.stringify` yields undefined.
    if (!ok) wrong.push(`${key} is ${v === undefined ? 'undefined' : JSON.stringify(v)?.slice(0, 40)}`);
  }
  return wrong;
}

/** Loading down, the snapshot in step with the list, every record well typed. */
export function listProblems<T>(service: ListService<T>, kinds: Record<string, Kind>): string[] {
  const problems: string[] = [];
  // Compared with `false` itself, so a flag that holds undefined is reported as well as one left
  // at true.
  if (service.outLoading.value !== false) problems.push(`loading is ${service.outLoading.value}`);
  const state = service.outState.value;
  // The lists are compared by identity, not by content: a snapshot holding an equal copy still
  // counts as behind, because later changes to one would not show in the other.
  if (!state || state.carregando || state.lista !== service.lista) problems.push('the list snapshot is behind the service');
  if (state?.fetchingMore) problems.push('still fetching more');
  // Leaves before the loop, which would throw on something that is not an array; the problems
  // found so far are kept.
  if (!Array.isArray(service.lista)) return [...problems, 'the list is not a list'];
  service.lista.forEach((record, i) => {
    for (const wrong of badFields(record, kinds)) problems.push(`record ${i}: ${wrong}`);
  });
  return problems;
}

/** A list service asked afresh over the answer. */
export function listTarget<S extends ListService<any>>(
  name: string,
  shape: Shape,
  make: (deps: AppDeps) => S,
  fetch: (service: S) => Promise<void>,
  kinds: Record<string, Kind>,
): Target {
  return jsonTarget(name, shape, async (fetchFn) => {
    // Each run builds its own service and deps, so a list or flag left by one answer cannot colour
    // the result of the next.
    const service = make(depsOver(fetchFn));
    await fetch(service);
    // The outcome is worked out before `dispose`, so teardown has no say in the flags and snapshot
    // that are judged.
    const outcome = { empty: service.lista.length === 0, problems: listProblems(service, kinds) };
    service.dispose();
    return outcome;
  });
}

/**
 * A paged service whose first page was fine, asked for the next one over the
 * answer: a refused page appends nothing ("empty") and puts the counter back,
 * and nothing stays pending.
 */
export function nextPageTarget<S extends PagedListService<any>>(
  name: string,
  shape: Shape,
  firstPage: unknown,
  make: (deps: AppDeps) => S,
  fetch: (service: S) => Promise<void>,
  more: (service: S) => Promise<void>,
  kinds: Record<string, Kind>,
): Target {
  return jsonTarget(name, shape, async (fetchFn) => {
    // The first request, made by `fetch`, gets the good page; the fuzzed answer is kept for the
    // request made by `more`.
    const service = make(depsOver(firstThen(goodJson(firstPage), fetchFn)));
    await fetch(service);
    // Taken after the good page, so it is the length that a refused next page must leave
    // untouched.
    const before = service.lista.length;
    // The hook that hears a failed request tells a refused page from a taken one.
    let refused = false;
    // The cast reaches a method that the service's type does not offer here. The original is bound
    // first, because it is later called as a plain function and would otherwise lose its `this`.
    const heard = service as unknown as { onRequestError(error: unknown): void };
    const onRequestError = heard.onRequestError.bind(service);
    // Set on this one instance, and after the first page was fetched, so only what follows can
    // mark the page as refused. The original still runs, since it does the service's own clean-up
    // after a failure, which the checks below judge.
    heard.onRequestError = (error) => {
      refused = true;
      onRequestError(error);
    };
    await more(service);
    const problems = listProblems(service, kinds);
    // A refused page leaves the counter where it was, so the same page is asked for again.
    const counter = refused ? 0 : 1;
    // The counter is 0 after the first page. A taken page moves it to 1; after a refused one it
    // must read 0, or the next attempt would skip a page.
    if (service.page !== counter) problems.push(`page counter is ${service.page} after a ${refused ? 'refused' : 'taken'} page`);
    if (refused && service.lista.length !== before) problems.push('a refused page changed the list');
    // This holds for taken pages too: new records may be added to the list, but must not replace
    // what the user already had.
    if (service.lista.length < before) problems.push('the next page shortened the list');
    // "Empty" here means that nothing was added. With five records before, a list still at five is
    // empty, whether the page was refused or was taken with no records in it.
    const outcome = { empty: service.lista.length === before, problems };
    service.dispose();
    return outcome;
  });
}

// ----- shapes of what each decoder reads -----------------------------------

const noticia = obj({ id: int(), titulo: text(), texto: text(), fonte: text(), url: text(), data: req(obj({ clean: text() })) });
/**
 * The keys are those of the decoded record, not of the answer: the answer has `texto` and `url`,
 * the record `info` and `link`. A renamed record field has to be renamed here too, or it is
 * reported as undefined.
 */
const NOTICIA_FIELDS: Record<string, Kind> = { id: 'int', titulo: 'text', info: 'text', fonte: 'text', data: 'text', link: 'text' };
/**
 * The page presents itself as one of three and not the last, so that there is a next page to ask
 * for.
 */
const newsPage = (ids: number[]) => ({
  totalPages: 3,
  last: false,
  content: ids.map((id) => ({ id, titulo: `N ${id}`, texto: 't', data: { clean: '01/10/2026' } })),
});

/**
 * '1.0.40' begins with '1.0.4' and '1.0' is a shorter form of it, so the samples tell a comparison
 * of whole versions from one that looks at a prefix.
 */
const versao = obj({ versaoAndroid: loose(text(['1.0.4', '1.0.3', '1.0.5', ''])), versaoIphone: loose(text(['1.0.4', '1.0.40', '1.0'])) });

// Articles carry their photos, related works and questions with their answers.
const comentario = (respostas: boolean): Shape =>
  obj({
    id: int(),
    usuario: req(obj({ nome: text() })),
    data: req(obj({ complete: text() })),
    texto: text(),
    ...(respostas ? { respostas: req(list(comentario(false), 0, 3)) } : {}),
  });
/**
 * Nesting ends by itself: a question is `comentario(true)` and holds answers made with
 * `comentario(false)`, which have no `respostas` of their own.
 */
const artigo = obj({
  id: int(),
  titulo: text(),
  resumo: text(),
  corpo: text(),
  autor: text(),
  dataPub: req(obj({ clean: text() })),
  grupoPesquisa: obj({ nome: text() }),
  totalNota: req(num),
  totalView: int(),
  fonteOriginal: text(),
  fotos: req(list(obj({ url: req(text()) }), 0, 3)),
  relacionados: req(list(obj({ id: int(), titulo: text(), url: text(), fonte: text() }), 0, 3)),
  comentarios: req(list(comentario(true), 0, 3)),
});
/**
 * 'list' says only that the field is an array or null; the elements inside are checked by
 * `artigoProblems`.
 */
const ARTIGO_FIELDS: Record<string, Kind> = {
  id: 'int',
  titulo: 'text',
  descricaoCurta: 'text',
  corpo: 'text',
  autor: 'text',
  dataPublicacao: 'text',
  fonteOriginal: 'text',
  fotosEVideos: 'list',
  trabalhosRelacionados: 'list',
  comentarios: 'list',
};
/**
 * Every field that the shape above wraps in `req` is present, with empty lists where there is
 * nothing to show. A new `req` field there belongs here too, or the good first page may stop being
 * good.
 */
const artigosPage = (ids: number[]) => ({
  totalPages: 3,
  last: false,
  content: ids.map((id) => ({ id, titulo: `A ${id}`, dataPub: { clean: '01/10/2026' }, totalNota: 4.5, fotos: [], relacionados: [], comentarios: [] })),
});
const evento = obj({ id: int(), nome: text(), anexo: obj({ url: text() }), descricao: text(), local: text(), data: text(), url: text() });
const EVENTO_FIELDS: Record<string, Kind> = { id: 'int', nome: 'text', fotoCapa: 'text', info: 'text', local: 'text', data: 'text', url: 'text' };
/**
 * Two fields are enough, as the event shape wraps none of its fields in `req`.
 */
const eventosPage = (ids: number[]) => ({ totalPages: 3, last: false, content: ids.map((id) => ({ id, nome: `E ${id}` })) });

const cotacoes = obj({
  produtos: req(list(obj({ id: int(), produto: req(obj({ nome: text(), unidade: obj({ sigla: text() }) })), preco: num }), 1, 8)),
  data: req(obj({ clean: text() })),
  fonte: text(),
});

/** The quote screen's road: the fixed groups, a tap on the first chip, its quotes. */
export function quoteRegistry(fetchFn: FetchFn) {
  // Both services receive the registry itself, so they are registered together and can find each
  // other in it.
  return registryOver(depsOver(fetchFn), [
    [CotacaoGrupoService, (r) => new CotacaoGrupoService(r.deps, r)],
    [CotacaoService, (r) => new CotacaoService(r.deps, r)],
  ]);
}

// Agreements and partners share the showcase element.
const vitrine = paged(obj({ id: int(), nome: text(), descricao: text(), anexo: obj({ url: text() }), url: text() }), 8);
/**
 * `fotoCapa` and `url` are of the strict kind, although the answer may lack them: the decoder has
 * to put a string in place of a null. News and events let null through for their links.
 */
const VITRINE_FIELDS: Record<string, Kind> = { id: 'int', nome: 'text', descricao: 'text', fotoCapa: 'string', url: 'string' };

/**
 * The record's `grupoPai` is a plain number or null, while the subgroup answer carries an object
 * with an `id` in it, so an object passed on undecoded is reported.
 */
const GRUPO_FIELDS: Record<string, Kind> = { id: 'int', nome: 'text', descricao: 'text', grupoPai: 'int', icone: 'text' };

/** An article record's inner lists, typed all the way down. */
function artigoProblems(a: Artigo): string[] {
  // Expects the three lists to be arrays: `forEach` is called on them directly, so a null list
  // throws here instead of being reported.
  const problems: string[] = [];
  a.fotosEVideos.forEach((f, i) => typeof f !== 'string' && problems.push(`photo ${i} is ${JSON.stringify(f)}`));
  a.trabalhosRelacionados.forEach((t, i) =>
    badFields(t, { id: 'int', titulo: 'text', url: 'text', fonte: 'text' }).forEach((w) => problems.push(`related work ${i}: ${w}`)),
  );
  // The answers of a question may be null, hence the fallback to an empty list. Both numbers in a
  // message count from 0, so "answer 0.2" is the third answer of the first question.
  a.comentarios.forEach((c, i) => {
    badFields(c, { id: 'int', autor: 'text', dataHora: 'text', comentario: 'text', respostas: 'list' }).forEach((w) => problems.push(`question ${i}: ${w}`));
    (c.respostas ?? []).forEach((r, j) =>
      badFields(r, { id: 'int', autor: 'text', dataHora: 'text', comentario: 'text' }).forEach((w) => problems.push(`answer ${i}.${j}: ${w}`)),
    );
  });
  return problems;
}

/**
 * The whole set of article services is registered, because groups, subgroups and articles react to
 * one another.
 */
const artigosRegistry = (fetchFn: FetchFn) => registryOver(depsOver(fetchFn), artigosServices);

/** Waits until a loading flag is down (it may be raised by a request not awaited), or gives up. */
async function loadingDown(stream: { value: boolean | undefined }, ms = 2000): Promise<boolean> {
  // The flag must already be up, or not yet set, when the wait begins: one that is still false
  // from earlier work ends it at once.
  const end = Date.now() + ms;
  while (stream.value !== false) {
    if (Date.now() > end) return false;
    // A timer, not a bare resolved promise, gives the event loop a full turn, so that pending
    // requests and other timers can make progress between two looks.
    await new Promise((r) => setTimeout(r, 1));
  }
  return true;
}

function subgroupTarget(): Target {
  const subgrupo = obj({ id: int(), nome: text(), descricao: text(), grupoPai: obj({ id: int() }) });
  return jsonTarget('subgroups', list(subgrupo, 0, 6), async (fetchFn) => {
    // Only addresses with '/grupoPai/' get the fuzzed answer. The article list gets a good page,
    // so if it stays loading the subgroup answer is the cause.
    const registry = artigosRegistry(routed([['/grupoPai/', fetchFn]], goodJson(artigosPage([1, 2]))));
    // All three services are taken before the group is chosen, so each exists when the choice is
    // made.
    const grupos = registry.get(GrupoService);
    const subs = registry.get(SubGrupoService);
    const artigos = registry.get(ArtigoService);
    // The choice gives back nothing to await; its end is seen through the article list's loading
    // flag below.
    grupos.selecionarGrupo(new Grupo(29, 'Gestão', null, null, 'icone_gestao'));
    const problems: string[] = [];
    // The chips follow the subgroups; the article list below must not stay loading.
    if (!(await loadingDown(artigos.outLoading))) problems.push('the article list stays loading');
    if (subs.chips.length !== subs.lista.length) problems.push(`${subs.chips.length} chips for ${subs.lista.length} subgroups`);
    if (subs.lista.length && subs.lista[0].nome !== 'Todos') problems.push('"Todos" is not first');
    subs.lista.forEach((g, i) => badFields(g, GRUPO_FIELDS).forEach((w) => problems.push(`subgroup ${i}: ${w}`)));
    const outcome = { empty: subs.lista.length === 0, problems };
    registry.dispose();
    return outcome;
  });
}

// ----- account forms -------------------------------------------------------

const TYPED = { nome: 'Ana Souza', email: ' ana@exemplo.com.br ', senha: ' s3nha ' };

/** A login or registration over the answer: the form closes, or the failure is heard and the session cleared. */
function accountTarget(name: string, shape: Shape, send: (s: SegurancaService, close: () => void, fail: () => void) => void): Target {
  return jsonTarget(name, shape, async (fetchFn) => {
    const service = new SegurancaService(depsOver(fetchFn));
    // The service's own start-up has to be over before anything is typed, so that a late load does
    // not mix with the values set below.
    await service.loaded;
    service.nomeController.setText(TYPED.nome);
    // The address is typed with blanks around it. A success must keep it trimmed, while a failure
    // must leave the field exactly as typed, blanks included.
    service.emailController.setText(TYPED.email);
    service.senhaController.setText(TYPED.senha);
    const heard = { closed: 0, failed: 0 };
    // One of the two callbacks has to run for the case to go on. Resolving twice does no harm, so
    // a second callback is still counted.
    await new Promise<void>((resolve) => {
      send(
        service,
        () => (heard.closed++, resolve()),
        () => (heard.failed++, resolve()),
      );
    });
    // One more turn of the event loop lets the work that follows the callback finish, such as
    // lowering the flag, and gives a wrong second callback time to be counted.
    await new Promise((r) => setTimeout(r, 0));
    const problems: string[] = [];
    if (service.outLoading.value !== false) problems.push(`loading is ${service.outLoading.value}`);
    // Exactly one callback may be heard: a form that closes and then also fails gives a sum of 2
    // and is reported.
    if (heard.closed + heard.failed !== 1) problems.push(`closed ${heard.closed}, failed ${heard.failed}`);
    const user = service.usuarioLogado;
    if (heard.failed) {
      // The field and the stream are both checked, as screens listening to the stream could
      // otherwise still show a user that the service has dropped.
      if (user !== null || service.outUsuarioLogado.value !== null) problems.push('a failure left a user logged in');
      const kept = [service.nomeController.text, service.emailController.text, service.senhaController.text];
      if (kept.join('|') !== [TYPED.nome, TYPED.email, TYPED.senha].join('|')) problems.push('a failure lost what was typed');
    } else {
      // The answer shapes carry neither e-mail nor password, so both must come from the form. A
      // success that leaves no user is caught as well, since `badFields` reports null as not a
      // record.
      problems.push(...badFields(user, { id: 'int', nome: 'text', email: 'string', senha: 'string' }));
      if (user?.email !== TYPED.email.trim()) problems.push(`e-mail kept as ${JSON.stringify(user?.email)}`);
    }
    service.dispose();
    return { empty: heard.failed === 1, problems };
  });
}

// ----- questions, answers and the financing request -------------------------

/** Deps of a phone where Ana is logged in. */
export function loggedInDeps(fetchFn: FetchFn): AppDeps {
  // The stores are filled before any service is built on them, so a `SegurancaService` made from
  // these deps finds the user at start-up. The password sits in the secure store, apart from the
  // plain preferences.
  const preferences = new FakePreferences();
  const secureStore = new FakeSecureStore();
  for (const [k, v] of Object.entries({ usuario_id: 3, usuario_nome: 'Ana', usuario_email: 'ana@x.com', usuario_logado: true })) preferences.data.set(k, v);
  secureStore.data.set('usuario_senha', 'pw');
  return depsOver(fetchFn, { preferences, secureStore });
}

/** The article the sends are about: one question, with one answer. */
export const ARTIGO_42 = {
  id: 42,
  titulo: 'Manejo de pastagens',
  dataPub: { clean: '01/10/2026' },
  totalNota: 4,
  fotos: [],
  relacionados: [],
  comentarios: [
    {
      id: 5,
      usuario: { nome: 'Bia' },
      data: { complete: '01/10/2026 09:00' },
      texto: 'Qual a lotação ideal?',
      respostas: [{ id: 6, usuario: { nome: 'Caio' }, data: { complete: '01/10/2026 10:00' }, texto: 'Depende da forragem.' }],
    },
  ],
};

/** The registry of the sends, with the article opened and its questions handed on. */
export async function sendRegistry(fetchFn: FetchFn) {
  // Requests with '/see/' in the address get a fixed good answer, so counting a view of the opened
  // article does not use up or disturb the answer meant for the send.
  const registry = testRegistry(loggedInDeps(routed([['/see/', goodJson({})]], fetchFn)));
  // The user has to be loaded before anything is sent, since the new entry is expected to bear
  // that user's name.
  await registry.get(SegurancaService).loaded;
  // Order matters: `selecionarComentarios` takes no argument and works on the article chosen just
  // before it.
  registry.get(ArtigoService).selecionarArtigo(Artigo.fromServer(ARTIGO_42));
  registry.get(ArtigoComentarioService).selecionarComentarios();
  return registry;
}

const COMENTARIO_FIELDS: Record<string, Kind> = { id: 'int', autor: 'text', dataHora: 'text', comentario: 'text' };

/** A question or an answer sent over the answer: one callback, loading down; a failure keeps the lists and the text. */
function commentTarget(name: string, pergunta: boolean): Target {
  return jsonTarget(name, comentario(pergunta), async (fetchFn) => {
    const registry = await sendRegistry(fetchFn);
    const service = registry.get(ArtigoComentarioService);
    // Opens the one question of `ARTIGO_42`, so the answers list starts with one entry, just as
    // the questions list does.
    if (!pergunta) service.selecionarRespostas(0);
    // The array itself is held across the send, so the service must append in place. If it put a
    // new array in its stead, this one would stay at 1 and the check would report "0 entries
    // added".
    const lista = pergunta ? service.comentarios : service.respostas;
    const before = lista.length;
    const holder = pergunta ? service.textoPergunta : service.textoResposta;
    // The blanks at both ends are there on purpose: unlike the e-mail, this text must come through
    // unchanged, both in the field after a failure and in the new entry after a success.
    holder.setText(' Posso usar no inverno? ');
    const heard = { ok: 0, failed: 0 };
    await service.postNovaPergunta(
      () => heard.ok++,
      () => heard.failed++,
      pergunta,
    );
    const problems: string[] = [];
    if (service.outLoading.value !== false) problems.push(`loading is ${service.outLoading.value}`);
    if (heard.ok + heard.failed !== 1) problems.push(`success ${heard.ok}, failure ${heard.failed}`);
    if (heard.failed) {
      if (lista.length !== before) problems.push('a failure changed the list');
      if (holder.text !== ' Posso usar no inverno? ') problems.push('a failure lost the typed text');
    } else {
      if (lista.length !== before + 1) problems.push(`${lista.length - before} entries added`);
      // The new entry is expected at the end, so an insertion at the front is reported as the
      // wrong text.
      const novo = lista[lista.length - 1];
      // `respostas` is asked of a new answer as well as a new question: null or a list will do,
      // but undefined is reported.
      problems.push(...badFields(novo, { ...COMENTARIO_FIELDS, respostas: 'list' }));
      // The author must be the logged-in user, not the name that the fuzzed answer carries in
      // `usuario`.
      if (novo?.comentario !== ' Posso usar no inverno? ' || novo?.autor !== 'Ana') problems.push('the new entry is not what was typed, by Ana');
      (novo?.respostas ?? []).forEach((r, i) => badFields(r, COMENTARIO_FIELDS).forEach((w) => problems.push(`answer ${i}: ${w}`)));
    }
    registry.dispose();
    return { empty: heard.failed === 1, problems };
  });
}

function financingTarget(): Target {
  const typed = ['Ana Souza', '(51) 99999-0000', 'Ijuí'] as const;
  return jsonTarget(
    'financing request',
    any,
    async (fetchFn) => {
      const registry = await sendRegistry(fetchFn);
      const service = registry.get(FinanciamentoService);
      const holders = [service.textoNome, service.textoTelefone, service.textoCidade];
      // Matched by position, so `typed` and `holders` must keep the same order: name, telephone,
      // town.
      holders.forEach((h, i) => h.setText(typed[i]));
      const heard = { ok: 0, failed: 0, closed: 0 };
      const sent = await service.postSimulacao(
        { close: () => heard.closed++ },
        () => heard.ok++,
        () => heard.failed++,
      );
      const problems: string[] = [];
      if (service.outLoading.value !== false) problems.push(`loading is ${service.outLoading.value}`);
      // The yielded value has to agree with the callback: with success 1 and a yielded false, the
      // case is reported although only one callback was heard.
      if (heard.ok + heard.failed !== 1 || sent !== (heard.ok === 1)) problems.push(`success ${heard.ok}, failure ${heard.failed}, yielded ${sent}`);
      if (heard.failed && holders.some((h, i) => h.text !== typed[i])) problems.push('a failure lost what was typed');
      // Teardown takes the form's close timer with it.
      registry.dispose();
      return { empty: heard.failed === 1, problems };
    },
    'none',
  );
}

// ----- the forecast --------------------------------------------------------

function forecastTarget(): Target {
  return {
    name: 'forecast (XML)',
    kind: 'xml',
    bodies: forecastBodies(),
    async run(fetchFn) {
      // A fixed position that resolves at once, so the answer is the only thing that varies
      // between runs.
      const position = { current: () => Promise.resolve({ latitude: -23.5505, longitude: -46.6333 }) };
      const service = new ClimaService(depsOver(fetchFn, { position }));
      await service.buscarPrevisaoTempo();
      const problems: string[] = [];
      if (service.outLoading.value !== false) problems.push(`loading is ${service.outLoading.value}`);
      // Compared by identity, which also covers the failure: both must then be null, and a stream
      // still at undefined is reported.
      if (service.outClima.value !== service.lista) problems.push('the published forecast is not the current one');
      const days = service.lista;
      if (days !== null) {
        // No forecast is expressed as null, so a screen can tell it from a list of days; an empty
        // array would blur the two.
        if (days.length === 0) problems.push('an empty forecast instead of none');
        days.forEach((d, i) => {
          for (const wrong of badFields(d, { cidade: 'string', descricaoTempo: 'string', iconeTempo: 'string', temperaturaMinima: 'num', temperaturaMaxima: 'num', data: 'string' }))
            problems.push(`day ${i}: ${wrong}`);
        });
      }
      service.dispose();
      return { empty: days === null, problems } satisfies Outcome;
    },
  };
}

// ----- the table -----------------------------------------------------------

export const TARGETS: Target[] = [
  listTarget('news', paged(noticia), (d) => new NoticiaService(d), (s) => s.buscarTodasNoticias(), NOTICIA_FIELDS),
  nextPageTarget(
    'news, next page',
    paged(noticia),
    newsPage([1, 2, 3, 4, 5]),
    (d) => new NoticiaService(d),
    (s) => s.buscarTodasNoticias(),
    (s) => s.buscarMaisNoticias(),
    NOTICIA_FIELDS,
  ),
  ...(['android', 'ios'] as const).map((os) =>
    jsonTarget(`version (${os})`, versao, async (fetchFn) => {
      const deps = depsOver(fetchFn, { os });
      const result = await checkVersionApp(deps);
      // Null means that no verdict was reached, and counts as the empty result; true and false are
      // both valid verdicts. Anything else, undefined included, is a problem.
      const problems = result === true || result === false || result === null ? [] : [`yielded ${String(result)}`];
      return { empty: result === null, problems };
    }),
  ),
  jsonTarget('groups', list(any, 0, 6), async (fetchFn) => {
    const registry = artigosRegistry(fetchFn);
    const grupos = registry.get(GrupoService);
    await grupos.buscarTodosGrupos();
    const problems = listProblems(grupos, GRUPO_FIELDS);
    // The count must not follow the answer: one with three entries may give six groups or none,
    // but not three.
    if (grupos.lista.length !== 0 && grupos.lista.length !== 6) problems.push(`${grupos.lista.length} groups`);
    const outcome = { empty: grupos.lista.length === 0, problems };
    registry.dispose();
    return outcome;
  }),
  subgroupTarget(),
  ...(['first page', 'next page'] as const).map((which) =>
    jsonTarget(`articles, ${which}`, paged(artigo, 4), async (fetchFn) => {
      // For the first page the very first request is fuzzed; for the next page a good page of five
      // goes ahead of it.
      const registry = artigosRegistry(which === 'first page' ? fetchFn : firstThen(goodJson(artigosPage([1, 2, 3, 4, 5])), fetchFn));
      const artigos = registry.get(ArtigoService);
      await artigos.buscarTodosArtigos();
      const before = artigos.lista.length;
      if (which === 'next page') await artigos.buscarMaisArtigos();
      const problems = listProblems(artigos, ARTIGO_FIELDS);
      artigos.lista.forEach((a, i) => artigoProblems(a).forEach((w) => problems.push(`article ${i}: ${w}`)));
      // The first page is empty at length 0, the next page when nothing was added to the earlier
      // length, so five records staying at five count as empty.
      const outcome = { empty: artigos.lista.length === (which === 'first page' ? 0 : before), problems };
      registry.dispose();
      return outcome;
    }),
  ),
  jsonTarget(
    'article view',
    any,
    async (fetchFn) => {
      const artigos = artigosRegistry(fetchFn).get(ArtigoService);
      // The counting method is called directly, because its yielded boolean is what tells a
      // failure from a success.
      const seen = await artigos._incViewArtigo();
      return { empty: seen === false, problems: typeof seen === 'boolean' ? [] : [`yielded ${String(seen)}`] };
    },
    'none',
  ),
  listTarget(
    'banners',
    paged(obj({ id: int(), nome: text(), anexo: obj({ url: text() }), url: text() }), 8),
    (d) => new PropagandaService(d),
    (s) => s.buscarTodosPropagandas(),
    { id: 'int', nome: 'text', fotoCapa: 'string', url: 'string' },
  ),
  listTarget('events', paged(evento), (d) => new EventoService(d), (s) => s.buscarTodosEventos(), EVENTO_FIELDS),
  nextPageTarget(
    'events, next page',
    paged(evento),
    eventosPage([1, 2, 3, 4, 5]),
    (d) => new EventoService(d),
    (s) => s.buscarTodosEventos(),
    (s) => s.buscarMaisEventos(),
    EVENTO_FIELDS,
  ),
  jsonTarget(
    'event view',
    any,
    async (fetchFn) => {
      // The good list must come first: it supplies event 7, without which there would be nothing
      // to select before the view is counted.
      const eventos = new EventoService(depsOver(firstThen(goodJson(eventosPage([7])), fetchFn)));
      await eventos.buscarTodosEventos();
      eventos.selecionarEvento(eventos.lista[0]);
      const seen = await eventos._incViewEvento();
      return { empty: seen === false, problems: typeof seen === 'boolean' ? [] : [`yielded ${String(seen)}`] };
    },
    'none',
  ),
  jsonTarget('quotes', cotacoes, async (fetchFn) => {
    const registry = quoteRegistry(fetchFn);
    const grupos = registry.get(CotacaoGrupoService);
    const service = registry.get(CotacaoService);
    await grupos.buscarTodosGruposRadioModel();
    // The tap is not awaitable, so the quotes request that it sets off is followed through the
    // loading flag instead.
    grupos.selecionarGrupoRadioModel(0);
    const problems: string[] = [];
    if (!(await loadingDown(service.outLoading))) problems.push('loading stays up');
    if (service.outCotacoes.value !== service.lista) problems.push('the published list is not the current one');
    service.lista.forEach((c, i) => badFields(c, { id: 'int', produto: 'text', unidade: 'text', valor: 'num' }).forEach((w) => problems.push(`quote ${i}: ${w}`)));
    // The date and the source of the quotes are kept on the selected group, so they are checked
    // even when the list is empty; a lost selection shows up as "not a record".
    problems.push(...badFields(grupos.grupoSelecionado, { dataAtualizacao: 'text', fonte: 'text' }));
    const outcome = { empty: service.lista.length === 0, problems };
    registry.dispose();
    return outcome;
  }),
  listTarget('agreements', vitrine, (d) => new ConvenioService(d), (s) => s.buscarTodosConvenios(), VITRINE_FIELDS),
  listTarget('partners', vitrine, (d) => new ParceiroService(d), (s) => s.buscarTodosParceiros(), VITRINE_FIELDS),
  accountTarget('login', obj({ id: req(int()), nome: req(text()) }), (s, close, fail) => s.logar({ close }, fail)),
  accountTarget('registration', obj({ id: int() }), (s, close, fail) => void s.novoUsuario({ close }, fail)),
  commentTarget('question', true),
  commentTarget('answer', false),
  financingTarget(),
  forecastTarget(),
];

/** The targets of the first part of the run; the second runs all the others. */
export const LIST_TARGETS = new Set(['news', 'news, next page', 'events', 'events, next page', 'groups', 'subgroups', 'articles, first page', 'articles, next page', 'banners', 'agreements', 'partners']);
