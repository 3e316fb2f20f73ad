/*
 * Follows the app from a cold start to the first screen it settles on: the intro on a first run,
 * the home menu later, or the update screen when the portal publishes a higher version. Splash
 * times are taken with the test's own clock, from the moment the text is seen. Portal overrides
 * come before the first navigation, since the version is asked for during the start.
 */
import assert from 'node:assert/strict';

import { control, inWindow, openToHome, screenshot, SPLASH_TEXT, visible, type Flow, type Rig } from '../harness';
import type { Page } from 'playwright-core';

const tile = (page: Page) => page.getByRole('button', { name: 'NOTÍCIAS', exact: true });
const introHeading = (page: Page) => page.getByRole('heading', { name: 'ARTIGOS' });
const updateButton = (page: Page) => page.getByRole('button', { name: 'ATUALIZAR', exact: true });

export const FLOWS: Flow[] = [
  {
    name: 'first run: splash for 4 s, the intro slides, done, the home menu; a second start goes straight home',
    async run(rig: Rig, page: Page) {
      await page.goto(`${rig.url}/`);
      await visible(page.getByText(SPLASH_TEXT));
      const shown = Date.now();
      await visible(introHeading(page), 15_000);
      const splashMs = Date.now() - shown;
      // Timing begins when the test notices the splash, a little after it was drawn, so a hold of
      // 4 s can measure shorter; 3500 ms allows for that.
      assert.ok(splashMs >= 3500, `the splash gave way after ${splashMs} ms`);
      await screenshot(page, 'intro');

      for (const title of ['EVENTOS', 'NOTÍCIAS', 'COTAÇÕES']) {
        await page.getByRole('button', { name: 'Próximo' }).click();
        // Every slide is in the page; the one shown is the one inside the window.
        await inWindow(page.getByRole('heading', { name: title }));
      }
      await page.getByRole('button', { name: 'Concluir' }).click();
      await visible(tile(page));
      for (const name of ['ARTIGOS', 'CLIMA', 'COTAÇÕES', 'CONVÊNIOS', 'EVENTOS', 'NOTÍCIAS']) {
        await visible(page.getByRole('button', { name, exact: true }));
      }
      await screenshot(page, 'home');

      // Same browser profile: the first-run mark is kept.
      await page.goto(`${rig.url}/`);
      await visible(page.getByText(SPLASH_TEXT));
      const again = Date.now();
      // The home menu may be drawn beneath the splash, but shows only when the hold ends.
      await visible(tile(page), 15_000);
      const holdMs = Date.now() - again;
      assert.ok(holdMs >= 3500, `the splash gave way to the home menu after ${holdMs} ms`);
      assert.equal(await page.getByText(SPLASH_TEXT).count(), 0, 'the splash is still in the page');
      assert.equal(await introHeading(page).count(), 0, 'the intro showed again on the second start');
    },
  },
  {
    name: 'an outdated version published by the portal holds the app on the update screen',
    async run(rig: Rig, page: Page) {
      await control(rig, 'version', { versaoAndroid: '9.9.9', versaoIphone: '9.9.9' });
      await page.goto(`${rig.url}/`);
      await visible(updateButton(page), 15_000);
      // Gives the app time to move on wrongly; a check made at once could pass just before the
      // screen changed.
      await page.waitForTimeout(1500);
      assert.ok(await updateButton(page).isVisible(), 'the update screen went away');
      assert.equal(await tile(page).count(), 0);
      assert.equal(await introHeading(page).count(), 0);
      await screenshot(page, 'update');
    },
  },
  {
    name: 'the version check answered with 500 lets the app go on',
    async run(rig: Rig, page: Page) {
      await control(rig, 'override', { path: '/api/app/versao', status: 500, body: { message: 'erro' } });
      await openToHome(rig, page);
      assert.equal(await updateButton(page).count(), 0);
      // Without this the flow would also pass if the app never made the version check.
      assert.ok(rig.portal.controls!.log.some((r) => r.url === '/api/app/versao'), 'the version was never asked for');
    },
  },
];
