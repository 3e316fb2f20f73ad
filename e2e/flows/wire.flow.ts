// Faults on the wire, screen by screen: every screen that fetches meets a
// failing status, a body that is not JSON, bytes that are not UTF-8, a portal
// that never answers and a portal that is down. Each must end on its own empty
// or unavailable view, without the loading view, page errors or retries.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { control, eventually, newContext, visible, type Flow, type Rig } from '../harness';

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
}

const backTwice = async (page: Page) => {
  await page.goBack();
  await page.goBack();
};

const SCREENS: Screen[] = [
  {
    name: 'news',
    path: '/api/news',
    open: (page) => tile(page, 'NOTÍCIAS').click(),
    fallback: (page) => visible(text(page, 'Nenhuma notícia encontrada!')),
  },
  {
    name: 'article groups',
    path: '/api/grupo/listOrphan/1',
    viaGroups: true,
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
  /** Opens the form on a fresh start, logging in first where it needs a user. */
  prepare(rig: Rig, page: Page): Promise<void>;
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

/** A reader made straight on the portal, as if registered earlier. */
async function registerOnPortal(rig: Rig, email: string, senha: string): Promise<void> {
  const res = await fetch(`${rig.url}/api/usuario/site/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ nome: 'Leitora da Rede', email, senha }),
  });
  assert.equal(res.status, 201, await res.text());
}

const READER = { email: 'leitora.rede@fazenda.com.br', senha: 'Senha da Leitora 3' };

/** Registered before any fault is set, so no override meets it. */
const registerReader = (rig: Rig) => registerOnPortal(rig, READER.email, READER.senha);

/** The article's questions, logged in through their invitation unless a session is kept. */
async function questionsLoggedIn(rig: Rig, page: Page): Promise<void> {
  await toHome(rig, page);
  await tile(page, 'ARTIGOS').click();
  await page.getByRole('button', { name: 'Bovinocultura de Corte' }).click();
  await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
  await page.getByRole('button', { name: 'Tire suas dúvidas' }).click();
  const invitation = page.getByRole('button', { name: 'Clique aqui e faça seu login para enviar um comentário!' });
  const field = page.getByLabel('Pergunta?', { exact: true });
  await visible(invitation.or(field));
  if (await invitation.isVisible()) {
    await invitation.click();
    await page.getByLabel('E-mail', { exact: true }).fill(READER.email);
    await page.getByLabel('Senha', { exact: true }).fill(READER.senha);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  }
  await visible(field);
}

const FORMS: Form[] = [
  {
    name: 'login',
    prepare: (rig, page) => page.goto(`${rig.url}/login`).then(() => undefined),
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
    prepare: (rig, page) => page.goto(`${rig.url}/registro`).then(() => undefined),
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
    viaGroups: true,
    prepare: questionsLoggedIn,
    path: '/api/artigo/comentario',
    method: 'POST',
    fields: [['Pergunta?', 'Quanto sal mineral por cabeça no inverno?']],
    button: 'ENVIAR PERGUNTA',
    failure: 'Falha ao enviar a pergunta! Verifique sua conexão com a internet...',
  },
  {
    name: 'answer',
    viaGroups: true,
    prepare: async (rig, page) => {
      await questionsLoggedIn(rig, page);
      await page.getByRole('button', { name: QUESTION, exact: true }).click();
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
    prepare: async (rig, page) => {
      await toHome(rig, page);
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

async function toHome(rig: Rig, page: Page): Promise<void> {
  await page.goto(`${rig.url}/menu`);
  await visible(tile(page, 'NOTÍCIAS'), 15_000);
}

async function grantPosition(context: BrowserContext, rig: Rig): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: rig.url });
  await context.setGeolocation(SAO_PAULO);
}

/** Past the first-run intro once, so later openings go straight to the menu. */
async function firstRun(rig: Rig, page: Page): Promise<void> {
  await page.goto(`${rig.url}/`);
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
  await screen.reach?.(page);
  await clear(rig);
  if (fault === 'down') await goDown(rig);
  else await control(rig, 'override', { path: screen.path, ...fault });
  try {
    await screen.open(page);
    await screen.fallback(page, fault === 'down');
    await noLoadingView(page);
  } finally {
    if (fault === 'down') await rig.portal.controls!.up();
  }
  await page.waitForTimeout(SETTLE_MS);
  // A refused request never reaches the log; once the portal is back nothing may ask again.
  assert.equal(asked(rig, screen.path), fault === 'down' ? 0 : 1, `requests for ${screen.path}`);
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
    name: 'wire: every list screen meets a failing status, a body not JSON, bytes not UTF-8 and the portal down',
    timeoutMs: 90_000,
    async run(rig, page) {
      await grantPosition(page.context(), rig);
      await firstRun(rig, page);
      // Every screen once as it should be: the chunks it loads are in before the portal goes down.
      for (const screen of SCREENS) {
        await screen.reach?.(page);
        await screen.open(page);
        await page.waitForTimeout(300);
        if (screen.leave) await screen.leave(page);
        else await page.goBack();
        await visible(tile(page, 'NOTÍCIAS'));
      }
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
    name: 'wire: a failed version check lets the app start, for every fault',
    async run(rig, page) {
      await firstRun(rig, page);
      const update = (p: Page) => p.getByRole('button', { name: 'ATUALIZAR', exact: true });
      const errors: string[] = [];
      watchErrors(page, errors, () => 'the portal down');
      // Three starts at once, one fault each: every override answers a single check.
      await clear(rig);
      for (const [, fault] of FAULTS) await control(rig, 'override', { path: VERSAO, ...fault, times: 1 });
      const starts = await Promise.allSettled(
        FAULTS.map(async () => {
          const p = await page.context().newPage();
          watchErrors(p, errors, () => 'a failed check');
          await p.goto(`${rig.url}/`);
          await visible(tile(p, 'NOTÍCIAS'), 15_000);
          assert.equal(await update(p).count(), 0, 'the update screen');
          await p.close();
        }),
      );
      assert.deepEqual(starts.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : [])), []);
      assert.equal(rig.portal.controls!.overrides.length, 0, 'a fault was never met');
      assert.equal(asked(rig, VERSAO), FAULTS.length, 'version checks');

      await clear(rig);
      await page.goto(`${rig.url}/`);
      await visible(text(page, 'Seja Bem-Vindo!!!'));
      // Down once the splash is up, so the check, not the page, meets the refused port.
      await goDown(rig);
      try {
        await visible(tile(page, 'NOTÍCIAS'), 15_000);
      } finally {
        await rig.portal.controls!.up();
      }
      assert.equal(await update(page).count(), 0, 'the update screen with the portal down');
      await page.waitForTimeout(SETTLE_MS);
      assert.equal(asked(rig, VERSAO), 0, 'the check was asked again');
      assertNoErrors(errors);
    },
  },
  {
    name: 'wire: a portal that never answers: every screen and form gives up at its timeout',
    timeoutMs: 75_000,
    async run(rig) {
      await registerReader(rig);
      await clear(rig);
      for (const screen of SCREENS) {
        // The article screens need the groups to answer; only the groups' own case holds them.
        const hold = screen.name === 'article groups' ? { times: 1 } : {};
        await control(rig, 'override', { path: screen.path, ...HANG, ...hold });
      }
      await control(rig, 'override', { path: VERSAO, ...HANG });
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
      const tab = async (label: string, run: (p: Page) => Promise<void>, p?: Page) => {
        try {
          await run(p ?? (await newPage(label)));
        } catch (e) {
          throw new Error(`${label}: ${(e as Error).message}`);
        }
      };
      const giveUp = APP_TIMEOUT_MS + 10_000;
      const hung = (screen: Screen) => async (p: Page) => {
        await visible(busyShown(p));
        await eventually(() => screen.fallback(p), giveUp);
        await noLoadingView(p);
      };
      // The groups' own case goes first and alone takes the held groups answer.
      const groups = SCREENS.find((s) => s.name === 'article groups')!;
      const groupsPage = await newPage(groups.name);
      await toHome(rig, groupsPage);
      await groups.open(groupsPage);
      await eventually(() => assert.equal(asked(rig, groups.path), 1, 'the groups were not asked'));
      const cases = [
        tab(groups.name, hung(groups), groupsPage),
        ...SCREENS.filter((s) => s !== groups).map((screen) =>
          tab(screen.name, async (p) => {
            await toHome(rig, p);
            await screen.reach?.(p);
            await screen.open(p);
            await hung(screen)(p);
          }),
        ),
        tab('version check', async (p) => {
          await p.goto(`${rig.url}/`);
          // A first run in this profile: past the gate comes the intro.
          await visible(tile(p, 'NOTÍCIAS').or(p.getByRole('button', { name: 'Próximo' })), giveUp + 5000);
        }),
        ...FORMS.map((form) =>
          tab(form.name, async (p) => {
            await form.prepare(rig, p);
            await fill(p, form);
            await p.getByRole('button', { name: form.button, exact: true }).click();
            await visible(busyShown(p));
            await visible(text(p, form.failure), giveUp);
            await noLoadingView(p);
            await keptTexts(p, form, 'a timeout');
          }),
        ),
      ];
      const results = await Promise.allSettled(cases);
      await Promise.all(contexts.map((c) => c.close()));
      const failed = results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []));
      assert.deepEqual(failed, [], 'cases that did not give up');
      const took = Date.now() - started;
      console.log(`    every case gave up within ${(took / 1000).toFixed(1)} s`);
      assert.ok(took >= APP_TIMEOUT_MS - 1000, `gave up after ${took} ms, before the timeout`);
      // One request an opening: nothing retried behind the user's back.
      const viaGroups = SCREENS.filter((s) => s.viaGroups).length + FORMS.filter((f) => f.viaGroups).length;
      for (const screen of SCREENS) {
        const openings = screen === groups || screen.name === 'banners' ? viaGroups : 1;
        assert.equal(asked(rig, screen.path), openings, `requests for ${screen.path}`);
      }
      for (const form of FORMS) {
        const openings = FORMS.filter((f) => f.path === form.path && f.method === form.method).length;
        assert.equal(asked(rig, form.path, form.method), openings, `requests for ${form.path}`);
      }
      assertNoErrors(errors);
    },
  },
];
