// Faults on the wire, screen by screen: every screen that fetches meets a
// failing status, a body that is not JSON, bytes that are not UTF-8, a portal
// that never answers and a portal that is down. Each must end on its own empty
// or unavailable view, without the loading view, page errors or retries.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { cardByTitle, control, eventually, newContext, registerOnPortal, visible, type Flow, type Rig } from '../harness';

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const FORECAST = '/cptec/XML/cidade/7dias/-23.5505/-46.6333/previsaoLatLon.xml';
const GESTAO = 29;
const OUTROS = 37;
const VERSAO = '/api/app/versao';
const LOGIN_EMAIL = 'maria.rede@fazenda.com.br';

type Override = Record<string, unknown>;

/** The faults an override can give; "down" is the whole portal refusing connections. */
const FAULTS: [string, Override][] = [
  ['status 500', { status: 500 }],
  ['a 200 that is not JSON', { body: '<html>Erro</html>' }],
  ['invalid UTF-8 under a UTF-8 charset', { bodyHex: '7b2261223a22e1227d', contentType: 'application/json; charset=utf-8' }],
];
/** Long past every timeout of the app (20 s); a reset lets held answers go. */
const HANG: Override = { delayMs: 120_000 };
const APP_TIMEOUT_MS = 20_000;

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
/** A loading view, shown or on a screen beneath. */
const busy = (page: Page) => page.locator('[aria-busy="true"]');
const busyShown = (page: Page) => page.locator('[aria-busy="true"]:visible');
const strip = (page: Page) => page.getByTestId('faixa-propaganda');
const drawerTo = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Abrir menu' }).first().click();
  await page.getByRole('button', { name: item, exact: true }).click();
};
const toGroups = async (page: Page) => {
  await tile(page, 'ARTIGOS').click();
  await visible(tile(page, 'Gestão'));
};

interface Screen {
  name: string;
  /** The portal path the fault is put on (a path with "?" is matched whole). */
  path: string;
  /** From the home menu to where the faulty request is one tap away; the portal is still up. */
  reach?(page: Page): Promise<void>;
  /** The tap that sends the request. */
  open(page: Page): Promise<void>;
  /** What the screen shows once the request failed; `down`: every other request failed too. */
  fallback(page: Page, down?: boolean): Promise<void>;
  /** Back to the home menu. */
  leave?(page: Page): Promise<void>;
  /** Passes the group screen, which asks for the groups and the banners too. */
  viaGroups?: boolean;
  /** What shows while the request is on its way; the loading view unless given. */
  waiting?(page: Page): Locator;
  /** Its request gives up with nothing to see (the screen shows the same before and after). */
  givesUpUnseen?: boolean;
  /** In the batch of held answers, its fault is met once and its case opens first (others need the path to answer). */
  first?: boolean;
}

const NEWS_CARD = '[aria-label="Lista de notícias"] [role="button"]:not([aria-label="Carregar mais"])';

const backTwice = async (page: Page) => {
  await page.goBack();
  await page.goBack();
};

const SCREENS: Screen[] = [
  {
    name: 'news',
    path: '/api/news?size=5&page=0',
    first: true,
    open: (page) => tile(page, 'NOTÍCIAS').click(),
    fallback: (page) => visible(text(page, 'Nenhuma notícia encontrada!')),
  },
  {
    name: 'news, next page',
    path: '/api/news?size=5&page=1',
    reach: async (page) => {
      await tile(page, 'NOTÍCIAS').click();
      await visible(page.locator(NEWS_CARD));
    },
    open: async (page) => {
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 5000);
    },
    waiting: (page) => page.getByLabel('Carregando mais notícias'),
    // The cards stay; the trailing item is back for the user to ask again. (With the
    // portal down, the list may have asked for page 1 on its own before it went.)
    fallback: async (page, down) => {
      await visible(page.getByRole('button', { name: 'Carregar mais', exact: true }));
      await eventually(async () => assert.equal(await page.getByLabel('Carregando mais notícias').count(), 0, 'the spinner stayed'));
      if (!down) assert.equal(await page.locator(NEWS_CARD).count(), 5, 'the first page changed');
    },
  },
  {
    name: 'article groups',
    path: '/api/grupo/listOrphan/1',
    viaGroups: true,
    first: true,
    open: (page) => tile(page, 'ARTIGOS').click(),
    fallback: (page) => visible(text(page, 'Nenhum grupo encontrado!')),
  },
  {
    name: 'banners',
    path: '/api/propaganda',
    viaGroups: true,
    open: (page) => tile(page, 'ARTIGOS').click(),
    // The groups stay; the strip is left blank.
    fallback: async (page, down) => {
      await visible(down ? text(page, 'Nenhum grupo encontrado!') : tile(page, 'Gestão'));
      await eventually(async () => {
        assert.equal(await strip(page).locator('[aria-busy="true"], [role="button"], img').count(), 0, 'the banner strip is not blank');
      });
    },
  },
  {
    name: 'subgroups',
    path: `/api/grupo/grupoPai/${GESTAO}`,
    viaGroups: true,
    reach: toGroups,
    open: (page) => tile(page, 'Gestão').click(),
    leave: backTwice,
    // The group's first page goes out beside the subgroup list: its articles show while the list is held.
    waiting: (page) => page.locator('[aria-label="Lista de artigos"] [role="button"]'),
    givesUpUnseen: true,
    // No chips; the group's articles come all the same.
    fallback: async (page, down) => {
      await visible(down ? text(page, 'Nenhum artigo encontrado!') : page.locator('[aria-label="Lista de artigos"] [role="button"]'));
      assert.equal(await page.getByRole('radio').count(), 0, 'chips without subgroups');
    },
  },
  {
    name: 'article list',
    path: `/api/artigo?grupo=${OUTROS}&size=5&page=0`,
    viaGroups: true,
    reach: toGroups,
    open: (page) => tile(page, 'Outros').click(),
    leave: backTwice,
    fallback: (page) => visible(text(page, 'Nenhum artigo encontrado!')),
  },
  {
    name: 'events',
    path: '/api/evento',
    open: (page) => tile(page, 'EVENTOS').click(),
    fallback: (page) => visible(text(page, 'Nenhum evento encontrado!')),
  },
  {
    name: 'quotes',
    path: '/api/cotacao/last/1',
    reach: async (page) => {
      await tile(page, 'COTAÇÕES').click();
      await visible(page.getByRole('radio', { name: 'Grãos', exact: true }));
    },
    open: (page) => page.getByRole('radio', { name: 'Grãos', exact: true }).click(),
    fallback: (page) => visible(text(page, 'Nenhuma cotação encontrada!')),
  },
  {
    name: 'weather',
    path: FORECAST,
    open: (page) => tile(page, 'CLIMA').click(),
    fallback: (page) => visible(text(page, 'Serviço de previsão do tempo indisponível no momento!')),
  },
  {
    name: 'agreements',
    path: '/api/convenio',
    open: (page) => tile(page, 'CONVÊNIOS').click(),
    fallback: (page) => visible(text(page, 'Nenhum convênio encontrado!')),
  },
  {
    name: 'partners',
    path: '/api/parceiro',
    open: (page) => drawerTo(page, 'Parceiros'),
    fallback: (page) => visible(text(page, 'Nenhum parceiro encontrado!')),
    leave: (page) => drawerTo(page, 'Início'),
  },
];

interface Form {
  name: string;
  /** Opens the form from the home menu, or from where the form named in `after` was left. */
  prepare(rig: Rig, page: Page): Promise<void>;
  after?: string;
  path: string;
  method: string;
  fields: [label: string, value: string][];
  button: string;
  failure: string;
  /** Passes the group screen on its way (the groups and the banners are asked). */
  viaGroups?: boolean;
  /** Only the status counts: a 2xx whatever its body is a success, shown by this text. */
  bodyIgnored?: string;
}

const ARTIGO = 'Suplementação de bovinos no inverno: como não perder peso na seca';
const QUESTION = 'Qual a quantidade de proteinado para novilhas de 250 kg?';

const READER = { email: 'leitora.rede@fazenda.com.br', senha: 'Senha da Leitora 3' };

/** Registered before any fault is set, so no override meets it. */
const registerReader = (rig: Rig) => registerOnPortal(rig, 'Leitora da Rede', READER.email, READER.senha);

const INVITATION = 'Clique aqui e faça seu login para enviar um comentário!';

/** From the home menu to the article's questions, not logged in: the invitation opens the login. */
async function loginFromQuestions(page: Page): Promise<void> {
  await tile(page, 'ARTIGOS').click();
  await page.getByRole('button', { name: 'Bovinocultura de Corte' }).click();
  await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
  await page.getByRole('button', { name: 'Tire suas dúvidas' }).click();
  await page.getByRole('button', { name: INVITATION }).click();
}

const FORMS: Form[] = [
  {
    name: 'login',
    viaGroups: true,
    prepare: (_rig, page) => loginFromQuestions(page),
    path: `/api/login/${LOGIN_EMAIL.replaceAll('@', '_at_').replaceAll('.', '_')}`,
    method: 'GET',
    fields: [
      ['E-mail', LOGIN_EMAIL],
      ['Senha', 'Senha de Rede 1'],
    ],
    button: 'LOGIN',
    failure: 'Falha ao logar! Verifique os dados informados ou sua conexão com a internet...',
  },
  {
    name: 'registration',
    after: 'login',
    viaGroups: true,
    prepare: (_rig, page) => page.getByRole('button', { name: 'Não possui conta? Clique aqui e crie uma conta GRÁTIS agora!' }).click(),
    path: '/api/usuario/site/app',
    method: 'POST',
    fields: [
      ['Nome', 'Maria da Rede'],
      ['E-mail', 'maria.nova@fazenda.com.br'],
      ['Senha', 'Outra Senha 2'],
    ],
    button: 'REGISTRAR',
    failure: 'Falha ao registrar! Verifique sua conexão com a internet...',
  },
  {
    name: 'question',
    after: 'registration',
    viaGroups: true,
    // The registration closed, back on the questions: a real login this time.
    prepare: async (_rig, page) => {
      await page.getByRole('button', { name: 'Fechar', exact: true }).last().click();
      await page.getByRole('button', { name: INVITATION }).click();
      await page.getByLabel('E-mail', { exact: true }).fill(READER.email);
      await page.getByLabel('Senha', { exact: true }).fill(READER.senha);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await visible(page.getByLabel('Pergunta?', { exact: true }));
    },
    path: '/api/artigo/comentario',
    method: 'POST',
    fields: [['Pergunta?', 'Quanto sal mineral por cabeça no inverno?']],
    button: 'ENVIAR PERGUNTA',
    failure: 'Falha ao enviar a pergunta! Verifique sua conexão com a internet...',
  },
  {
    name: 'answer',
    after: 'question',
    viaGroups: true,
    prepare: async (_rig, page) => {
      await cardByTitle(page, QUESTION).click();
      await visible(page.getByLabel('Resposta?', { exact: true }));
    },
    path: '/api/artigo/comentario',
    method: 'POST',
    fields: [['Resposta?', 'Meio quilo por cabeça ao dia.']],
    button: 'ENVIAR RESPOSTA',
    failure: 'Falha ao enviar a resposta! Verifique sua conexão com a internet...',
  },
  {
    name: 'financing',
    prepare: async (_rig, page) => {
      for (let i = 0; i < 8 && !(await tile(page, 'NOTÍCIAS').isVisible()); i++) {
        await page.goBack();
        await page.waitForTimeout(150);
      }
      await drawerTo(page, 'Fale Conosco');
      await visible(page.getByLabel('Telefone', { exact: true }));
    },
    path: '/api/simulacao',
    method: 'POST',
    fields: [
      ['Nome', 'Maria da Rede'],
      ['Telefone', '(55) 99999-1234'],
      ['Cidade', 'Santa Maria'],
    ],
    button: 'ENVIAR',
    failure: 'Falha ao enviar a solicitação! Verifique sua conexão com a internet...',
    bodyIgnored: 'Solicitação enviada com sucesso...',
  },
];

/** How often the app asked for `path` since the last reset (query left out unless `path` has one). */
function asked(rig: Rig, path: string, method = 'GET'): number {
  return rig.portal.controls!.log.filter((r) => r.method === method && (path.includes('?') ? r.url : r.url.split('?')[0]) === path).length;
}

/** Overrides and the request log dropped; the data stays. */
const clear = (rig: Rig) => control(rig, 'reset', {});

async function goDown(rig: Rig): Promise<void> {
  const res = await fetch(`${rig.url}/__test/down`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms: 60_000 }) });
  assert.equal(res.status, 200, await res.text());
  await eventually(() => assert.ok(rig.portal.controls!.down, 'the portal is still up'));
}

async function noLoadingView(page: Page): Promise<void> {
  await eventually(async () => assert.equal(await busy(page).count(), 0, 'the loading view is still up'), 5000);
}

/** Page errors by case, so a failure names the case that caused it. */
function watchErrors(page: Page, errors: string[], label: () => string): void {
  page.on('pageerror', (e) => errors.push(`${label()}: ${e.message}`));
}


async function grantPosition(context: BrowserContext, rig: Rig): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: rig.url });
  await context.setGeolocation(SAO_PAULO);
}

/**
 * Opens the app afresh. A screen left just before may still be going back in the
 * browser's history, and Chromium aborts a load that meets that navigation: try again.
 */
async function openApp(page: Page, url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(url);
      return;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('ERR_ABORTED')) throw error;
      await page.waitForTimeout(300);
    }
  }
}

/** Past the first-run intro once, so later openings go straight to the menu. */
async function firstRun(rig: Rig, page: Page): Promise<void> {
  await openApp(page, `${rig.url}/`);
  const done = page.getByRole('button', { name: 'Concluir' });
  const next = page.getByRole('button', { name: 'Próximo' });
  await visible(tile(page, 'NOTÍCIAS').or(next), 15_000);
  for (let i = 0; i < 8 && !(await tile(page, 'NOTÍCIAS').isVisible()); i++) {
    if (await done.isVisible()) await done.click();
    else await next.click();
    await page.waitForTimeout(300);
  }
  await visible(tile(page, 'NOTÍCIAS'));
}

// Long enough for a retry or a request loop to show in the log.
const SETTLE_MS = 400;

async function screenCase(rig: Rig, page: Page, screen: Screen, fault: Override | 'down'): Promise<void> {
  await clear(rig);
  if (fault !== 'down') await control(rig, 'override', { path: screen.path, ...fault });
  await screen.reach?.(page);
  let atDown = 0;
  if (fault === 'down') {
    await goDown(rig);
    atDown = asked(rig, screen.path);
  }
  try {
    await screen.open(page);
    await screen.fallback(page, fault === 'down');
    await noLoadingView(page);
  } finally {
    if (fault === 'down') await rig.portal.controls!.up();
  }
  await page.waitForTimeout(SETTLE_MS);
  // A refused request never reaches the log; once the portal is back nothing may ask again.
  assert.equal(asked(rig, screen.path), fault === 'down' ? atDown : 1, `requests for ${screen.path}`);
  if (screen.leave) await screen.leave(page);
  else await page.goBack();
  await visible(tile(page, 'NOTÍCIAS'));
}

/** Marks the snack messages on show, so the next one can be told from them. */
const markSnacks = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[role="alert"]').forEach((el) => el.setAttribute('data-seen', '1')));
const freshSnack = (page: Page, t: string): Locator => page.locator('[role="alert"]:not([data-seen])').filter({ hasText: t });

async function fill(page: Page, form: Form): Promise<void> {
  for (const [label, value] of form.fields) await page.getByLabel(label, { exact: true }).fill(value);
}

async function keptTexts(page: Page, form: Form, what: string): Promise<void> {
  for (const [label, value] of form.fields) {
    assert.equal(await page.getByLabel(label, { exact: true }).inputValue(), value, `${form.name}: "${label}" lost after ${what}`);
  }
}

async function formCase(rig: Rig, page: Page, form: Form, what: string, fault: Override | 'down'): Promise<void> {
  const success = fault !== 'down' && fault.status === undefined ? form.bodyIgnored : undefined;
  await clear(rig);
  if (fault === 'down') await goDown(rig);
  else await control(rig, 'override', { path: form.path, method: form.method, ...fault });
  await markSnacks(page);
  try {
    await page.getByRole('button', { name: form.button, exact: true }).click();
    await visible(freshSnack(page, success ?? form.failure));
    await noLoadingView(page);
  } finally {
    if (fault === 'down') await rig.portal.controls!.up();
  }
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(asked(rig, form.path, form.method), fault === 'down' ? 0 : 1, `${form.name}: requests after ${what}`);
  if (success) {
    // Sent: the form empties itself, as after any success; typed again for the next case.
    for (const [label] of form.fields) assert.equal(await page.getByLabel(label, { exact: true }).inputValue(), '', `${form.name}: "${label}" kept after a success`);
    await fill(page, form);
  } else await keptTexts(page, form, what);
}

const ALL_FAULTS: [string, Override | 'down'][] = [...FAULTS, ['the portal down', 'down']];

function assertNoErrors(errors: string[]): void {
  assert.deepEqual(errors, [], 'page errors');
}

export const FLOWS: Flow[] = [
  {
    name: 'wire: every list screen meets a failing status, a body not JSON, bytes not UTF-8 and the portal down; the version check the portal down',
    timeoutMs: 90_000,
    async run(rig, page) {
      await grantPosition(page.context(), rig);
      await firstRun(rig, page);
      const errors: string[] = [];
      let label = '';
      watchErrors(page, errors, () => label);
      for (const [what, fault] of ALL_FAULTS) {
        for (const screen of SCREENS) {
          label = `${screen.name}, ${what}`;
          await screenCase(rig, page, screen, fault).catch((e: Error) => {
            throw new Error(`${label}: ${e.message}`);
          });
        }
      }

      // The start-up version check, sent as the splash comes up and held there, meets the
      // portal gone while the splash is up.
      label = 'version check, the portal down';
      await clear(rig);
      await control(rig, 'override', { path: VERSAO, delayMs: 30_000 });
      await openApp(page, `${rig.url}/`);
      await visible(text(page, 'Seja Bem-Vindo!!!'));
      await eventually(() => assert.equal(asked(rig, VERSAO), 1, 'the check is not on its way'));
      await goDown(rig);
      try {
        await visible(tile(page, 'NOTÍCIAS'), 15_000);
      } finally {
        await rig.portal.controls!.up();
      }
      assert.equal(await page.getByRole('button', { name: 'ATUALIZAR', exact: true }).count(), 0, 'the update screen');
      await page.waitForTimeout(SETTLE_MS);
      assert.equal(asked(rig, VERSAO), 1, 'the check was asked again');
      assertNoErrors(errors);
    },
  },
  {
    name: 'wire: the login, registration, question, answer and financing forms keep what was typed after every fault',
    timeoutMs: 90_000,
    async run(rig, page) {
      const errors: string[] = [];
      let label = '';
      watchErrors(page, errors, () => label);
      await registerReader(rig);
      await firstRun(rig, page);
      for (const form of FORMS) {
        label = `${form.name}, opening`;
        await form.prepare(rig, page);
        await fill(page, form);
        for (const [what, fault] of ALL_FAULTS) {
          label = `${form.name}, ${what}`;
          await formCase(rig, page, form, what, fault).catch((e: Error) => {
            throw new Error(`${label}: ${e.message}`);
          });
        }
      }
      assertNoErrors(errors);
    },
  },
  {
    name: 'wire: a portal that never answers: every screen, form and the version check give up at their timeout; other version faults start the app',
    timeoutMs: 90_000,
    async run(rig) {
      await registerReader(rig);
      await clear(rig);
      // Other cases need the paths of the first ones to answer: those are held later, once.
      for (const screen of SCREENS) if (!screen.first) await control(rig, 'override', { path: screen.path, ...HANG });
      await control(rig, 'override', { path: VERSAO, ...HANG, times: 1 });
      for (const form of FORMS) await control(rig, 'override', { path: form.path, method: form.method, ...HANG });

      const errors: string[] = [];
      const started = Date.now();
      // Each case in a browser profile of its own, all waiting out the same timeout
      // together. One profile would not do: its six connections to the portal would
      // all be held by the first hung requests, and the rest would queue behind them.
      const contexts: BrowserContext[] = [];
      const newPage = async (label: string) => {
        const context = await newContext(rig);
        contexts.push(context);
        await grantPosition(context, rig);
        const p = await context.newPage();
        watchErrors(p, errors, () => label);
        return p;
      };
      const giveUp = APP_TIMEOUT_MS + 10_000;
      const hung = (screen: Screen) => async (p: Page) => {
        await visible(screen.waiting?.(p) ?? busyShown(p));
        // Waited out, so that the screens below it (their own requests held too) have given up as well.
        if (screen.givesUpUnseen) await p.waitForTimeout(APP_TIMEOUT_MS);
        await eventually(() => screen.fallback(p), giveUp);
        await noLoadingView(p);
      };
      const chain = (form: Form | undefined): Form[] => (form ? [...chain(FORMS.find((f) => f.name === form.after)), form] : []);
      interface Case {
        label: string;
        /** Up to the tap that sends the held request. */
        ready(p: Page): Promise<void>;
        run(p: Page): Promise<void>;
      }
      const cases: Case[] = [
        ...SCREENS.map((screen) => ({
          label: screen.name,
          ready: async (p: Page) => {
            await firstRun(rig, p);
            await screen.reach?.(p);
          },
          run: async (p: Page) => {
            // The cases whose answer others need opened already, one by one.
            if (!screen.first) await screen.open(p);
            await hung(screen)(p);
          },
        })),
        ...FORMS.map((form) => ({
          label: form.name,
          ready: async (p: Page) => {
            await firstRun(rig, p);
            for (const f of chain(form)) await f.prepare(rig, p);
            await fill(p, form);
          },
          run: async (p: Page) => {
            await p.getByRole('button', { name: form.button, exact: true }).click();
            await visible(busyShown(p));
            await visible(text(p, form.failure), giveUp);
            await noLoadingView(p);
            await keptTexts(p, form, 'a timeout');
          },
        })),
      ];
      const failures: string[] = [];
      const heard = (label: string) => (e: Error) => void failures.push(`${label}: ${e.message}`);

      // Every cold start asks the gate first: the held version goes to the first start alone.
      const version = await newPage('version check');
      await version.goto(`${rig.url}/`);
      await eventually(() => assert.equal(asked(rig, VERSAO), 1, 'the version was not asked'));
      const versionCase = visible(tile(version, 'NOTÍCIAS').or(version.getByRole('button', { name: 'Próximo' })), giveUp + 5000).catch(
        heard('version check'),
      );
      const pages = await Promise.all(
        cases.map(async (c) => {
          const p = await newPage(c.label);
          await c.ready(p).catch(heard(`${c.label}, on the way`));
          return p;
        }),
      );
      for (const [i, screen] of SCREENS.entries()) {
        if (!screen.first) continue;
        const before = asked(rig, screen.path);
        await control(rig, 'override', { path: screen.path, ...HANG, times: 1 });
        await screen.open(pages[i]);
        await eventually(() => assert.equal(asked(rig, screen.path), before + 1, `${screen.path} was not asked`));
      }
      const running = cases.map((c, i) => c.run(pages[i]).catch(heard(c.label)));
      // Meanwhile three cold starts meet the version check's other faults, one each.
      for (const [, fault] of FAULTS) await control(rig, 'override', { path: VERSAO, ...fault, times: 1 });
      const versionFaults = FAULTS.map(async () => {
        const p = await newPage('version check, a fault');
        await p.goto(`${rig.url}/`);
        await visible(tile(p, 'NOTÍCIAS').or(p.getByRole('button', { name: 'Próximo' })), 15_000);
        assert.equal(await p.getByRole('button', { name: 'ATUALIZAR', exact: true }).count(), 0, 'the update screen');
      });
      const results = await Promise.allSettled([
        versionCase,
        ...running,
        ...versionFaults.map((v) => v.catch(heard('version check, a fault'))),
      ]);
      await Promise.all(contexts.map((c) => c.close()));
      assert.ok(results.every((r) => r.status === 'fulfilled'));
      assert.deepEqual(failures, [], 'cases that did not give up');
      const took = Date.now() - started;
      console.log(`    every case gave up within ${(took / 1000).toFixed(1)} s`);
      assert.ok(took >= APP_TIMEOUT_MS - 1000, `gave up after ${took} ms, before the timeout`);
      // One request an opening: nothing retried behind the user's back.
      const viaGroups = SCREENS.filter((s) => s.viaGroups).length + FORMS.filter((f) => f.viaGroups).length;
      const passes = (screen: Screen) => (screen.name === 'article groups' || screen.name === 'banners' ? viaGroups : 0);
      const news = SCREENS.filter((s) => s.name.startsWith('news')).length;
      for (const screen of SCREENS) {
        const openings = passes(screen) || (screen.name === 'news' ? news : 1);
        assert.equal(asked(rig, screen.path), openings, `requests for ${screen.path}`);
      }
      // The held check; two for every case's first run (the gate checks again after the
      // intro); one for each version fault, whose start is left on the intro.
      assert.equal(asked(rig, VERSAO), 1 + 2 * cases.length + FAULTS.length, 'version checks');
      assert.equal(rig.portal.controls!.overrides.filter((o) => o.path === VERSAO).length, 0, 'a version fault was never met');
      for (const form of FORMS) {
        const openings = FORMS.filter((f) => f.path === form.path && f.method === form.method).length;
        assert.equal(asked(rig, form.path, form.method), openings, `requests for ${form.path}`);
      }
      assertNoErrors(errors);
    },
  },
];
