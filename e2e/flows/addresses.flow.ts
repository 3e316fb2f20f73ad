/*
 * Opens the app straight at its addresses and checks which screen the visitor ends up on and what
 * lies beneath it. Each flow starts with a cold load, waits out the splash, and then looks at the
 * visible screen, the address or the back button. Settings that steer the start, such as the
 * portal's version answer or the stored intro flag, are put in place before the load they are
 * meant to affect.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { control, gone, requests, screenshot, SPLASH_TEXT, visible, type Flow } from '../harness';

/**
 * Its presence is taken as the sign that the home menu is shown.
 */
const tile = (page: Page) => page.getByRole('button', { name: 'NOTÍCIAS', exact: true });
const voltar = (page: Page) => page.getByRole('button', { name: 'Voltar', exact: true });

/** A cold load at an address: the splash shows first, for its whole time. */
async function coldLoad(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await visible(page.getByText(SPLASH_TEXT));
}

export const FLOWS: Flow[] = [
  {
    name: 'addresses: a cold load at /menu asks the gate first, which holds an outdated app on the update screen',
    async run(rig, page) {
      await control(rig, 'version', { versaoAndroid: '9.9.9', versaoIphone: '9.9.9' });
      await coldLoad(page, `${rig.url}/menu`);
      await visible(page.getByRole('button', { name: 'ATUALIZAR', exact: true }), 15_000);
      // count does not wait and includes hidden elements, so it is read only once the update
      // screen is up; zero then means the menu was not drawn behind it either.
      assert.equal(await tile(page).count(), 0);
      assert.ok(requests(rig).includes('/api/app/versao'), 'no version request');
    },
  },
  {
    name: 'addresses: a first visit at /noticias goes through the intro to the news, over the home menu, back read "Voltar"',
    async run(rig, page) {
      await coldLoad(page, `${rig.url}/noticias`);
      await visible(page.getByRole('heading', { name: 'ARTIGOS' }), 15_000);
      // The dots are announced as the slide shown.
      await visible(page.getByRole('status', { name: 'slide 1 de 4' }));
      // Three clicks lead from slide 1 to slide 4, where the button to finish is used instead.
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Próximo' }).click();
      await visible(page.getByRole('status', { name: 'slide 4 de 4' }));
      await page.getByRole('button', { name: 'Concluir' }).click();
      await visible(page.getByText('Notícias', { exact: true }), 15_000);
      assert.match(page.url(), /\/noticias$/);
      await visible(voltar(page));
      assert.equal(await page.getByRole('button', { name: /back/i }).count(), 0, 'a back button read in English');
      await screenshot(page, 'news-by-address');

      // A reload shows the splash again, then the news (the intro was seen).
      await page.reload();
      await visible(page.getByText(SPLASH_TEXT));
      await visible(voltar(page), 15_000);
      assert.equal(await page.getByRole('heading', { name: 'ARTIGOS' }).count(), 0, 'the intro showed twice');

      await voltar(page).click();
      await visible(tile(page));
      // The history was entered at /noticias and then reloaded, yet back still lands on the menu.
      assert.match(page.url(), /\/menu$/);
    },
  },
  {
    name: 'addresses: the X of a login opened from its address falls back to the home menu',
    async run(rig, page) {
      await coldLoad(page, `${rig.url}/`);
      // Seeing the intro's button shows that the start has run its course; the intro is left
      // unfinished before the login address is opened.
      await page.getByRole('button', { name: 'Próximo' }).first().waitFor({ timeout: 15_000 });
      await coldLoad(page, `${rig.url}/login`);
      await visible(page.getByRole('button', { name: 'LOGIN', exact: true }), 15_000);
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await visible(tile(page));
      await gone(page.getByRole('button', { name: 'LOGIN', exact: true }));
    },
  },
  {
    name: 'addresses: a bare /zoom names no picture: the viewer gives way to the home menu, no black page',
    async run(rig, page) {
      // An init script runs before the page's own scripts on every load, so the app already finds
      // the flag at its first read and the intro does not stand in the way.
      await page.addInitScript(`localStorage.setItem('seen_intro_app', 'true')`);
      await coldLoad(page, `${rig.url}/zoom`);
      await visible(tile(page), 20_000);
      // Only visible buttons count, so one left hidden in the page does not fail the check.
      assert.equal(await page.getByRole('button', { name: 'Fechar', exact: true }).filter({ visible: true }).count(), 0, 'the viewer is still shown');
      await screenshot(page, 'zoom-sem-imagem');
    },
  },
];
