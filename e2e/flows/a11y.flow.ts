/*
 * Walks the app in a real browser and fails on accessibility problems. One flow gathers axe
 * findings and badly named controls at each screen it stops at; the other doubles the type size
 * and gathers the texts that get cut. Both keep their findings in an array and assert on it after
 * the last screen, so one run reports them together. The steps lean on each other: most screens
 * are reached from wherever the previous step left the browser, so moving or dropping one step
 * breaks those after it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  clippedTexts,
  control,
  describeViolations,
  gone,
  openToHome,
  picturesWithoutRole,
  pressables,
  registerOnPortal,
  scaleText,
  screenshot,
  seriousA11yViolations,
  SPLASH_TEXT,
  visible,
  type Flow,
  type Rig,
} from '../harness';

// Names that UI libraries give their controls by default.
const ENGLISH = /\b(go back|back|close|dismiss|open|next|previous|more|loading|image|show|hide|done|cancel|search|clear|submit|page)\b/i;

/**
 * Matched as the beginning of a button's name, so the card may carry further text after the title.
 * It is put into a RegExp as it stands, so a replacement title must hold no characters with a
 * special meaning there, such as a question mark or parentheses.
 */
const ARTIGO = 'Suplementação de bovinos no inverno: como não perder peso na seca';
/**
 * Serves both as visible text and as a button name. Without the exact option Playwright looks for
 * it as a substring, ignoring case.
 */
const CONVITE_PERGUNTA = 'Clique aqui e faça seu login para enviar um comentário!';

/**
 * Exact names compare the whole string and its case, so "ENVIAR" does not also match "ENVIAR
 * PERGUNTA".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * axe-core's serious and critical findings, and every control without a role,
 * without a name or named in English, gathered over the whole walk so one run
 * shows them all.
 */
class Checker {
  /**
   * Filled by check and read by done; one screen can add several entries.
   */
  readonly found: string[] = [];
  readonly screens: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Inspects the page as it stands at the call, so the caller first waits for something that shows
   * the screen is drawn. The screen argument is only a label for the report. Findings are stored
   * rather than thrown, which lets the walk go on to the next screen.
   */
  async check(screen: string): Promise<void> {
    this.screens.push(screen);
    const violations = [...(await seriousA11yViolations(this.page)), ...(await picturesWithoutRole(this.page))];
    if (violations.length) this.found.push(describeViolations(screen, violations));
    for (const p of await pressables(this.page)) {
      // The role and the name are tested apart, so a control lacking both yields two findings.
      if (!p.role) this.found.push(`${screen}: a pressable <${p.tag}> "${p.name}" has no role`);
      // A control without a name skips the English test, and its tag stands in when the role is
      // empty too. The word boundaries in ENGLISH matter: "Image 1" is reported, while "Imagem"
      // passes because a letter follows "Image".
      if (!p.name) this.found.push(`${screen}: a ${p.role || p.tag} has no name`);
      else if (ENGLISH.test(p.name)) this.found.push(`${screen}: a ${p.role} is named in English: "${p.name}"`);
    }
  }

  /**
   * Nothing gathered by check fails the flow until this runs, so it has to come after the last
   * check.
   */
  done(): void {
    assert.equal(this.found.length, 0, `accessibility findings:\n${this.found.join('\n')}`);
  }
}

async function drawerTo(page: Page, entry: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements; first() settles on one
  // should more than one such button be in the page.
  await button(page, 'Abrir menu').first().click();
  await button(page, entry).click();
}

/** The OK dialog fades in: look once it is fully drawn. */
async function dialogShown(page: Page, title: string): Promise<void> {
  await visible(page.getByRole('dialog', { name: title }));
  await page.waitForTimeout(500);
}

/**
 * The type-size flow goes through the whole list of screens once per entry, so a size added here
 * costs a full extra pass within that flow's timeoutMs.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

// The top bar's title wraps, but one word wider than the bar at twice the size cannot; the screens' bodies are what is checked.
const STACK_TITLE = '[data-testid="titulo-barra"], [data-testid="titulo-barra"] *';

/** Back through the browser history to the home menu. */
async function backHome(page: Page): Promise<void> {
  const tile = button(page, 'NOTÍCIAS');
  // isVisible answers at once without waiting, so the 200 ms pause is what gives the previous
  // screen time to appear. From two screens deep the loop goes back twice and stops at the third
  // look; already at home, it does nothing. The bound of eight keeps a lost page from looping
  // forever, and the wait below then fails the flow.
  for (let i = 0; i < 8 && !(await tile.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
  await visible(tile);
}

/**
 * The screens whose texts must survive type at twice its size: the home menu,
 * the cards and the forms, each opened from the home menu as a user would.
 */
function textScreens(page: Page): [string, () => Promise<void>][] {
  // Returning home first lets these entries start from whatever screen the one before left open.
  const fromHome = async (tile: string) => {
    await backHome(page);
    await button(page, tile).click();
  };
  // The order is part of the contract. "artigos-lista", "comentarios", "login" and "registro" do
  // not go home first: each clicks something on the screen opened by the entry before it, starting
  // from "artigos-grupos". Every opener but "home" ends by waiting for content of its own screen,
  // so the caller can measure as soon as it resolves.
  return [
    ['home', () => backHome(page)],
    ['noticias', async () => {
      await fromHome('NOTÍCIAS');
      await visible(page.getByText(/^Fonte:/));
    }],
    ['eventos', async () => {
      await fromHome('EVENTOS');
      await visible(page.locator('[aria-label="Lista de eventos"] [role="button"]'));
    }],
    ['cotacoes', async () => {
      await fromHome('COTAÇÕES');
      await page.getByRole('radio', { name: 'Grãos' }).click();
      await visible(page.getByText(/^Última Atualização/));
    }],
    ['clima', async () => {
      await fromHome('CLIMA');
      await visible(page.getByText(/\d\d\/\d\d\/\d{4}/));
    }],
    ['convenios', async () => {
      await fromHome('CONVÊNIOS');
      await visible(button(page, 'Saiba Mais'));
    }],
    ['artigos-grupos', async () => {
      await fromHome('ARTIGOS');
      await visible(button(page, 'Gestão'));
    }],
    ['artigos-lista', async () => {
      await button(page, 'Bovinocultura de Corte').click();
      await visible(page.getByText(/^Autor:/));
    }],
    ['comentarios', async () => {
      await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
      await button(page, 'Tire suas dúvidas').click();
      await visible(page.getByText(/\d+ Respostas/));
    }],
    ['login', async () => {
      await page.getByRole('button', { name: CONVITE_PERGUNTA }).click();
      await visible(button(page, 'LOGIN'));
    }],
    ['registro', async () => {
      await page.getByRole('button', { name: /^Não possui conta\?/ }).click();
      await visible(button(page, 'REGISTRAR'));
    }],
    ['fale-conosco', async () => {
      // Leaves the registration form through the history before using the drawer, since this
      // screen is opened from the menu and not from a tile.
      await backHome(page);
      await drawerTo(page, 'Fale Conosco');
      await visible(page.getByText('Informe seus dados para contato'));
    }],
  ];
}

export const FLOWS: Flow[] = [
  {
    name: 'a11y: every screen, form and dialog without serious axe findings; every control has a role and a Portuguese name',
    timeoutMs: 90_000,
    async run(rig: Rig, page: Page) {
      // The login step further down signs in with this same e-mail and password, so the two places
      // must be changed together.
      await registerOnPortal(rig, 'Rita Campos', 'rita@fazenda.com.br', 'senha 1');
      await page.setViewportSize({ width: 390, height: 844 });
      // Granted before the first load, so a request for the position is answered with the fixed
      // coordinates below instead of waiting on a permission prompt.
      await page.context().grantPermissions(['geolocation'], { origin: rig.url });
      await page.context().setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
      const c = new Checker(page);

      await page.goto(`${rig.url}/`);
      await visible(page.getByText(SPLASH_TEXT));
      await page.waitForTimeout(1500);
      await c.check('abertura');
      await visible(button(page, 'Próximo'), 15_000);
      await c.check('introdução');
      await openToHome(rig, page);
      await c.check('home');
      await button(page, 'Abrir menu').first().click();
      await visible(page.getByRole('dialog', { name: 'Menu' }));
      await c.check('drawer');
      await button(page, 'Parceiros').click();
      await visible(button(page, 'Conheça'));
      await c.check('parceiros');
      await drawerTo(page, 'Fale Conosco');
      await visible(page.getByText('Informe seus dados para contato'));
      await c.check('fale conosco');
      // The form is sent with nothing filled in, which is what brings up the required-field
      // dialog.
      await button(page, 'ENVIAR').click();
      await dialogShown(page, 'Campo Obrigatório');
      await c.check('diálogo "Campo Obrigatório"');
      await button(page, 'OK').click();
      await drawerTo(page, 'Início');

      await button(page, 'NOTÍCIAS').click();
      await visible(page.locator('[aria-label="Lista de notícias"] [role="button"]'));
      await c.check('notícias');
      await page.goBack();

      await button(page, 'EVENTOS').click();
      const evento = page.locator('[aria-label="Lista de eventos"] [role="button"]').first();
      await visible(evento);
      await c.check('eventos');
      await evento.click();
      // Either sign will do, so an event without a site link still counts as drawn once its second
      // heading shows; nth counts from zero.
      await visible(page.getByRole('link', { name: 'Abrir Site Evento' }).or(page.getByRole('heading').nth(1)));
      await c.check('evento');
      // Two steps back: from the event to the list, then from the list to the home menu, where the
      // next tile is clicked.
      await page.goBack();
      await page.goBack();

      await button(page, 'COTAÇÕES').click();
      await page.getByRole('radio', { name: 'Grãos' }).click();
      await visible(page.getByText(/^Última Atualização/));
      await c.check('cotações');
      await page.goBack();

      await button(page, 'CLIMA').click();
      await visible(page.getByText(/\d\d\/\d\d\/\d{4}/));
      await c.check('clima');
      await page.goBack();

      await button(page, 'CONVÊNIOS').click();
      await visible(button(page, 'Saiba Mais'));
      await c.check('convênios');
      await page.goBack();

      await button(page, 'ARTIGOS').click();
      await visible(button(page, 'Gestão'));
      await c.check('artigos: grupos');
      // This group is opened for its subgroup chips; both the chips and the cards are awaited so
      // that the check covers them together.
      await button(page, 'Gestão').click();
      await visible(page.getByRole('radio', { name: 'Todos' }));
      await visible(page.locator('[aria-label="Lista de artigos"] [role="button"]'));
      await c.check('artigos: lista com chips');
      await page.locator('[aria-label="Lista de artigos"] [role="button"]').first().click();
      await visible(page.locator('[aria-label="Artigo"]'));
      await c.check('artigo');
      await button(page, 'Foto 1').click();
      await visible(page.locator('img[alt="Imagem"]'));
      await c.check('zoom');
      await button(page, 'Fechar').click();
      // The viewer has to be gone before the next click, which aims at a button of the article
      // beneath it.
      await gone(page.locator('img[alt="Imagem"]'));
      await button(page, 'Trabalhos Relacionados').click();
      await visible(page.getByText(/^Fonte:/));
      await c.check('trabalhos relacionados');
      await button(page, 'Fechar').click();
      // From the article to the list and on to the groups, where the next step picks another
      // group.
      await page.goBack();
      await page.goBack();

      // Questions and answers, logged out then in; the login form opens from the invitation.
      await button(page, 'Bovinocultura de Corte').click();
      await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
      await button(page, 'Solicitar Financiamento').click();
      await visible(page.getByText('Informe seus dados para contato'));
      await c.check('financiamento do artigo');
      await button(page, 'Fechar').click();
      await button(page, 'Tire suas dúvidas').click();
      await visible(page.getByText(CONVITE_PERGUNTA));
      await c.check('comentários sem login');
      await page.getByRole('button', { name: CONVITE_PERGUNTA }).click();
      await visible(button(page, 'LOGIN'));
      await c.check('login');
      await page.getByLabel('E-mail', { exact: true }).fill('rita@fazenda.com.br');
      // A wrong password first, to have the red message on screen for its own check; the right one
      // follows in the same form.
      await page.getByLabel('Senha', { exact: true }).fill('errada');
      await button(page, 'LOGIN').click();
      await visible(page.getByText(/^Falha ao logar!/));
      await c.check('login com a mensagem vermelha');
      await page.getByLabel('Senha', { exact: true }).fill('senha 1');
      await button(page, 'LOGIN').click();
      // This field stands where the invitation to log in was, so its appearance shows that the
      // login went through.
      const campo = page.getByLabel('Pergunta?', { exact: true });
      await visible(campo);
      await c.check('comentários com login');
      await campo.fill('Serve para terneiros?');
      await button(page, 'ENVIAR PERGUNTA').click();
      await visible(page.getByText('Pergunta enviada com sucesso...'));
      await c.check('comentários com a mensagem verde');
      await page.getByRole('button', { name: /^Serve para terneiros\?/ }).click();
      await visible(page.getByLabel('Resposta?', { exact: true }));
      await c.check('respostas');

      await page.goto(`${rig.url}/registro`);
      await visible(button(page, 'REGISTRAR'));
      await c.check('registro');

      // Kept for the end: from the next load on, the app stops at the update screen and no other
      // screen could be walked to.
      await control(rig, 'version', { versaoAndroid: '9.9.9', versaoIphone: '9.9.9' });
      await page.goto(`${rig.url}/`);
      await visible(button(page, 'ATUALIZAR'), 15_000);
      await c.check('atualização');

      c.done();
    },
  },
  {
    name: 'a11y: type at 200 % cuts no text on the home menu, the cards and the forms, at 390x844 and 320x568',
    timeoutMs: 90_000,
    async run(rig: Rig, page: Page) {
      await page.context().grantPermissions(['geolocation'], { origin: rig.url });
      await page.context().setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
      await openToHome(rig, page);
      const cut: string[] = [];
      for (const phone of PHONES) {
        await page.setViewportSize(phone);
        for (const [screen, open] of textScreens(page)) {
          await open();
          // Repeated for each screen, and only after its opener has waited for the content, so the
          // texts to be measured are already there.
          await scaleText(page, 2);
          // The selector names what to leave out of the measurement. Each entry carries the screen
          // and the size, for example "login 320x568: " followed by the text.
          for (const text of await clippedTexts(page, STACK_TITLE)) cut.push(`${screen} ${phone.width}x${phone.height}: ${text}`);
          await screenshot(page, `a11y-texto-200-${screen}-${phone.width}x${phone.height}`);
        }
        // The list ends on the contact form; going home by the drawer gives the next phone size
        // the same starting point.
        await drawerTo(page, 'Início');
      }
      assert.deepEqual(cut, [], `texts cut at 200 %:\n${cut.join('\n')}`);
    },
  },
];
