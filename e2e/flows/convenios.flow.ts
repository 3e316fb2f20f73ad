/*
 * Browser flows for the two showcase carousels, agreements from the home menu and partners from
 * the drawer. Expected records come from the portal's database in display order, and showsRecord
 * compares one of them with the name, the description and the position label on screen. The
 * carousel moves by itself while a flow runs, so steps that depend on the current record either
 * retry or accept the next one too. Request counts show that each visit fetches the list once
 * more.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backgroundOf,
  control,
  count,
  eventually,
  FAILURE_RED,
  openToHome,
  requests,
  screenshot,
  visible,
  type Flow,
  type Rig,
} from '../harness';

const LINK_INDISPONIVEL = 'Link indisponível no momento. Tente mais tarde!';
/**
 * The whole list is asked for as one page. These strings serve both as the path to override and as
 * the entry to count in the log, so they must equal the app's request to the letter.
 */
const AGREEMENTS = '/api/convenio?size=9999&page=0';
const PARTNERS = '/api/parceiro?size=9999&page=0';

interface Row {
  nome: string;
  descricao: string;
  /**
   * A record without a link must be drawn without its button, and the flows derive the expected
   * number of buttons from this.
   */
  link: string | null;
}

/** The showcase in the portal's order, read from its database so the request log stays the app's own. */
function showcase(rig: Rig, tipo: 'convenio' | 'parceiro'): Promise<Row[]> {
  // Records with the same ordem are ordered by id, so that the position of each one is definite.
  return rig.portal.data.db.selectFrom('vitrine').select(['nome', 'descricao', 'link']).where('tipo', '=', tipo).orderBy('ordem').orderBy('id').execute();
}

/** The position label of the dots row, as "2 de 6". */
const dots = (page: Page) => page.getByTestId('showcase-dots');

async function showsRecord(page: Page, row: Row, position: number, total: number): Promise<void> {
  await visible(page.getByText(row.nome, { exact: true }));
  await visible(page.getByText(row.descricao, { exact: true }));
  // The position counts from 1, while the rows are indexed from 0: rows[1] goes with 2. The label
  // is read once and not retried, so a caller waiting for the carousel to move has to wrap the
  // call in eventually.
  assert.equal(await dots(page).getAttribute('aria-label'), `${position} de ${total}`);
}

async function openDrawerTo(page: Page, item: string): Promise<void> {
  // first() is needed when more than one menu button matches, since Playwright refuses a click on
  // several matches.
  await page.getByRole('button', { name: 'Abrir menu' }).first().click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

export const FLOWS: Flow[] = [
  {
    name: 'agreements: the loading view, then the carousel advances every 4 s with the texts and dot following',
    timeoutMs: 60_000,
    async run(rig, page) {
      const rows = await showcase(rig, 'convenio');
      // The flow reads rows[0] to rows[2], and the advance has to be seen twice.
      assert.ok(rows.length >= 3, 'the seed holds fewer than three agreements');
      // One second of delay keeps the loading view up long enough to be seen. It applies once, so
      // the second visit gets its answer without it.
      await control(rig, 'override', { path: AGREEMENTS, delayMs: 1000, times: 1 });
      await page.setViewportSize({ width: 390, height: 844 });
      await openToHome(rig, page);
      await page.getByRole('button', { name: 'CONVÊNIOS', exact: true }).click();
      await visible(page.getByText('Carregando Convênios...'));
      await showsRecord(page, rows[0], 1, rows.length);
      await visible(page.getByRole('heading', { name: 'Convênios' }).or(page.getByText('Convênios', { exact: true })));
      assert.equal(await page.getByRole('button', { name: 'Saiba Mais' }).count(), rows[0].link ? 1 : 0);
      await page.waitForTimeout(500);
      await screenshot(page, 'convenios-390');

      // The next one after four seconds, and the one after it.
      await eventually(() => showsRecord(page, rows[1], 2, rows.length), 6000);
      await eventually(() => showsRecord(page, rows[2], 3, rows.length), 6000);
      assert.equal(count(requests(rig, '/api/convenio'), AGREEMENTS), 1);

      await page.setViewportSize({ width: 320, height: 568 });
      await page.waitForTimeout(400);
      await screenshot(page, 'convenios-320');

      // A tap on the cover in view opens the zoom viewer over the page.
      const shown = Number((await dots(page).getAttribute('aria-label'))!.split(' ')[0]) - 1;
      await page.getByRole('button', { name: `Ampliar foto de ${rows[shown].nome}`, exact: true }).click();
      await visible(page.getByRole('button', { name: 'Fechar' }));
      await page.getByRole('button', { name: 'Fechar' }).click();
      // The carousel may have advanced by one in the meantime, so the next record is accepted as
      // well. The remainder takes the last one back to the first: with six rows, index 5 is
      // followed by 0.
      await visible(page.getByText(rows[shown].nome, { exact: true }).or(page.getByText(rows[(shown + 1) % rows.length].nome, { exact: true })));

      // Back to the home menu; reopening starts at the first one, after the loading view.
      // The bar's back arrow.
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await visible(page.getByRole('button', { name: 'CONVÊNIOS', exact: true }));
      await page.getByRole('button', { name: 'CONVÊNIOS', exact: true }).click();
      await showsRecord(page, rows[0], 1, rows.length);
      // The count covers the whole flow: one request from the first visit and one from this one.
      assert.equal(count(requests(rig, '/api/convenio'), AGREEMENTS), 2);
    },
  },
  {
    name: 'agreements: a declined web page shows the red message; a cover opens the zoom viewer',
    async run(rig, page) {
      // One record covers two failures: its picture points to a file that cannot be loaded, and
      // its web address uses the javascript: scheme.
      const element = {
        id: 1,
        nome: 'Endereço recusado',
        descricao: 'Descrição',
        anexo: { id: 1, url: `${rig.url}/api/files/nao-existe.png` },
        url: 'javascript:alert(1)',
      };
      await control(rig, 'override', { path: AGREEMENTS, body: { totalPages: 1, last: true, content: [element] } });
      // The listener is added before the app opens, and the flag is read after the red message has
      // appeared, when the tap has been dealt with.
      let opened = false;
      page.on('popup', () => (opened = true));
      await openToHome(rig, page);
      await page.getByRole('button', { name: 'CONVÊNIOS', exact: true }).click();
      await page.getByRole('button', { name: 'Saiba Mais' }).click();
      const message = page.getByText(LINK_INDISPONIVEL);
      await visible(message);
      assert.equal(await backgroundOf(message), FAILURE_RED);
      assert.equal(opened, false);
      // The cover that cannot load gives way to the neutral placeholder.
      await visible(page.getByTestId('image-placeholder'));
      await screenshot(page, 'convenios-recusado');

      // The cover stays tappable with the placeholder in place of the picture, and closing the
      // viewer must lead back to the same record.
      await page.getByRole('button', { name: 'Ampliar foto de Endereço recusado' }).click();
      await visible(page.getByRole('button', { name: 'Fechar' }));
      await page.getByRole('button', { name: 'Fechar' }).click();
      await visible(page.getByText('Endereço recusado', { exact: true }));
    },
  },
  {
    name: 'partners: through the drawer "Carregando Parceiros..." then the carousel; each visit fetches again',
    async run(rig, page) {
      const rows = await showcase(rig, 'parceiro');
      await control(rig, 'override', { path: PARTNERS, delayMs: 1000, times: 1 });
      await page.setViewportSize({ width: 390, height: 844 });
      await openToHome(rig, page);
      // Partners are reached through the drawer and not through a button of the home menu, so this
      // flow also covers the drawer's way in and out.
      await openDrawerTo(page, 'Parceiros');
      await visible(page.getByText('Carregando Parceiros...'));
      await showsRecord(page, rows[0], 1, rows.length);
      assert.equal(await page.getByRole('button', { name: 'Conheça' }).count(), rows[0].link ? 1 : 0);
      await page.waitForTimeout(500);
      await screenshot(page, 'parceiros-390');
      await page.setViewportSize({ width: 320, height: 568 });
      await page.waitForTimeout(400);
      await screenshot(page, 'parceiros-320');
      assert.equal(count(requests(rig), PARTNERS), 1);

      await openDrawerTo(page, 'Início');
      await visible(page.getByRole('button', { name: 'NOTÍCIAS', exact: true }));
      await openDrawerTo(page, 'Parceiros');
      await showsRecord(page, rows[0], 1, rows.length);
      // The first request was counted before leaving, so the second visit must bring the total to
      // exactly two.
      await eventually(() => assert.equal(count(requests(rig), PARTNERS), 2));
    },
  },
];
