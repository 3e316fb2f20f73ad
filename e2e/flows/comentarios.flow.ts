/*
 * Browser flows for the questions under an article: logging in from the invitation, asking,
 * answering, and a send that the server refuses. Each flow first registers its own user on the
 * portal, then opens the article's questions logged out and logs in there, so the invitation is on
 * screen before the form replaces it. The locators are looked up at every use, which lets one made
 * early follow a card through later changes. The first flow also reads the stored answer from the
 * database, so success on screen is not the sole evidence.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backgroundOf,
  cardByTitle,
  control,
  FAILURE_RED,
  gone,
  openToHome,
  registerOnPortal,
  shots,
  visible,
  type Flow,
  type Rig,
} from '../harness';

const ARTIGO = 'Suplementação de bovinos no inverno: como não perder peso na seca';
const CONVITE_PERGUNTA = 'Clique aqui e faça seu login para enviar um comentário!';
/**
 * Written the way the browser reports a computed colour, because it is compared as text.
 */
const SUCCESS_GREEN = 'rgb(76, 175, 80)';

/** From the home menu to the article's questions. */
async function openQuestions(rig: Rig, page: Page): Promise<void> {
  await openToHome(rig, page);
  await page.getByRole('button', { name: 'ARTIGOS', exact: true }).click();
  await page.getByRole('button', { name: 'Bovinocultura de Corte' }).click();
  // The button's name begins with the title and may go on after it, hence the anchor at the start
  // alone. The title goes into the pattern unescaped, so one with a question mark or brackets
  // would have to be escaped.
  await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
  await page.getByRole('button', { name: 'Tire suas dúvidas' }).click();
  await visible(page.getByText('Comentários', { exact: true }));
}

async function login(page: Page, email: string, senha: string): Promise<void> {
  // The invitation must be on screen, which means the questions are open and nobody is logged in.
  // The function returns right after the tap on "LOGIN"; callers wait for the question field to
  // know that it worked.
  await page.getByRole('button', { name: CONVITE_PERGUNTA }).click();
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

export const FLOWS: Flow[] = [
  {
    name: 'questions: log in from the invitation, ask, open the question, answer',
    async run(rig, page) {
      // The account has to exist before the login form is sent, and the name given here is the one
      // expected on the card and in the database.
      await registerOnPortal(rig, 'Lúcia Prado', 'lucia@fazenda.com.br', 'senha 1');
      await openQuestions(rig, page);
      await visible(page.getByText(CONVITE_PERGUNTA));
      await shots(page, 'comentarios-logged-out');

      await login(page, 'lucia@fazenda.com.br', 'senha 1');
      // Back on the same screen, which turned into the form by itself.
      const campo = page.getByLabel('Pergunta?', { exact: true });
      await visible(campo);
      await gone(page.getByText(CONVITE_PERGUNTA));
      await visible(page.getByText('0/5000'));

      await campo.fill('Serve para terneiros?');
      await page.getByRole('button', { name: 'ENVIAR PERGUNTA', exact: true }).click();
      const sent = page.getByText('Pergunta enviada com sucesso...');
      await visible(sent);
      assert.equal(await backgroundOf(sent), SUCCESS_GREEN);
      // The new question is the last card, with the user's name.
      const cards = page.getByRole('button', { name: /\d+ Respostas/ });
      await visible(cardByTitle(page, 'Serve para terneiros?'));
      // Being visible does not say where a card stands, so the last card's text is checked to
      // begin with the new question.
      assert.match((await cards.last().textContent()) ?? '', /^Serve para terneiros\?/);
      // Kept for later: after the answer is sent, the same locator finds the card again with its
      // new count.
      const nova = cardByTitle(page, 'Serve para terneiros?');
      await visible(nova.getByText('Lúcia Prado'));
      await visible(nova.getByText('0 Respostas'));
      // A successful send empties the field; the flow with the refused send checks the opposite.
      assert.equal(await campo.inputValue(), '');
      await shots(page, 'comentarios-logged-in');

      await nova.click();
      await visible(page.getByText('Serve para terneiros? - Lúcia Prado'));
      await visible(page.getByText('Seja o primeiro a responder esse comentário [='));
      await page.getByLabel('Resposta?', { exact: true }).fill('Sim, com metade da dose.');
      await page.getByRole('button', { name: 'ENVIAR RESPOSTA', exact: true }).click();
      await visible(page.getByText('Resposta enviada com sucesso...'));
      await visible(page.getByText('Sim, com metade da dose.'));
      await gone(page.getByText('Seja o primeiro a responder esse comentário [='));
      await shots(page, 'respostas');

      // A click on a locator with several matches is refused by Playwright, so last() settles on
      // the final "Fechar" in document order.
      await page.getByRole('button', { name: 'Fechar' }).last().click();
      // The count went from 0 to 1 on the card behind, with no reload by the flow. The plural
      // stays at one answer, and the text is matched as the app writes it.
      await visible(nova.getByText('1 Respostas'));

      // The join goes through the answer's author, so the comparison proves both the stored text
      // and that it belongs to the user who logged in.
      const stored = await rig.portal.data.db
        .selectFrom('comentario as c')
        .innerJoin('usuario as u', 'u.id', 'c.usuario_id')
        .select(['c.texto', 'u.nome'])
        .where('c.texto', 'like', 'Sim, com%')
        .executeTakeFirst();
      assert.deepEqual(stored, { texto: 'Sim, com metade da dose.', nome: 'Lúcia Prado' });
    },
  },
  {
    name: 'questions: the invitation has the question cards\' margins; "ENVIAR PERGUNTA" is 44 high',
    async run(rig, page) {
      await registerOnPortal(rig, 'Vera Nunes', 'vera@fazenda.com.br', 'senha');
      await openQuestions(rig, page);
      const sizes = [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ];
      // The card is the first box inside the pressable that holds it.
      const card = page.getByRole('button', { name: /\d+ Respostas/ }).first().locator(':scope > div').first();
      for (const size of sizes) {
        await page.setViewportSize(size);
        // Time for the layout to follow the new size, since the boxes are read just once.
        await page.waitForTimeout(150);
        const convite = (await page.getByRole('button', { name: CONVITE_PERGUNTA }).boundingBox())!;
        const cartao = (await card.boundingBox())!;
        const at = `${size.width}x${size.height}`;
        assert.ok(cartao.x > 0, `the question card has no side margin at ${at}`);
        // Left edges are compared here and right edges below, each within a pixel: a card at x 10
        // that is 370 wide ends at 380, and so must the invitation.
        assert.ok(Math.abs(convite.x - cartao.x) <= 1, `the invitation starts at ${convite.x}, the cards at ${cartao.x}, at ${at}`);
        assert.ok(Math.abs(convite.x + convite.width - (cartao.x + cartao.width)) <= 1, `the invitation and the cards end apart at ${at}`);
      }
      // The invitation gives way to the form after login, so its margins had to be measured in the
      // loop above; the send button exists only from here on.
      await login(page, 'vera@fazenda.com.br', 'senha');
      await visible(page.getByLabel('Pergunta?', { exact: true }));
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.waitForTimeout(150);
        const box = (await page.getByRole('button', { name: 'ENVIAR PERGUNTA', exact: true }).boundingBox())!;
        assert.equal(Math.round(box.height), 44, `"ENVIAR PERGUNTA" is ${box.height} high at ${size.width}x${size.height}`);
      }
    },
  },
  {
    name: 'questions: a refused send shows the red message and keeps the text',
    async run(rig, page) {
      await registerOnPortal(rig, 'Rui Campos', 'rui@fazenda.com.br', 'senha');
      // The override is limited to POST, so it hits the sending of a question and leaves requests
      // by other methods alone.
      await control(rig, 'override', { method: 'POST', path: '/api/artigo/comentario', status: 500, body: {} });
      await openQuestions(rig, page);
      await login(page, 'rui@fazenda.com.br', 'senha');
      const campo = page.getByLabel('Pergunta?', { exact: true });
      // The spaces at both ends are deliberate: they show whether the field is left exactly as
      // typed after a failure or has been trimmed.
      await campo.fill('  Posso dar sal à vontade?  ');
      await page.getByRole('button', { name: 'ENVIAR PERGUNTA', exact: true }).click();
      const failed = page.getByText('Falha ao enviar a pergunta! Verifique sua conexão com a internet...');
      await visible(failed);
      assert.equal(await backgroundOf(failed), FAILURE_RED);
      assert.equal(await campo.inputValue(), '  Posso dar sal à vontade?  ');
      // No card may carry the refused question. The field still holds the text, but it is not a
      // button and so is not counted.
      assert.equal(await page.getByRole('button', { name: /Posso dar sal/ }).count(), 0);
    },
  },
];
