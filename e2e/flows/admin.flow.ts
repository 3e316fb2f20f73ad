/*
 * Drives the back-office in the browser against the same portal that serves the app. The first
 * flow publishes and edits as staff, then opens the app at phone size and expects the new content
 * there and the hidden question gone. The second flow visits the back-office pages at a desktop
 * and a phone width, gathers accessibility findings and sideways overflow, and fails once at the
 * end. Both sign in with an account written straight to the portal's store.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createAdmin } from '../../portal/src/admin/auth';
import { localStamp } from '../../portal/src/dates';
import { cardByTitle, describeViolations, eventually, requests, openToHome, ROOT, screenshot, seriousA11yViolations, visible, type Flow, type Rig } from '../harness';

/**
 * The expected prices hold a non-breaking space between "R$" and the amount; the escape keeps it
 * from being taken for a plain space.
 */
const NBSP = '\u00a0';
const EMAIL = 'gestora@brivana.coop.br';
const SENHA = 'uma senha longa 2025';
const ARTIGO = 'Suplementação de bovinos no inverno: como não perder peso na seca';
const PERGUNTA = 'Pode usar ureia junto com o sal mineral?';
const PICTURE = path.join(ROOT, 'portal', 'public', 'img', 'feira.png');

/**
 * Creates the account before opening the form, so a flow calls it once and needs no earlier setup.
 * The display name given here comes back in the first flow, in the line saying who followed up a
 * request.
 */
async function signIn(rig: Rig, page: Page): Promise<void> {
  await createAdmin(rig.portal.admin.store, EMAIL, SENHA, localStamp(new Date()), 'Gestora Lima');
  await page.goto(`${rig.url}/admin`);
  await visible(page.getByRole('heading', { name: 'Entrar' }));
  await page.getByLabel('E-mail').fill(EMAIL);
  await page.getByLabel('Senha').fill(SENHA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await visible(page.getByRole('heading', { name: 'Início' }));
}

/**
 * Adds whole days in milliseconds and keeps the first ten characters of the local stamp, its date
 * part: dayFrom(1) is the date 24 hours from now.
 */
const dayFrom = (days: number) => localStamp(new Date(Date.now() + days * 86_400_000)).slice(0, 10);

/** From the home menu into a feature, by its tile. */
async function openTile(rig: Rig, page: Page, tile: string): Promise<void> {
  // Starts again from the home menu on every call, so features can be visited one after another
  // without stepping back.
  await openToHome(rig, page);
  await page.getByRole('button', { name: tile, exact: true }).click();
}

export const FLOWS: Flow[] = [
  {
    name: 'back-office: staff publish a news item, an event with a picture and the day\'s prices, hide a question, follow up a request; the app shows it',
    timeoutMs: 150_000,
    async run(rig, page) {
      const newsTitle = 'Cooperativa abre inscrições para o dia de campo de inverno';
      const eventName = 'Encontro de produtores de leite da Brivana';
      const tomorrow = dayFrom(1);
      // A member's request, sent from the app's form earlier.
      const sent = await fetch(`${rig.url}/api/simulacao`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ nome: 'Joaquim Teixeira', telefone: '(44) 99876-5432', cidade: 'Campo Verde', idArtigo: -1 }),
      });
      // Stops here if the request was refused; otherwise the failure would only show much later,
      // when staff look for it in the list.
      assert.equal(sent.status, 201);

      await signIn(rig, page);

      await page.getByRole('link', { name: 'Notícias', exact: true }).click();
      await page.getByRole('link', { name: 'Nova notícia' }).click();
      await page.getByLabel('Título').fill(newsTitle);
      await page.getByLabel('Texto').fill('As inscrições vão até sexta-feira, na sede e pelo aplicativo.');
      await page.getByLabel('Fonte', { exact: true }).fill('Brivana');
      await page.getByRole('button', { name: 'Publicar' }).click();
      await visible(page.getByText('Publicado.'));
      await visible(page.getByRole('link', { name: newsTitle }));

      await page.getByRole('link', { name: 'Eventos', exact: true }).click();
      await page.getByRole('link', { name: 'Novo evento' }).click();
      await page.getByLabel('Nome do evento').fill(eventName);
      await page.getByLabel('Descrição').fill('Palestras sobre pastagem de inverno e qualidade do leite.');
      await page.getByLabel('Local').fill('Parque de Exposições');
      // A date counted from the day of the run keeps the event in the future whenever the flow is
      // run.
      await page.getByLabel('Primeiro dia').fill(tomorrow);
      await page.getByLabel('Escolher imagem (PNG, JPEG ou WebP)').setInputFiles(PICTURE);
      await page.getByRole('button', { name: 'Publicar' }).click();
      await visible(page.getByText('Publicado.'));

      await page.getByRole('link', { name: 'Cotações', exact: true }).click();
      await visible(page.getByRole('heading', { name: /^Cotações de Grãos em / }));
      // Typed with a decimal comma, as the app shows it later: '133,75' here becomes "R$ 133,75
      // (sc 60 kg)" on the quotes screen.
      await page.getByLabel('Preço do dia de Soja, em reais', { exact: true }).fill('133,75');
      await page.getByLabel('Preço do dia de Milho, em reais', { exact: true }).fill('64,10');
      await page.getByRole('button', { name: 'Salvar cotações do dia' }).click();
      await visible(page.getByText('Cotações do dia salvas.'));

      await page.getByRole('link', { name: 'Perguntas', exact: true }).click();
      // The button's name includes the question between curly quotes, which picks out this one
      // among the others in the list.
      await page.getByRole('button', { name: `Ocultar a pergunta “${PERGUNTA}”`, exact: true }).click();
      await visible(page.getByText('Ocultado: já não aparece no app.'));

      await page.getByRole('link', { name: 'Solicitações', exact: true }).click();
      await page.getByLabel('Situação da solicitação de Joaquim Teixeira', { exact: true }).selectOption('em contato');
      await page.getByRole('button', { name: 'Salvar a situação da solicitação de Joaquim Teixeira' }).click();
      await visible(page.getByText('Situação atualizada.'));
      // The time depends on the run, so only its shape is matched; the name is the one signIn gave
      // the account.
      await visible(page.getByText(/^em contato por Gestora Lima em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/));

      // The app, as a member sees it.
      await page.setViewportSize({ width: 390, height: 844 });
      await openTile(rig, page, 'NOTÍCIAS');
      await visible(cardByTitle(page, newsTitle));
      await openTile(rig, page, 'EVENTOS');
      const eventCard = cardByTitle(page, eventName);
      await visible(eventCard);
      // The event's page shows the uploaded picture, re-encoded, as its cover.
      await eventCard.click();
      await visible(page.getByText('Palestras sobre pastagem de inverno e qualidade do leite.'));
      // The browser asks for the picture on its own schedule after the text is drawn, so the check
      // is repeated until the request has reached the portal.
      await eventually(() => assert.ok(requests(rig, '/api/img/up-').length > 0, 'the card did not load the uploaded picture'));
      await screenshot(page, 'admin-app-evento');
      await openTile(rig, page, 'COTAÇÕES');
      await page.getByRole('radio', { name: 'Grãos', exact: true }).click();
      await visible(page.getByText(`R$${NBSP}133,75 (sc 60 kg)`, { exact: true }));
      await visible(page.getByText(`R$${NBSP}64,10 (sc 60 kg)`, { exact: true }));
      await openTile(rig, page, 'ARTIGOS');
      await page.getByRole('button', { name: 'Bovinocultura de Corte' }).click();
      await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
      await page.getByRole('button', { name: 'Tire suas dúvidas' }).click();
      await visible(page.getByText('Comentários', { exact: true }));
      // A question that stays visible has to show first: it proves the list has loaded. Without it
      // the count of zero below could pass on a list that is still empty.
      await visible(page.getByText('Qual a quantidade de proteinado para novilhas de 250 kg?'));
      assert.equal(await page.getByText(PERGUNTA).count(), 0, 'the hidden question is still in the app');
    },
  },
  {
    name: 'back-office: every page has no serious accessibility finding and fits a 390 px phone',
    timeoutMs: 150_000,
    async run(rig, page) {
      await page.setViewportSize({ width: 1280, height: 860 });
      await page.goto(`${rig.url}/admin/entrar`);
      const found: string[] = [];
      // Runs both tests at each width and leaves the window at 390 px, so whoever calls it sets
      // the size again when a wide page is needed.
      const check = async (name: string) => {
        for (const size of [{ width: 1280, height: 860 }, { width: 390, height: 844 }]) {
          await page.setViewportSize(size);
          const violations = await seriousA11yViolations(page);
          if (violations.length) found.push(describeViolations(`${name} @${size.width}`, violations));
          // Wide tables scroll inside their own box; the page itself never scrolls sideways.
          const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
          // For example, a page 412 px wide in a 390 px window is reported as 22 px too wide; zero
          // or less fits.
          if (wide > 0) found.push(`${name} @${size.width}: the page is ${wide} px wider than the window`);
          // The phone width is captured on every run, the desktop width only when ADMIN_SHOTS is
          // '1'.
          if (process.env.ADMIN_SHOTS === '1' || size.width === 390) await screenshot(page, `admin-${name}-${size.width}`);
        }
      };
      // The sign-in page is checked before signIn, while there is no session yet.
      await check('entrar');
      await signIn(rig, page);
      const db = rig.portal.data.db;
      // The ids are read from the database, not written into the addresses, so the walk does not
      // depend on how rows are numbered. An empty table throws here instead of giving a broken
      // address later.
      const article = await db.selectFrom('artigo').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
      const agreement = await db.selectFrom('vitrine').select('id').where('tipo', '=', 'convenio').orderBy('id').limit(1).executeTakeFirstOrThrow();
      // Rows with a parent are left out, as the reply page is opened for a question and not for an
      // answer to one.
      const question = await db.selectFrom('comentario').select('id').where('pai_id', 'is', null).orderBy('id').limit(1).executeTakeFirstOrThrow();
      const news = await db.selectFrom('noticia').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
      const event = await db.selectFrom('evento').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
      // The first part names the page in findings and screenshot files, so it should be unique and
      // fit for a file name. The addresses are only opened: the delete page is looked at and never
      // confirmed.
      const pages: [string, string][] = [
        ['inicio', '/admin'],
        ['noticias', '/admin/noticias'],
        ['noticia-nova', '/admin/noticias/novo'],
        ['noticia', `/admin/noticias/${news.id}`],
        ['noticia-excluir', `/admin/noticias/${news.id}/excluir`],
        ['eventos', '/admin/eventos'],
        ['evento', `/admin/eventos/${event.id}`],
        ['artigos', '/admin/artigos'],
        ['artigo', `/admin/artigos/${article.id}`],
        ['cotacoes', '/admin/cotacoes'],
        ['cotacoes-pecuaria', '/admin/cotacoes?grupo=2'],
        ['perguntas', '/admin/perguntas'],
        ['responder', `/admin/perguntas/${question.id}/responder`],
        ['solicitacoes', '/admin/solicitacoes'],
        ['convenios', '/admin/convenios'],
        ['convenio', `/admin/convenios/${agreement.id}`],
        ['parceiros', '/admin/parceiros'],
        ['propagandas', '/admin/propagandas'],
        ['equipe', '/admin/equipe'],
        ['equipe-nova', '/admin/equipe/novo'],
        ['auditoria', '/admin/auditoria'],
        ['senha', '/admin/senha'],
      ];
      for (const [name, address] of pages) {
        // Each page loads at desktop width, as the check before it ended at phone width.
        await page.setViewportSize({ width: 1280, height: 860 });
        const answer = await page.goto(`${rig.url}${address}`);
        assert.equal(answer?.status(), 200, `${address} answered ${answer?.status()}`);
        await check(name);
      }
      // A form sent with its required fields empty shows its errors next to the fields.
      await page.goto(`${rig.url}/admin/noticias/novo`);
      // Without this the browser's own validation would hold the empty form back, and the error
      // page that the portal answers with would never be seen.
      await page.evaluate(() => document.querySelectorAll('[required]').forEach((e) => e.removeAttribute('required')));
      await page.getByRole('button', { name: 'Publicar' }).click();
      await visible(page.getByText('Corrija os campos marcados:'));
      await check('noticia-erros');
      // Asserted after the last page, so one run reports the findings of every page and width
      // together.
      assert.equal(found.length, 0, `back-office findings:\n${found.join('\n')}`);
    },
  },
];
