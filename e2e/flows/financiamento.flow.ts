/*
 * Checks the contact form behind financing requests, reached either from an article or from "Fale
 * Conosco" in the menu. Both ways use the same fields and the same POST, but differ in the article
 * id sent and in what follows: the article's form closes by itself, the menu's stays open and
 * empty. The flows fill the form with fill, catch the posted body with send, then watch the screen
 * over the seconds after the success message.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { backgroundOf, openToHome, shots, visible, type Flow, type Rig } from '../harness';

/**
 * Used to find the database row and, unescaped, inside a RegExp. It must equal the stored title
 * and hold no characters special to a pattern.
 */
const ARTIGO = 'Suplementação de bovinos no inverno: como não perder peso na seca';
const ENVIADA = 'Solicitação enviada com sucesso...';
const SUCCESS_GREEN = 'rgb(76, 175, 80)';
const CHAT = 'https://api.whatsapp.com/send?phone=5555999990000&text=Oi%20Brivana';

async function fill(page: Page, nome: string, telefone: string, cidade: string): Promise<void> {
  await page.getByLabel('Nome', { exact: true }).fill(nome);
  await page.getByLabel('Telefone', { exact: true }).fill(telefone);
  await page.getByLabel('Cidade', { exact: true }).fill(cidade);
}

/** Sends the form and hands back the body the app posted. */
async function send(page: Page): Promise<Record<string, unknown>> {
  // Starts listening before the click and is awaited only after it; a listener added later could
  // miss the request.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/simulacao'));
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).click();
  // A POST without a body becomes null, so the caller's comparison fails rather than the parsing.
  return JSON.parse((await posted).postData() ?? 'null');
}

async function openFaleConosco(rig: Rig, page: Page): Promise<void> {
  await openToHome(rig, page);
  // first() keeps the click from failing when several buttons share this name.
  await page.getByRole('button', { name: 'Abrir menu' }).first().click();
  await page.getByRole('button', { name: 'Fale Conosco' }).click();
  await visible(page.getByText('Informe seus dados para contato'));
}

export const FLOWS: Flow[] = [
  {
    name: 'financing: "ENVIAR" is 44 high at both phone sizes',
    async run(rig, page) {
      await openFaleConosco(rig, page);
      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(150);
        const box = (await page.getByRole('button', { name: 'ENVIAR', exact: true }).boundingBox())!;
        // Rounded, so 43.6 passes as 44 while 44.5 becomes 45 and fails.
        assert.equal(Math.round(box.height), 44, `"ENVIAR" is ${box.height} high at ${size.width}x${size.height}`);
      }
    },
  },
  {
    name: 'financing from an article: sends its id and returns to it after 3 s',
    async run(rig, page) {
      // Fails at once if the article is not in the database, before the browser does anything.
      const { id } = await rig.portal.data.db.selectFrom('artigo').select('id').where('titulo', '=', ARTIGO).executeTakeFirstOrThrow();
      await openToHome(rig, page);
      await page.getByRole('button', { name: 'ARTIGOS', exact: true }).click();
      await page.getByRole('button', { name: 'Bovinocultura de Corte' }).click();
      // Anchored at the start only, since the button's name may go on after the title.
      await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
      await page.getByRole('button', { name: 'Solicitar Financiamento' }).click();
      await visible(page.getByText('Informe seus dados para contato'));
      await shots(page, 'financiamento-artigo');

      // The spaces around the name are deliberate: the body must carry the text as typed.
      await fill(page, ' Ana Lima ', '55 99999-1234', 'Arvado');
      const body = await send(page);
      assert.deepEqual(body, { nome: ' Ana Lima ', telefone: '55 99999-1234', cidade: 'Arvado', idArtigo: id });
      const sent = page.getByText(ENVIADA);
      await visible(sent);
      assert.equal(await backgroundOf(sent), SUCCESS_GREEN);
      // The clock starts only once the message has been seen, a little after the form's own 3 s
      // began, hence the lower bound of 2 s.
      const t0 = Date.now();
      await page.getByText('Informe seus dados para contato').waitFor({ state: 'hidden', timeout: 6000 });
      assert.ok(Date.now() - t0 > 2000, 'the form closed before its 3 s');
      await visible(page.getByRole('button', { name: 'Solicitar Financiamento' }));
    },
  },
  {
    name: 'financing from "Fale Conosco": stays with its fields emptied; WhatsApp opens the chat',
    async run(rig, page) {
      await openFaleConosco(rig, page);
      await shots(page, 'financiamento-fale-conosco');

      // A city of blanks must count as missing.
      await fill(page, 'Caio', '5599', '   ');
      // Clicked directly because send would wait for a POST that the validation holds back.
      await page.getByRole('button', { name: 'ENVIAR', exact: true }).click();
      await visible(page.getByText('Por favor, informe a cidade.'));
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      await page.getByLabel('Cidade', { exact: true }).fill('Arvado');
      const body = await send(page);
      assert.equal(body.idArtigo, -1);
      await visible(page.getByText(ENVIADA));
      // Longer than the 3 s after which the article's form closes, so a form still visible now is
      // one that stays.
      await page.waitForTimeout(3500);
      await visible(page.getByText('Informe seus dados para contato'));
      assert.equal(await page.getByLabel('Nome', { exact: true }).inputValue(), '');
      assert.equal(await page.getByRole('button', { name: 'Abrir menu' }).count() > 0, true);

      // Set on the context, not the page, because the chat opens in another tab; it has to be in
      // place before the click so that the request is answered here.
      await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
      // The browser build opens the chat in a tab of its own; the app keeps its place.
      const [chat] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByRole('button', { name: 'Você é associado? Fale direto conosco pelo WhatsApp' }).click(),
      ]);
      await chat.waitForURL(CHAT);
      await chat.close();
      await visible(page.getByText('Informe seus dados para contato'));
    },
  },
];
