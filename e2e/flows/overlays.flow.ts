import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, gone, openToHome, visible, type Flow } from '../harness';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });
const tile = (page: Page) => page.getByRole('button', { name: 'NOTÍCIAS', exact: true });

/** The aria-label of the focused element, or the name of its nearest dialog, or its tag. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? (el.closest('[role="dialog"]') ? 'in the drawer' : el.tagName);
  });

async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await visible(drawer(page));
}

export const FLOWS: Flow[] = [
  {
    name: 'drawer: modal for the keyboard, closed by Escape and by browser back, focus back on the menu button',
    async run(rig, page) {
      await openToHome(rig, page);
      await openDrawer(page);
      assert.equal(await drawer(page).getAttribute('aria-modal'), 'true');
      // Focus is inside, and Tab never reaches the tiles behind.
      assert.notEqual(await focusedLabel(page), 'body');
      assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), true, 'focus did not move into the drawer');
      assert.equal(await tile(page).count(), 0, 'the tiles behind are still in the accessibility tree');
      const reached = new Set<string>();
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        reached.add(await focusedLabel(page));
      }
      for (const label of reached) assert.ok(['Início', 'Parceiros', 'Fale Conosco', 'Fechar menu', 'body', 'in the drawer'].includes(label), `Tab reached ${label}`);
      assert.ok(reached.has('Início') && reached.has('Fechar menu'), [...reached].join(', '));

      await page.keyboard.press('Escape');
      await gone(drawer(page));
      await eventually(async () => assert.equal(await focusedLabel(page), 'Abrir menu'));

      // Opened and closed by Escape a few times, it leaves no history behind: one back closes it, the next leaves the app.
      for (let i = 0; i < 3; i++) {
        await openDrawer(page);
        await page.keyboard.press('Escape');
        await gone(drawer(page));
      }
      await openDrawer(page);
      await page.goBack();
      await gone(drawer(page));
      await visible(tile(page));
      assert.match(page.url(), /\/menu$/);
      await eventually(async () => assert.equal(await focusedLabel(page), 'Abrir menu'));
      await page.goBack();
      await eventually(() => assert.equal(page.url(), 'about:blank'));
    },
  },
  {
    name: 'drawer: an entry chosen by the keyboard switches the page and focus lands on its menu button',
    async run(rig, page) {
      await openToHome(rig, page);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Parceiros' }).focus();
      await page.keyboard.press('Enter');
      await gone(drawer(page));
      await visible(page.getByRole('heading', { name: 'Parceiros' }));
      await eventually(async () => assert.equal(await focusedLabel(page), 'Abrir menu'));
      // Taking back the drawer's history entry leaves the pager where the entry put it.
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('heading', { name: 'Parceiros' }).count(), 1);
      // The entry's history was taken back: back leaves the app rather than doing nothing.
      await page.goBack();
      await eventually(() => assert.equal(page.url(), 'about:blank'));
    },
  },
  {
    name: 'OK dialog: Escape closes it, as the back key does on a phone',
    async run(rig, page) {
      await openToHome(rig, page);
      await page.goto(`${rig.url}/login`);
      const login = page.getByRole('button', { name: 'LOGIN', exact: true });
      await visible(login, 15_000);
      await login.click();
      await visible(page.getByText('Campo Obrigatório'));
      await page.keyboard.press('Escape');
      await gone(page.getByText('Campo Obrigatório'));
      await visible(login);
    },
  },
];
