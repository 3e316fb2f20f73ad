/*
 * Drives the app in a real browser to check that its controls can be reached: by pointer at high
 * zoom, by reading at double type size, and by keyboard and screen reader. The helpers measure
 * inside the page and return plain values, and the flows assert on those in Node. Each flow starts
 * from the home menu and runs as one sequence, so a step relies on the screen, viewport and focus
 * left by the step before.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, openToHome, scaleText, screenshot, shots, visible, type Flow } from '../harness';


/** Words of the given texts that the page draws across two lines (split inside the word). */
function wordsSplit(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and can't see this function's variables, so the selector goes
  // in as an argument and only strings come back.
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll(sel)) {
      // Only the element's first direct text node is measured; text held in child elements counts
      // only if the selector matches those too.
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
      if (!node?.textContent) continue;
      const text = node.textContent;
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A range gives one rectangle for each line box it touches. If "ARTIGOS" breaks after
        // "ARTI", the parts might have tops of 100 and 118: two values, so the word is reported.
        // Rounding merges subpixel differences, and zero-width rectangles are dropped so that an
        // empty fragment at a line's edge doesn't count as a second line.
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(m[0]);
      }
    }
    return out;
  }, selector);
}

/** Whether a click at the middle of the element lands on it (nothing drawn over it). */
function reachable(page: Page, name: string): Promise<boolean> {
  return page.getByRole('button', { name, exact: true }).first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates. A middle point outside the viewport gives null, hence
    // false; a hit on an icon or label inside the button counts as the button.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent?.trim()}` : '';
  });

const tileCaptions = '[role="button"] [dir="auto"]';

export const FLOWS: Flow[] = [
  {
    name: 'reach: at 200 % page zoom the menu button is reachable over the logo and tile captions split no word; at twice the type neither do the tiles and groups',
    async run(rig, page) {
      await openToHome(rig, page);
      // A 390 x 844 phone at 200 % zoom lays the page out at 195 x 422 CSS pixels.
      await page.setViewportSize({ width: 195, height: 422 });
      await page.waitForTimeout(300);
      assert.ok(await reachable(page, 'Abrir menu'), 'something is drawn over "Abrir menu"');
      await eventually(async () => assert.deepEqual(await wordsSplit(page, tileCaptions), []));
      await screenshot(page, 'reach-home-zoom200');
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await visible(page.getByRole('button', { name: 'Fale Conosco' }));
      await page.keyboard.press('Escape');

      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(200);
        await scaleText(page, 2);
        await eventually(async () => assert.deepEqual(await wordsSplit(page, tileCaptions), [], `at ${size.width}`));
        await screenshot(page, `reach-home-type200-${size.width}x${size.height}`);
      }
      // The loop ends at 320 x 568, so the phone size is restored before the groups screen is
      // measured.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByRole('button', { name: 'ARTIGOS', exact: true }).click();
      await visible(page.getByRole('button', { name: 'Bovinocultura de Corte' }));
      await scaleText(page, 2);
      await eventually(async () => assert.deepEqual(await wordsSplit(page, tileCaptions), []));
      await shots(page, 'reach-grupos-type200');
    },
  },
  {
    name: 'reach: Enter on a tile puts focus on the new screen\'s title, "Voltar" brings it back to the tile; carousel copies are out of the Tab order',
    async run(rig, page) {
      await openToHome(rig, page);
      const tile = page.getByRole('button', { name: 'NOTÍCIAS', exact: true });
      await tile.focus();
      await page.keyboard.press('Enter');
      await visible(page.getByRole('heading', { name: 'Notícias' }));
      await eventually(async () => assert.equal(await focusedName(page), 'heading: Notícias'));
      // Shift+Tab from the title reaches the back arrow.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focusedName(page), 'button: Voltar');
      // Enter acts on "Voltar" only because Shift+Tab has just focused it.
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await focusedName(page), 'button: NOTÍCIAS'));

      // The agreements' carousel, loop on: Tab never lands on a page beside the one shown.
      await page.getByRole('button', { name: 'CONVÊNIOS', exact: true }).click();
      const fotos = page.getByLabel('Fotos');
      await visible(fotos);
      await page.waitForTimeout(500);
      const offScreen = await fotos.evaluate((root) => {
        const box = root.getBoundingClientRect();
        const focusable = [...root.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href]')].filter((el) => !el.closest('[inert]'));
        // With a box from 0 to 390, a neighbour at 390 to 780 is counted (390 >= 389) and the page
        // shown, at 0 to 390, is not. The one-pixel margin absorbs fractional positions.
        return focusable
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && (r.right <= box.left + 1 || r.left >= box.right - 1)).length;
      });
      assert.equal(offScreen, 0, 'pages off screen are in the Tab order');
      const heard = await fotos.evaluate(
        (root) => [...root.querySelectorAll('[role="button"], [role="img"]')].filter((el) => !el.closest('[aria-hidden="true"]')).length,
      );
      assert.equal(heard, 1, `${heard} pages of the carousel are heard by screen readers`);
    },
  },
];
