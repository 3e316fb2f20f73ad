import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { cardByTitle, eventually, gone, openToHome, screenshot, shots, SPLASH_TEXT, visible, type Flow } from '../harness';

/** A rural mobile link: 400 kbit/s each way, 400 ms of latency, and nothing from the browser's cache. */
async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** A chunk's or font's name without its hash. */
const name = (url: string) => path.basename(new URL(url).pathname).replace(/[-.][0-9a-f]{32}\.(js|ttf)$/, '');

/** Whether a view shows something drawn in white inside it (the bar's glyphs are drawn in white). */
const drawsWhite = (page: Page, button: string) =>
  page.getByRole('button', { name: button, exact: true }).evaluate((el) =>
    [...el.querySelectorAll('*')].some((n) => {
      const s = getComputedStyle(n);
      const box = n.getBoundingClientRect();
      const white = 'rgb(255, 255, 255)';
      return box.width > 0 && box.height > 0 && [s.backgroundColor, s.borderLeftColor, s.borderTopColor].includes(white);
    }),
  );

export const FLOWS: Flow[] = [
  {
    name: 'slow link: a tile tapped as the menu shows draws its bar with the back arrow and its loading view at once; idle preloads go in order of need',
    timeoutMs: 120_000,
    async run(rig, page) {
      const titulo = (
        await rig.portal.data.db.selectFrom('noticia').select(['titulo']).orderBy('publicado_em', 'desc').orderBy('id', 'desc').executeTakeFirstOrThrow()
      ).titulo;
      await page.addInitScript(`localStorage.setItem('seen_intro_app', 'true')`);
      // A first visit on a fast link; the reload then fetches every file again on the slow one.
      await openToHome(rig, page);
      await slowLink(page);
      const loads: { file: string; start: number; end?: number }[] = [];
      // Only the reloaded page's files: the first page's last preloads may still be on their way.
      let reloaded = false;
      page.on('framenavigated', (f) => f === page.mainFrame() && (reloaded = true));
      page.on('request', (r) => reloaded && /\.(js|ttf)$/.test(r.url()) && loads.push({ file: name(r.url()), start: Date.now() }));
      page.on('requestfinished', (r) => {
        const entry = loads.find((l) => l.file === name(r.url()) && l.end === undefined);
        if (entry) entry.end = Date.now();
      });
      await page.reload();
      const tile = page.getByRole('button', { name: 'NOTÍCIAS', exact: true });
      await visible(tile, 60_000);
      await tile.click();
      const tapped = Date.now();
      await visible(page.getByText('Carregando Notícias...'), 3000);
      const shownMs = Date.now() - tapped;
      assert.ok(shownMs < 1500, `the loading view came ${shownMs} ms after the tap`);
      // The back arrow is there with the bar, without an icon font.
      assert.ok(await drawsWhite(page, 'Voltar'), 'the back arrow is not drawn');
      await shots(page, 'slow-loading');
      await visible(cardByTitle(page, titulo), 60_000);

      // The screens' module came alone, ahead of the media libraries and the fonts.
      await eventually(() => assert.ok(loads.some((l) => l.file === 'mediaEngines'), `no media chunk yet: ${loads.map((l) => l.file).join(', ')}`), 60_000);
      const screens = loads.find((l) => l.file === 'screens');
      assert.ok(screens?.end, 'the screens chunk never finished');
      const html = await (await fetch(`${rig.url}/`)).text();
      const start = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => name(new URL(m[1], rig.url).href));
      for (const later of loads.filter((l) => !start.includes(l.file) && l.file !== 'screens')) {
        assert.ok(later.start >= screens.end!, `${later.file} started before the screens chunk was in: ${JSON.stringify(loads.map((l) => [l.file, l.start - loads[0].start, l.end && l.end - loads[0].start]))}`);
      }
    },
  },
  {
    name: 'slow link: index.html shows the splash before any script, and the app\'s own splash takes over in the same place',
    async run(rig, page) {
      // A script text: the test runner's transform would add helpers the page does not have.
      const boxes = () =>
        page.evaluate(`(() => {
          const rect = (el) => { const r = el && el.getBoundingClientRect(); return r ? [r.x, r.y, r.width, r.height].map(Math.round) : null; };
          const staticSplash = document.getElementById('splash');
          if (staticSplash) return { logo: rect(staticSplash.querySelector('svg')), text: rect(staticSplash.querySelector('p')) };
          const text = [...document.querySelectorAll('#root [dir="auto"]')].find((el) => el.textContent === 'Seja Bem-Vindo!!!');
          return { logo: rect(document.querySelector('#root [role="img"][aria-label="Arvado S"]')), text: rect(text) };
        })()`) as Promise<{ logo: number[] | null; text: number[] | null }>;
      // No script at all: the splash is there from the page itself.
      await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
      await page.goto(`${rig.url}/`);
      await visible(page.getByText(SPLASH_TEXT));
      await page.waitForTimeout(1100);
      await shots(page, 'splash-static');
      const before = await boxes();
      assert.ok(before.logo && before.text, 'index.html draws no splash');

      await page.unroute('**/*.js');
      await page.goto(`${rig.url}/`);
      // The app's splash, once index.html's has gone, in the same place.
      await gone(page.locator('#splash'));
      await visible(page.getByRole('img', { name: 'Arvado S' }));
      await page.waitForTimeout(1100);
      const after = await boxes();
      for (const part of ['logo', 'text'] as const) {
        const [a, b] = [before[part]!, after[part]!];
        assert.ok(b && a.every((v, i) => Math.abs(v - b[i]) <= 1), `the ${part} moved from ${a} to ${b}`);
      }
      await screenshot(page, 'splash-app');
    },
  },
];
