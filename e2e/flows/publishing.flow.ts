/*
 * Walks the back-office in a browser and checks each result where readers would meet it: in the
 * public API, at a picture's own address, or in the app. Every flow signs in first through a newly
 * created account, then works through the forms by their labels and button names. A confirmation
 * text is awaited before the API is asked, because otherwise an item not yet saved would look the
 * same as one held back. Between the steps, checkPage looks at the screen in hand for
 * accessibility findings and sideways overflow at two widths. The last flow also reaches into the
 * portal's database to end the session.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createAdmin } from '../../portal/src/admin/auth';
import { localStamp } from '../../portal/src/dates';
import { cardByTitle, describeViolations, eventually, openToHome, ROOT, screenshot, seriousA11yViolations, visible, type Flow, type Rig } from '../harness';

// The back-office as a publishing tool: drafts, schedules and previews; history, undo and the
// trash; pictures kept through errors and taken down; posts kept through an ended session.

const EMAIL = 'editora@brivana.coop.br';
/**
 * Used to create the account and again at each sign-in, including the one after the session has
 * ended.
 */
const SENHA = 'pasto verde chuva de outubro';
const PICTURE = path.join(ROOT, 'portal', 'public', 'img', 'feira.png');
const OTHER_PICTURE = path.join(ROOT, 'portal', 'public', 'img', 'milho.png');

async function signIn(rig: Rig, page: Page): Promise<void> {
  // The account goes straight into the rig's store, so it exists before the form is sent.
  await createAdmin(rig.portal.admin.store, EMAIL, SENHA, localStamp(new Date()), 'Editora Souza');
  await page.goto(`${rig.url}/admin`);
  await page.getByLabel('E-mail').fill(EMAIL);
  await page.getByLabel('Senha').fill(SENHA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Waiting for the start page makes sure the sign-in is complete before a caller moves on to
  // another address.
  await visible(page.getByRole('heading', { name: 'Início' }));
}

/** No serious axe finding at desktop and phone width; a screenshot of each to look at. */
async function checkPage(page: Page, name: string): Promise<void> {
  // Findings from both widths are collected and asserted once at the end, so one failure reports
  // them together.
  const found: string[] = [];
  for (const size of [{ width: 1280, height: 860 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    const violations = await seriousA11yViolations(page);
    if (violations.length) found.push(describeViolations(`${name} @${size.width}`, violations));
    // Content 412 px wide in a 390 px window gives 22; zero or less means nothing sticks out
    // sideways.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    if (wide > 0) found.push(`${name} @${size.width}: the page is ${wide} px wider than the window`);
    await screenshot(page, `admin-${name}-${size.width}`);
  }
  // Puts the desktop width back before the assertion, so the caller's next steps do not run in the
  // phone layout.
  await page.setViewportSize({ width: 1280, height: 860 });
  assert.equal(found.length, 0, found.join('\n'));
}

/**
 * Asks for up to 9999 items to get the news on one page, and compares titles exactly. A fresh
 * request goes out on each call, which lets the callers poll with it.
 */
const newsIn = async (rig: Rig, titulo: string) =>
  ((await (await fetch(`${rig.url}/api/news?size=9999`)).json()) as { content: { titulo: string }[] }).content.some((n) => n.titulo === titulo);

export const FLOWS: Flow[] = [
  {
    name: 'back-office: a draft previewed, then scheduled a minute ahead, reaches the app only then',
    timeoutMs: 200_000,
    async run(rig, page) {
      const titulo = 'Safra de inverno: plantio do trigo começa na semana que vem';
      await signIn(rig, page);
      await page.getByRole('link', { name: 'Notícias', exact: true }).click();
      await page.getByRole('link', { name: 'Nova notícia' }).click();
      await page.getByLabel('Título').fill(titulo);
      await page.getByLabel('Texto').fill('Os técnicos da cooperativa visitam as propriedades a partir de segunda.\n\nAgende pelo aplicativo.');
      await page.getByRole('button', { name: 'Salvar como rascunho' }).click();
      await visible(page.getByText('Rascunho salvo: ainda não aparece no app.'));
      assert.equal(await newsIn(rig, titulo), false, 'a draft is in the API');

      await page.getByRole('link', { name: `Prévia de ${titulo}` }).click();
      await visible(page.getByRole('heading', { name: 'Na lista' }));
      await visible(page.getByText('Agende pelo aplicativo.'));
      await checkPage(page, 'previa');

      // Scheduled for the next minute but one: between 61 and 120 s from now.
      const due = localStamp(new Date(Date.now() + 120_000));
      // The form takes whole minutes, so the seconds are dropped: at 10:00:30 the stamp reads
      // 10:02:30, the field gets 10:02, and the item is due in 90 s.
      await page.getByRole('link', { name: 'Editar' }).click();
      // The first ten characters of the stamp are the date, and characters 11 to 15 the hour and
      // minute.
      await page.getByLabel('Data de publicação').fill(due.slice(0, 10));
      await page.getByLabel('Hora de publicação').fill(due.slice(11, 16));
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      await visible(page.getByText('Agendado: aparece no app na data e hora marcadas.'));
      // The same stamp turned into day, month, year: 2031-05-10 is shown as 10/05/2031.
      await visible(page.getByText(`Agendada para ${due.slice(8, 10)}/${due.slice(5, 7)}/${due.slice(0, 4)} ${due.slice(11, 16)}`));
      assert.equal(await newsIn(rig, titulo), false, 'a scheduled item is in the API before its time');

      await page.setViewportSize({ width: 390, height: 844 });
      await openToHome(rig, page);
      await page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).click();
      // Either the loading text or a card is enough to show that the news screen is open. Taking
      // the first match avoids an error when several are present.
      await visible(page.getByText('Carregando', { exact: false }).or(cardByTitle(page, 'Brivana')).first());
      assert.equal(await cardByTitle(page, titulo).count(), 0, 'the scheduled news is in the app before its time');
      // The due time is at most 120 s after the stamp was taken, so 150 s leaves room for the
      // portal to follow, and the flow's own limit of 200 s lies above both.
      await eventually(async () => assert.ok(await newsIn(rig, titulo), 'not yet published'), 150_000);
      // The app is opened afresh, so that its news list is read again after the item has come out.
      await openToHome(rig, page);
      await page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).click();
      await visible(cardByTitle(page, titulo));
      await screenshot(page, 'admin-agendada-no-app');
    },
  },
  {
    name: 'back-office: a revision restored, an item restored from the trash, a picture taken down answers 404',
    timeoutMs: 150_000,
    async run(rig, page) {
      await signIn(rig, page);
      // A revision: an event saved twice, the first version restored.
      await page.getByRole('link', { name: 'Eventos', exact: true }).click();
      await page.getByRole('link', { name: 'Novo evento' }).click();
      await page.getByLabel('Nome do evento').fill('Curso de inseminação artificial');
      await page.getByLabel('Descrição').fill('Turma de maio, vagas limitadas.');
      // The picture is needed further on, where its address is asked for after trashing, restoring
      // and taking down.
      await page.getByLabel('Escolher imagem (PNG, JPEG ou WebP)').setInputFiles(PICTURE);
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      await visible(page.getByText('Publicado.'));
      // The exact name is needed because other links, such as the one for deleting, contain the
      // event's name as well.
      await page.getByRole('link', { name: 'Curso de inseminação artificial', exact: true }).click();
      await page.getByLabel('Descrição').fill('Turma de junho, inscrições abertas.');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await visible(page.getByText('Alterações salvas.'));
      await page.getByRole('link', { name: 'Curso de inseminação artificial', exact: true }).click();
      await page.getByRole('link', { name: 'Histórico' }).click();
      await checkPage(page, 'historico');
      await page.getByRole('row', { name: /Versão 1/ }).getByRole('link', { name: 'Comparar com a atual' }).click();
      await visible(page.getByText('Turma de maio, vagas limitadas.'));
      await checkPage(page, 'revisao');
      await page.getByRole('button', { name: 'Restaurar esta versão' }).click();
      await visible(page.getByText('Versão restaurada: o app já mostra o texto dela.'));
      // Reads the public list anew on each call, so the checks before and after a change do not
      // share an answer.
      const events = async () =>
        ((await (await fetch(`${rig.url}/api/evento?size=9999`)).json()) as { content: { nome: string; descricao: string; anexo?: { url: string } }[] }).content;
      // Kept for the rest of the flow: the picture's address is taken here, while the event is
      // public, and fetched again after each later change.
      const course = (await events()).find((e) => e.nome === 'Curso de inseminação artificial')!;
      assert.equal(course.descricao, 'Turma de maio, vagas limitadas.');

      // The trash: deleted, gone from the app, restored.
      await page.getByRole('link', { name: 'Eventos', exact: true }).click();
      await page.getByRole('link', { name: 'Excluir Curso de inseminação artificial', exact: true }).click();
      await page.getByRole('button', { name: 'Mover para a lixeira' }).click();
      await visible(page.getByText('Movido para a lixeira: já não aparece no app.'));
      assert.equal((await events()).some((e) => e.nome === 'Curso de inseminação artificial'), false, 'a trashed event is in the API');
      assert.equal((await fetch(course.anexo!.url)).status, 404, 'a trashed event\'s picture still answers');
      await page.getByRole('link', { name: 'Lixeira', exact: true }).click();
      await checkPage(page, 'lixeira');
      await page.getByRole('button', { name: 'Restaurar Curso de inseminação artificial', exact: true }).click();
      await visible(page.getByText('Restaurado da lixeira.'));
      assert.ok((await events()).some((e) => e.nome === 'Curso de inseminação artificial'), 'the restored event is not in the API');
      // The same address answers again, so restoring brings the picture back along with the event.
      assert.equal((await fetch(course.anexo!.url)).status, 200);

      // A picture taken down from the library: off the event, 404 at once.
      await page.getByRole('link', { name: 'Imagens', exact: true }).click();
      await checkPage(page, 'imagens');
      // Finds the library entry through the link to the event that uses the picture, since the
      // page may list other pictures.
      const card = page.getByRole('listitem').filter({ has: page.getByRole('link', { name: 'Evento: Curso de inseminação artificial', exact: true }) });
      await card.getByRole('link', { name: /^Tirar do ar/ }).click();
      await page.getByRole('button', { name: 'Tirar do ar e apagar' }).click();
      await visible(page.getByText('Imagem tirada do ar e apagada.'));
      assert.equal((await fetch(course.anexo!.url)).status, 404, 'a picture taken down still answers');
      // The event itself was not deleted; only its picture field has to be absent from the API.
      assert.equal((await events()).find((e) => e.nome === 'Curso de inseminação artificial')?.anexo, undefined);
    },
  },
  {
    name: 'back-office: a form with an error keeps its picture; a post after the session ended is offered back',
    timeoutMs: 150_000,
    async run(rig, page) {
      await signIn(rig, page);
      await page.goto(`${rig.url}/admin/eventos/novo`);
      await page.getByLabel('Nome do evento').fill('Feira de terneiros');
      await page.getByLabel('Descrição').fill('Leilão e exposição.');
      await page.getByLabel('Primeiro dia').fill('2031-05-10');
      // Two days before the first day, which makes the portal refuse the form and show it again.
      await page.getByLabel('Último dia').fill('2031-05-08');
      await page.getByLabel('Escolher imagem (PNG, JPEG ou WebP)').setInputFiles(OTHER_PICTURE);
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      await visible(page.getByText('O último dia vem antes do primeiro.').first());
      // A browser does not refill a file field when a form comes back, so the picture has to be
      // held by the portal between the two posts.
      await visible(page.getByRole('img', { name: 'Imagem do evento recebida' }));
      await checkPage(page, 'erro-com-imagem');
      // Only the date is corrected and no file is chosen again. The picture found on the event
      // below therefore comes from the first, refused post.
      await page.getByLabel('Último dia').fill('2031-05-11');
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      await visible(page.getByText('Publicado.'));
      const feira = ((await (await fetch(`${rig.url}/api/evento?size=9999`)).json()) as { content: { nome: string; anexo?: { url: string } }[] }).content.find((e) => e.nome === 'Feira de terneiros');
      assert.ok(feira?.anexo, 'the kept picture was not used');

      // The session ends while an article is being typed.
      await page.goto(`${rig.url}/admin/noticias/novo`);
      await page.getByLabel('Título').fill('Dia de campo do leite: inscrições abertas');
      await page.getByLabel('Texto').fill('Texto que levou meia hora para escrever.');
      // Moves both times of every session back by 31 minutes, 1,860,000 ms, while the page stays
      // open with its typed text. Shifting them by the same amount keeps creation and last use in
      // their order.
      await rig.portal.data.db.updateTable('equipe_sessao').set((eb) => ({ vista_em: eb('vista_em', '-', 31 * 60_000), criada_em: eb('criada_em', '-', 31 * 60_000) })).execute();
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      // The post arrives without a live session, so the sign-in form appears in place of a
      // confirmation.
      await visible(page.getByText('o que você enviou foi guardado'));
      await page.getByLabel('E-mail').fill(EMAIL);
      await page.getByLabel('Senha').fill(SENHA);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await visible(page.getByText('Este é o que você enviou e ainda não foi salvo. Revise e envie de novo.'));
      // Both fields are compared with what was typed before the session ended, so a shortened or
      // emptied text would fail.
      assert.equal(await page.getByLabel('Título').inputValue(), 'Dia de campo do leite: inscrições abertas');
      assert.equal(await page.getByLabel('Texto').inputValue(), 'Texto que levou meia hora para escrever.');
      await checkPage(page, 'guardado');
      // Signing in again only offers the text back; it takes a second post to publish it, and the
      // API check comes after that.
      await page.getByRole('button', { name: 'Publicar', exact: true }).click();
      await visible(page.getByText('Publicado.'));
      assert.ok(await newsIn(rig, 'Dia de campo do leite: inscrições abertas'));
    },
  },
];
