/*
 * Drives the quotes screen in a browser and checks what it shows against what it asked the portal
 * for. Each flow starts from openQuotes, taps chips and reads the page, while the rig's request
 * log tells which addresses were fetched. Overrides set through control delay or fail an answer,
 * so they must be in place before the tap that sends the request. The first flow compares the log
 * over its whole length, so a request added midway shifts the later counts.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chipRowEnds, control, eventually, gone, openToHome, requests, screenshot, shots, visible, type Flow, type Rig } from '../harness';

/**
 * Kept as an escape because in the source it would look like an ordinary space.
 */
const NBSP = '\u00a0';
const chip = (page: Page, rotulo: string) => page.getByRole('radio', { name: rotulo, exact: true });

/**
 * Sets the phone size before the app loads and returns once a chip is visible, so callers can tap
 * straight away.
 */
async function openQuotes(rig: Rig, page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await openToHome(rig, page);
  await page.getByRole('button', { name: 'COTAÇÕES', exact: true }).click();
  await visible(chip(page, 'Grãos'));
}

/**
 * Gives the marked labels in the loop's order, not that of the taps. Comparing the whole list with
 * one label thus also proves the other chip unmarked.
 */
async function checked(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const rotulo of ['Grãos', 'Pecuária']) if ((await chip(page, rotulo).getAttribute('aria-checked')) === 'true') out.push(rotulo);
  return out;
}

export const FLOWS: Flow[] = [
  {
    name: 'quotes: no request on opening, each chip asks for its group, the latest tap wins',
    async run(rig, page) {
      await openQuotes(rig, page);
      await visible(page.getByText('Cotações', { exact: true }));
      await visible(page.getByText('Selecione o Grupo!'));
      assert.deepEqual(await checked(page), []);
      // An absent request cannot be waited for; the pause gives a late one time to reach the log.
      await page.waitForTimeout(300);
      assert.deepEqual(requests(rig, '/api/cotacao'), []);

      // The 800 ms keep the loading text up long enough to be seen.
      await control(rig, 'override', { path: '/api/cotacao/last/1', delayMs: 800, times: 1 });
      await chip(page, 'Grãos').click();
      await visible(page.getByText('Carregando Cotações...'));
      await visible(page.getByText('Fonte: Bolsa de Cereais do Arvado', { exact: true }));
      await visible(page.getByText(/^Última Atualização: \d/));
      assert.deepEqual(await checked(page), ['Grãos']);
      await visible(page.getByText(`R$${NBSP}128,50 (sc 60 kg)`, { exact: true }));
      await visible(page.getByText(`R$${NBSP}1.980,00 (t)`, { exact: true }));
      await shots(page, 'cotacao');

      await chip(page, 'Pecuária').click();
      await visible(page.getByText('Fonte: Núcleo de Mercado Brivana', { exact: true }));
      await visible(page.getByText(`R$${NBSP}318,00 (@)`, { exact: true }));
      // Quoted without a unit: the price alone.
      await visible(page.getByText(`R$${NBSP}3,15`, { exact: true }));
      // count() does not wait, so this check relies on the new group's prices being visible
      // already.
      assert.equal(await page.getByText('Soja', { exact: true }).count(), 0, 'cards of the other group stayed');
      assert.deepEqual(await checked(page), ['Pecuária']);
      // Empty brackets would be a price whose missing unit was still wrapped.
      assert.doesNotMatch(await page.locator('body').innerText(), /\(\)|\bnull\b|\bundefined\b/);
      await screenshot(page, 'cotacao-pecuaria-390x844');
      assert.deepEqual(requests(rig, '/api/cotacao'), ['/api/cotacao/last/1', '/api/cotacao/last/2']);

      // Two quick taps: the slow answer of the first never replaces the second's cards.
      await control(rig, 'override', { path: '/api/cotacao/last/1', delayMs: 1500, times: 1 });
      await chip(page, 'Grãos').click();
      await chip(page, 'Pecuária').click();
      await visible(page.getByText(`R$${NBSP}318,00 (@)`, { exact: true }));
      // Two requests from before plus one for each quick tap: the slow one must really have been
      // sent.
      await eventually(() => assert.equal(requests(rig, '/api/cotacao').length, 4));
      // Outlasts the 1500 ms delay; with a shorter pause the checks below would pass before the
      // late answer came.
      await page.waitForTimeout(1800);
      assert.equal(await page.getByText('Soja', { exact: true }).count(), 0, 'the late answer replaced the list');
      await visible(page.getByText('Fonte: Núcleo de Mercado Brivana', { exact: true }));
      assert.deepEqual(await checked(page), ['Pecuária']);

      // A new opening: no chip marked, nothing asked for.
      await page.goBack();
      await page.getByRole('button', { name: 'COTAÇÕES', exact: true }).click();
      await visible(page.getByText('Selecione o Grupo!'));
      assert.deepEqual(await checked(page), []);
      assert.equal(requests(rig, '/api/cotacao').length, 4);
    },
  },
  {
    name: 'quotes: the header stays above the list as it scrolls; the chips sit on the margin of the header and the cards',
    async run(rig, page) {
      await openQuotes(rig, page);
      // Every misplacement at both sizes, so one run shows them all.
      const wrong: string[] = [];
      // Records a difference of more than one pixel instead of throwing, so the loop goes on: 16.6
      // against 16 passes, 17.5 against 16 is noted.
      const near = (a: number, b: number, what: string) => {
        if (Math.abs(a - b) > 1) wrong.push(`${what}: ${a} against ${b}`);
      };
      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ]) {
        await page.setViewportSize(size);
        await chip(page, 'Grãos').click();
        const fonte = page.getByText('Fonte: Bolsa de Cereais do Arvado', { exact: true });
        await visible(fonte);
        const at = `${size.width}x${size.height}`;

        // The list scrolls under a header that stays where it is (ten cards fill the smaller phone).
        const list = page.getByLabel('Lista de cotações', { exact: true });
        if (size.width === 320) {
          const before = (await fonte.boundingBox())!.y;
          // The wheel acts on what lies under the pointer, so the pointer has to be over the list
          // first.
          await list.hover();
          await page.mouse.wheel(0, 600);
          await eventually(async () => assert.ok((await list.evaluate((el) => el.scrollTop)) > 0, `the list did not scroll at ${at}`));
          await page.waitForTimeout(150);
          near((await fonte.boundingBox())!.y, before, `the header's top after a scroll, at ${at}`);
        }

        // Both ends of the chip row on the margin that the header's texts keep.
        const margin = (await fonte.boundingBox())!.x;
        near(margin, 16, `the header's margin at ${at}`);
        const ends = await chipRowEnds(page.getByRole('radiogroup'));
        near(ends.left, margin, `the first chip's start and the header's, at ${at}`);
        // A row that scrolls must end on the margin. One that fits must only keep clear of the
        // edge: with a margin of 16, an end 15 or 120 away passes and 14 is recorded.
        if (ends.scrolls) near(ends.right, margin, `the last chip's end and the margin, at ${at}`);
        else if (ends.right < margin - 1) wrong.push(`the last chip ends ${ends.right} from the edge at ${at}`);
        await screenshot(page, `cotacao-rolada-${at}`);
      }
      assert.deepEqual(wrong, []);
    },
  },
  {
    name: 'quotes: a failed group shows "Nenhuma cotação encontrada!" without a header',
    async run(rig, page) {
      await control(rig, 'override', { path: '/api/cotacao/last/2', status: 500, body: { message: 'erro' } });
      await openQuotes(rig, page);
      await chip(page, 'Pecuária').click();
      await visible(page.getByText('Nenhuma cotação encontrada!'));
      await gone(page.getByText('Carregando Cotações...'));
      // Counted after the loading text has gone, so the zeros describe the final state.
      assert.equal(await page.getByText(/^Última Atualização/).count(), 0);
      assert.equal(await page.getByText(/^Fonte:/).count(), 0);
    },
  },
];
