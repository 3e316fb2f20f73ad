// Each screen drawn over a service fed generated bad answers: nothing throws
// or logs an error, the loading view goes away, an empty result shows the
// screen's empty text, and no missing value shows as "undefined" or "null".
// The table is run by the *.fuzz.test.tsx files beside it, a shard each, so
// that jest runs the shards side by side.

import { useNavigation } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';
import { useEffect, type ComponentType } from 'react';
import { Image, Text } from 'react-native';

import { checkVersionApp } from '@/app/checkVersionApp';
import { ShowPageStart } from '@/app/ShowPageStart';
import type { ListService } from '@/core/ListService';
import type { AppRegistry } from '@/core/AppDeps';
import type { FetchFn } from '@/core/portal/PortalClient';
import type { ServiceType } from '@/core/ServiceRegistry';
import { ArtigoPage } from '@/features/artigos/ArtigoPage';
import { ArtigoService } from '@/features/artigos/ArtigoService';
import { Grupo } from '@/features/artigos/Grupo';
import { GrupoPage } from '@/features/artigos/GrupoPage';
import { GrupoService } from '@/features/artigos/GrupoService';
import { ListaArtigos } from '@/features/artigos/ListaArtigos';
import { TrabalhoRelacionadoPage } from '@/features/artigos/TrabalhoRelacionadoPage';
import { ClimaPage, INDISPONIVEL } from '@/features/clima/ClimaPage';
import { ClimaService } from '@/features/clima/ClimaService';
import { LoginPage } from '@/features/conta/LoginPage';
import { RegistroPage } from '@/features/conta/RegistroPage';
import { SegurancaService } from '@/features/conta/SegurancaService';
import { ArtigoComentarioService } from '@/features/comentarios/ArtigoComentarioService';
import { ComentarioPage } from '@/features/comentarios/ComentarioPage';
import { RespostasComentarioPage } from '@/features/comentarios/RespostasComentarioPage';
import { ConvenioPage } from '@/features/convenios/ConvenioPage';
import { ConvenioService } from '@/features/convenios/ConvenioService';
import { CotacaoGrupoService } from '@/features/cotacao/CotacaoGrupoService';
import { CotacaoPage } from '@/features/cotacao/CotacaoPage';
import { CotacaoService } from '@/features/cotacao/CotacaoService';
import { EventoInfoPage } from '@/features/eventos/EventoInfoPage';
import { EventoPage } from '@/features/eventos/EventoPage';
import { EventoService } from '@/features/eventos/EventoService';
import { FinanciamentoPage } from '@/features/financiamento/FinanciamentoPage';
import { FinanciamentoService } from '@/features/financiamento/FinanciamentoService';
import { NoticiaPage } from '@/features/noticias/NoticiaPage';
import { NoticiaService } from '@/features/noticias/NoticiaService';
import { ParceiroPage } from '@/features/parceiros/ParceiroPage';
import { ParceiroService } from '@/features/parceiros/ParceiroService';
import { PropagandaService } from '@/features/propaganda/PropagandaService';
import { renderScreens, testRegistry } from '@test/render';

import { FUZZ_SEED } from './harness';
import { depsOver, goodJson, routed, sendRegistry, TARGETS } from './targets';
import { answering, wireAnswers, type WireAnswer } from './wire';

/**
 * Cases per screen. An unset, zero or non-numeric variable falls back to 40, since Number() then
 * gives NaN or 0 and both are falsy.
 */
const RUNS = Number(process.env.FUZZ_SCREEN_RUNS) || 40;

/**
 * What a row hands back once its screen is mounted. The members are functions because the answer
 * may still be under way at that point: checkScreen polls settled() first and calls the others
 * after it, so they read the state the service ended in.
 */
interface Opened {
  /** The screen's services are done with the answer. */
  settled(): boolean;
  /** The service ended with its empty result, so the screen must say so. */
  empty(): boolean;
  /**
   * Looked for when empty() is true. Rows without it, such as the forms, get no empty-text check
   * and judge their ending in shows().
   */
  emptyText?: string;
  /** What else the screen must show once settled. */
  shows?(): Promise<string | null> | string | null;
}

/** A slice of the table that one test file runs. */
type Shard = 'lists' | 'forms' | 'pages';

/**
 * One row of the table: how to bring a screen up over a given fetch, and which target's generated
 * answers that fetch gives.
 */
interface ScreenCase {
  /**
   * Must be unique: describeScreens finds the row again by this name, so of two rows sharing one
   * the first would run twice and the second not at all.
   */
  name: string;
  /** Which test file runs it: the shards run side by side. */
  shard: Shard;
  /** The target whose answers the screen's request gets. */
  fedBy: string;
  /**
   * Mounts the screen and sets its request going. `answer` is what `fetchFn` serves, for a row
   * that has to work out the expected ending from it. A rejection here is caught by checkScreen
   * and counted as a problem of the case.
   */
  open(fetchFn: FetchFn, answer: WireAnswer): Promise<Opened> | Opened;
}

const registryOver = (fetchFn: FetchFn, platform = {}): AppRegistry => testRegistry(depsOver(fetchFn, platform));
/**
 * The comparison is strict because the stream may hold undefined: that counts as not finished,
 * where a plain `!value` would take it for done.
 */
const down = (stream: { value: boolean | undefined }) => stream.value === false;

/** A list screen whose tile starts the fetch and then pushes it; it ends on its empty text or its items. */
function listScreen<S extends Pick<ListService<unknown>, 'outLoading' | 'lista' | 'dispose'>>(
  name: string,
  fedBy: string,
  type: ServiceType<S>,
  start: (service: S) => Promise<void>,
  Page: ComponentType,
  emptyText: string,
): ScreenCase {
  return {
    name,
    shard: 'lists',
    fedBy,
    open(fetchFn) {
      const registry = registryOver(fetchFn);
      const service = registry.get(type);
      // Not awaited, so the screen mounts while the request is still under way and has to go from
      // loading to its final view. Awaiting it would show the screen nothing but the finished
      // state.
      void start(service);
      renderScreens({ [name]: Page }, registry);
      return { settled: () => down(service.outLoading), empty: () => service.lista.length === 0, emptyText };
    },
  };
}

/** The screen a form is pushed from, so that closing the form has somewhere to go. */
function opener(route: string, params?: object) {
  return function Opener() {
    const navigation = useNavigation<{ push(name: string, params?: object): void }>();
    // The push waits for the mount, so the target route comes up after the first render; the forms
    // therefore use findByRole to wait for their button. The text below is what accountForm looks
    // for to tell that the form has closed.
    useEffect(() => navigation.push(route, params), [navigation]);
    return <Text>início</Text>;
  };
}
/**
 * A bare screen that shows its name, so that a test can tell where navigation ended without
 * drawing the real page.
 */
const destination = (name: string) =>
  function Destination() {
    return <Text>{name}</Text>;
  };

/**
 * Builds a row that fills in and submits a login or registration form. The ending is read from
 * usuarioLogado: a user there means the form must have closed, null means the failure message must
 * show and the fields must be untouched.
 */
function accountForm(name: string, route: 'Login' | 'Registro', Page: ComponentType, button: string, fields: [string, string][], failure: string): ScreenCase {
  return {
    name,
    shard: 'forms',
    fedBy: route === 'Login' ? 'login' : 'registration',
    async open(fetchFn) {
      const registry = registryOver(fetchFn);
      const seguranca = registry.get(SegurancaService);
      // The service finishes its own loading before the form is mounted and submitted, so the two
      // do not overlap.
      await seguranca.loaded;
      renderScreens({ Opener: opener(route), [route]: Page }, registry);
      await screen.findByRole('button', { name: button });
      for (const [label, text] of fields) fireEvent.changeText(screen.getByLabelText(label), text);
      fireEvent.press(screen.getByRole('button', { name: button }));
      return {
        settled: () => seguranca.outLoading.value === false,
        empty: () => seguranca.usuarioLogado === null,
        // A failure shows its message over the form, which keeps what was typed.
        shows: () => {
          // The logged-in case is settled first, because after a success the form is gone and
          // looking up its fields by label would throw.
          if (seguranca.usuarioLogado !== null) return screen.queryByText('início') ? null : 'the form did not close';
          if (!screen.queryByText(failure)) return 'no failure message';
          // Compared with the exact text typed, spaces included. LoginPage is given ' s3nha ', so
          // a form that put 's3nha' back in the field would be reported as having lost the Senha.
          const lost = fields.find(([label, text]) => screen.getByLabelText(label).props.value !== text);
          return lost ? `the form lost the ${lost[0]}` : null;
        },
      };
    },
  };
}

/** A send form over the answer: its success or failure message, and after a failure the typed texts still there. */
function sendForm(
  name: string,
  fedBy: string,
  screens: Record<string, ComponentType<object>>,
  loadingOf: (registry: AppRegistry) => { value: boolean | undefined },
  fields: [string, string][],
  button: string,
  [success, failure]: [string, string],
  prepare?: (registry: AppRegistry) => void,
): ScreenCase {
  return {
    name,
    shard: 'forms',
    fedBy,
    async open(fetchFn) {
      const registry = await sendRegistry(fetchFn);
      // Runs before the render, so that state the screen reads when it mounts, such as the
      // question being answered, is already chosen.
      prepare?.(registry);
      const loadingFlag = loadingOf(registry);
      // Null until one of the two messages is on the screen.
      const heard = () => screen.queryByText(success) ?? screen.queryByText(failure);
      renderScreens(screens, registry);
      await screen.findByRole('button', { name: button });
      for (const [label, text] of fields) fireEvent.changeText(screen.getByLabelText(label), text);
      fireEvent.press(screen.getByRole('button', { name: button }));
      return {
        // The flag alone is not enough: empty() and shows() read the message, so it must have been
        // drawn first. If neither message ever comes, the wait in checkScreen times out and the
        // case fails.
        settled: () => loadingFlag.value === false && heard() !== null,
        // Judged by the message on the screen and not by the service, since a send leaves no list
        // to look at.
        empty: () => screen.queryByText(failure) !== null,
        shows: () => {
          // After a success there is nothing to compare. The typed texts have to survive a
          // failure, so that the user can send again.
          if (!screen.queryByText(failure)) return null;
          const lost = fields.find(([label, text]) => screen.getByLabelText(label).props.value !== text);
          return lost ? `the form lost the ${lost[0]}` : null;
        },
      };
    },
  };
}

/**
 * The table itself. Each `fedBy` must be the name of an entry in TARGETS: describeScreens looks it
 * up with a non-null assertion, so a misspelt one compiles and then fails when the target's bodies
 * are read.
 */
export const SCREENS: ScreenCase[] = [
  sendForm(
    'ComentarioPage, a question sent',
    'question',
    { Artigo: opener('ComentarioPage'), ComentarioPage, RespostasComentarioPage },
    (r) => r.get(ArtigoComentarioService).outLoading,
    [['Pergunta?', 'Posso usar no inverno?']],
    'ENVIAR PERGUNTA',
    ['Pergunta enviada com sucesso...', 'Falha ao enviar a pergunta! Verifique sua conexão com a internet...'],
  ),
  sendForm(
    'RespostasComentarioPage, an answer sent',
    'answer',
    { Perguntas: opener('RespostasComentarioPage', { indice: 0 }), RespostasComentarioPage },
    (r) => r.get(ArtigoComentarioService).outLoading,
    [['Resposta?', 'Só com adubação.']],
    'ENVIAR RESPOSTA',
    ['Resposta enviada com sucesso...', 'Falha ao enviar a resposta! Verifique sua conexão com a internet...'],
    // As a tap on the question does before the reply screen opens.
    (r) => r.get(ArtigoComentarioService).selecionarRespostas(0),
  ),
  sendForm(
    'FinanciamentoPage',
    'financing request',
    { FaleConosco: () => <FinanciamentoPage onMenu={() => {}} active /> },
    (r) => r.get(FinanciamentoService).outLoading,
    [
      ['Nome', 'Ana Souza'],
      ['Telefone', '(51) 99999-0000'],
      ['Cidade', 'Ijuí'],
    ],
    'ENVIAR',
    ['Solicitação enviada com sucesso...', 'Falha ao enviar a solicitação! Verifique sua conexão com a internet...'],
  ),
  listScreen('NoticiaPage', 'news', NoticiaService, (s) => s.buscarTodasNoticias(), NoticiaPage, 'Nenhuma notícia encontrada!'),
  {
    name: 'GrupoPage with its banners',
    shard: 'lists',
    fedBy: 'groups',
    open(fetchFn) {
      // The fetch is not routed here, so the groups and the banners both get the generated answer,
      // and settled() waits for both services.
      const registry = registryOver(fetchFn);
      const grupos = registry.get(GrupoService);
      void grupos.buscarTodosGrupos();
      renderScreens({ GrupoPage }, registry);
      return {
        settled: () => down(grupos.outLoading) && down(registry.get(PropagandaService).outLoading),
        empty: () => grupos.lista.length === 0,
        emptyText: 'Nenhum grupo encontrado!',
      };
    },
  },
  {
    name: 'GrupoPage, the banners fed',
    shard: 'lists',
    fedBy: 'banners',
    open(fetchFn) {
      // The group request gets a fixed good answer, which leaves the generated one to the banners.
      // shows() then checks that bad banners do not take the groups off the screen.
      const registry = registryOver(routed([['/grupo/', goodJson([])]], fetchFn));
      const grupos = registry.get(GrupoService);
      void grupos.buscarTodosGrupos();
      renderScreens({ GrupoPage }, registry);
      return {
        settled: () => down(grupos.outLoading) && down(registry.get(PropagandaService).outLoading),
        empty: () => false,
        shows: () => (screen.queryByText('Gestão') ? null : 'the groups went missing'),
      };
    },
  },
  {
    name: 'ListaArtigos',
    shard: 'lists',
    fedBy: 'articles, first page',
    open(fetchFn) {
      // Subgroup 30 names 29 as its parent, the same id as the group selected below. Its request
      // gets this fixed answer so that the generated one goes to the articles.
      const registry = registryOver(routed([['/grupoPai/', goodJson([{ id: 30, nome: 'Custos', grupoPai: { id: 29 } }])]], fetchFn));
      const artigos = registry.get(ArtigoService);
      registry.get(GrupoService).selecionarGrupo(new Grupo(29, 'Gestão', null, null, 'icone_gestao'));
      renderScreens({ ListaArtigos }, registry);
      return { settled: () => down(artigos.outLoading), empty: () => artigos.lista.length === 0, emptyText: 'Nenhum artigo encontrado!' };
    },
  },
  {
    name: 'ArtigoPage',
    shard: 'pages',
    fedBy: 'articles, first page',
    async open(fetchFn) {
      const registry = registryOver(fetchFn);
      const artigos = registry.get(ArtigoService);
      // Awaited, unlike in the list rows: the list has to be filled before its first article can
      // be selected and the page mounted.
      await artigos.buscarTodosArtigos();
      // The first article of the answer is opened; with none the page hands over to the groups.
      if (artigos.lista.length) artigos.selecionarArtigo(artigos.lista[0]);
      renderScreens({ ArtigoPage, GrupoPage }, registry);
      // Both a filled and an empty list are fine here, so no empty text is asked for. The row
      // relies on the general checks: nothing thrown or logged, no loading view left, no missing
      // value shown.
      return { settled: () => down(artigos.outLoading), empty: () => false };
    },
  },
  listScreen('EventoPage', 'events', EventoService, (s) => s.buscarTodosEventos(), EventoPage, 'Nenhum evento encontrado!'),
  ...(['questions', 'related works'] as const).map(
    (what): ScreenCase => ({
      name: `the ${what} of an article`,
      shard: 'pages',
      fedBy: 'articles, first page',
      async open(fetchFn) {
        const registry = registryOver(fetchFn);
        const artigos = registry.get(ArtigoService);
        await artigos.buscarTodosArtigos();
        if (artigos.lista.length) artigos.selecionarArtigo(artigos.lista[0]);
        // Called for both variants, and also when the answer gave no article to select, so it has
        // to cope with there being none. If it throws, the case fails.
        registry.get(ArtigoComentarioService).selecionarComentarios();
        renderScreens(what === 'questions' ? { ComentarioPage, GrupoPage } : { TrabalhoRelacionadoPage, GrupoPage }, registry);
        return { settled: () => down(artigos.outLoading), empty: () => false };
      },
    }),
  ),
  {
    name: 'EventoInfoPage',
    shard: 'pages',
    fedBy: 'events',
    async open(fetchFn) {
      const registry = registryOver(fetchFn);
      const service = registry.get(EventoService);
      await service.buscarTodosEventos();
      // The first event of the answer is opened; with none the page sends the user to the list.
      if (service.lista.length) service.selecionarEvento(service.lista[0]);
      renderScreens({ EventoInfoPage, EventoPage }, registry);
      return { settled: () => down(service.outLoading), empty: () => false };
    },
  },
  {
    name: 'CotacaoPage',
    shard: 'lists',
    fedBy: 'quotes',
    async open(fetchFn) {
      const registry = registryOver(fetchFn);
      const grupos = registry.get(CotacaoGrupoService);
      const service = registry.get(CotacaoService);
      void grupos.buscarTodosGruposRadioModel();
      renderScreens({ CotacaoPage }, registry);
      // The quotes are asked for by choosing a group, so the press comes before settled() is
      // polled. The radio must turn up whatever answer the case carries, because findByRole
      // rejects otherwise.
      fireEvent.press(await screen.findByRole('radio', { name: 'Grãos' }));
      return { settled: () => down(service.outLoading), empty: () => service.lista.length === 0, emptyText: 'Nenhuma cotação encontrada!' };
    },
  },
  listScreen('ConvenioPage', 'agreements', ConvenioService, (s) => s.buscarTodosConvenios(), ConvenioPage, 'Nenhum convênio encontrado!'),
  {
    name: 'ParceiroPage',
    shard: 'lists',
    fedBy: 'partners',
    open(fetchFn) {
      const registry = registryOver(fetchFn);
      const service = registry.get(ParceiroService);
      // The row calls no fetch method itself. It mounts the page as the active one and waits for
      // the service's loading flag to come down.
      renderScreens({ Parceiros: () => <ParceiroPage onMenu={() => {}} active /> }, registry);
      return { settled: () => down(service.outLoading), empty: () => service.lista.length === 0, emptyText: 'Nenhum parceiro encontrado!' };
    },
  },
  {
    name: 'ClimaPage',
    shard: 'pages',
    fedBy: 'forecast (XML)',
    open(fetchFn) {
      // A fixed position that resolves at once, so the outcome depends on the generated answer and
      // not on a device.
      const position = { current: () => Promise.resolve({ latitude: -23.5505, longitude: -46.6333 }) };
      const registry = registryOver(fetchFn, { position });
      const service = registry.get(ClimaService);
      renderScreens({ ClimaPage }, registry);
      // The empty result of the forecast is null, not a list of length 0 as in the other services.
      return { settled: () => service.outLoading.value === false, empty: () => service.lista === null, emptyText: INDISPONIVEL };
    },
  },
  accountForm(
    'LoginPage',
    'Login',
    LoginPage,
    'LOGIN',
    [
      ['E-mail', ' ana@exemplo.com.br '],
      ['Senha', ' s3nha '],
    ],
    'Falha ao logar! Verifique os dados informados ou sua conexão com a internet...',
  ),
  accountForm(
    'RegistroPage',
    'Registro',
    RegistroPage,
    'REGISTRAR',
    [
      ['Nome', 'Ana Souza'],
      ['E-mail', 'ana@exemplo.com.br'],
      ['Senha', 's3nha'],
    ],
    'Falha ao registrar! Verifique sua conexão com a internet...',
  ),
  {
    name: 'ShowPageStart',
    shard: 'pages',
    fedBy: 'version (android)',
    async open(fetchFn, answer) {
      // Separate from the deps used for `outdated` below, so working out the expected destination
      // does not use up the fetch that the screen is given.
      const registry = registryOver(fetchFn);
      // The gate goes to the update screen only when the portal names another version.
      const outdated = (await checkVersionApp(depsOver(answering(answer)))) === false;
      renderScreens({ ShowPageStart, AtualizarApp: destination('Atualizar'), IntroApp: destination('Intro'), Main: destination('Main') }, registry);
      return {
        // Landing on any of the three ends the wait, and shows() then judges which one it was.
        // With an answer that is not outdated, ending on 'Main' settles but is reported as "not on
        // the intro".
        settled: () => screen.queryByText(/^(Atualizar|Intro|Main)$/) !== null,
        empty: () => false,
        shows: () => (screen.queryByText(outdated ? 'Atualizar' : 'Intro') ? null : `not on ${outdated ? 'the update screen' : 'the intro'}`),
      };
    },
  },
];

// Words a value the server left out would print as.
const LEAKS = /\b(undefined|null|NaN)\b|\[object Object\]/;

/** Every text and label the screen shows. */
function shownTexts(): string[] {
  const out: string[] = [];
  // Takes whatever toJSON can give: null for an empty screen, a single node, or an array when
  // there are several roots.
  const walk = (node: unknown) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') return void out.push(node);
    if (Array.isArray(node)) return void node.forEach(walk);
    const n = node as { props?: Record<string, unknown>; children?: unknown[] };
    // These texts sit in props and not among the children, so a leaked "undefined" in a label or
    // an empty field's hint would otherwise be missed.
    for (const key of ['accessibilityLabel', 'aria-label', 'placeholder']) {
      const v = n.props?.[key];
      if (typeof v === 'string') out.push(v);
    }
    n.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return out;
}

/**
 * Runs one case from mount to unmount and returns what went wrong, with an empty list for a pass.
 * It turns exceptions into problems instead of throwing, so the remaining cases still run.
 */
async function checkScreen(entry: ScreenCase, answer: WireAnswer): Promise<string[]> {
  const problems: string[] = [];
  // Installed before open() so that errors logged during the first render count as well. The mock
  // also keeps them off the console.
  const errors = jest.spyOn(console, 'error').mockImplementation((...args) => {
    const message = String(args[0]);
    // Timers of the carousel redraw outside act(): the test's bookkeeping, not the screen's fault.
    if (/not wrapped in act/.test(message)) return;
    problems.push(`logged: ${message.slice(0, 200)}`);
  });
  try {
    const opened = await entry.open(answering(answer), answer);
    // Polls every 2 ms for at most 3 seconds. A screen that never settles makes waitFor throw, and
    // the case is then reported as "threw".
    await waitFor(() => expect(opened.settled()).toBe(true), { timeout: 3000, interval: 2 });
    // Let the last pushes reach the screen.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    if (screen.queryByText(/^Carregando|^Buscando|^Logando|^Registrando/)) problems.push('still shows its loading view');
    if (opened.empty() && opened.emptyText && !screen.queryByText(opened.emptyText)) problems.push(`no "${opened.emptyText}"`);
    const shown = await opened.shows?.();
    if (shown) problems.push(shown);
    // The generator of valid texts in shape.ts leaves out strings holding these words, so a match
    // points to a value printed while missing and not to a text the answer carried.
    const leak = shownTexts().find((t) => LEAKS.test(t));
    if (leak) problems.push(`shows "${leak.slice(0, 60)}"`);
  } catch (error) {
    // The fallback covers thrown values that have no message, such as a plain string or null.
    problems.push(`threw: ${(error as Error)?.message?.slice(0, 300) ?? String(error)}`);
  } finally {
    // All the cases of a screen run inside one jest test, so an automatic cleanup after the test
    // would come too late: each case has to unmount its own screen before the next mounts. The spy
    // is restored after that, so errors logged while unmounting are still added to the problems.
    cleanup();
    errors.mockRestore();
  }
  return problems;
}

/** Runs the screens of one shard of the table, each over its target's answers. */
export function describeScreens(shard: Shard) {
  const names = SCREENS.filter((s) => s.shard === shard).map((s) => s.name);
  const figures: { screen: string; cases: number; failures: number; ms: number }[] = [];
  // The native image loader is not there under jest: pictures of web addresses
  // measure, any other address fails, as on a phone.
  beforeAll(() => {
    // Calls back at once, with 640 by 480 for an http or https address and an error for anything
    // else, so a broken picture address in an answer takes the screen's failure path.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
      if (/^https?:\/\//.test(uri)) ok?.(640, 480);
      else fail?.(new Error(`cannot load ${uri}`));
      return undefined as never;
    });
  });
  afterAll(() => {
    const report = process.env.FUZZ_SCREEN_REPORT;
    // One file per shard, since the shards run as separate test files and would overwrite a shared
    // one. With FUZZ_SCREEN_REPORT set to "out", the lists go to out.lists.json.
    if (report) writeFileSync(`${report}.${shard}.json`, JSON.stringify(figures, null, 2));
  });

  describe(`screens, ${shard}, over bad answers (seed ${FUZZ_SEED}, ${RUNS} a screen)`, () => {
    it.each(names.map((name) => [name, SCREENS.find((s) => s.name === name)!] as const))(
      '%s',
      async (_name, entry) => {
        const target = TARGETS.find((t) => t.name === entry.fedBy)!;
        const samples: string[] = [];
        const start = performance.now();
        let failures = 0;
        // The fixed seed gives a screen the same answers on every run, so a reported failure can
        // be repeated.
        await fc.assert(
          fc.asyncProperty(wireAnswers(target.bodies, target.kind), async (answer) => {
            const problems = await checkScreen(entry, answer);
            if (problems.length) {
              failures++;
              if (samples.length < 5) samples.push(`${answer.what}: ${problems.join('; ')}`);
            }
            // Returned for failing cases too: a false would make fast-check stop and shrink at the
            // first failure, while here the whole run is counted and up to five samples are kept.
            return true;
          }),
          { seed: FUZZ_SEED, numRuns: RUNS },
        );
        // Recorded before the expectation, so that the report also holds the screens that fail.
        figures.push({ screen: entry.name, cases: RUNS, failures, ms: performance.now() - start });
        expect(samples).toEqual([]);
      },
      Math.max(60_000, RUNS * 300),
    );
  });
}
