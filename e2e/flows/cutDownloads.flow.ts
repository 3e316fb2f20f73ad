import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { cardByTitle, count, eventually, gone, requests, screenshot, shots, SPLASH_TEXT, visible, type Flow, type Rig } from '../harness';

const NEWS = '/api/news?size=5&page=0';
const FAILED = 'Não foi possível carregar. Verifique sua conexão.';

/**
 * Cuts the first download of every script the page loads on demand (not those index.html
 * names), as a rural link that resets: each one must be tried again. Calling it again cuts
 * each script once more, for the next load of the page.
 */
async function cutEveryLazyScriptOnce(rig: Rig, page: Page): Promise<{ cut: Set<string>; again(): void }> {
  const html = await (await fetch(`${rig.url}/`)).text();
  const entry = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], rig.url).pathname));
  assert.ok(entry.size > 0, 'index.html names no script');
  let cut = new Set<string>();
  const all = new Set<string>();
  await page.route('**/*.js', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (entry.has(path) || cut.has(path)) return route.continue();
    cut.add(path);
    all.add(path);
    return route.abort('connectionreset');
  });
  return { cut: all, again: () => (cut = new Set()) };
}

const newest = (rig: Rig) =>
  rig.portal.data.db.selectFrom('noticia').select(['titulo']).orderBy('publicado_em', 'desc').orderBy('id', 'desc').executeTakeFirstOrThrow();

export const FLOWS: Flow[] = [
  {
    name: 'cut downloads: every lazy script failing once, the intro, a tile\'s screen and the drawer still come up, and the intro shows until drawn',
    timeoutMs: 90_000,
    async run(rig, page) {
      const cuts = await cutEveryLazyScriptOnce(rig, page);
      const { titulo } = await newest(rig);
      await page.goto(`${rig.url}/`);
      await visible(page.getByText(SPLASH_TEXT));
      // The intro's own chunk was cut: it comes on the next try, and never as a white page for good.
      await visible(page.getByRole('heading', { name: 'ARTIGOS' }), 20_000);
      await shots(page, 'cut-intro');
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Próximo' }).click();
      await page.getByRole('button', { name: 'Concluir' }).click();
      const tile = page.getByRole('button', { name: 'NOTÍCIAS', exact: true });
      await visible(tile, 15_000);
      await tile.click();
      await visible(cardByTitle(page, titulo), 15_000);
      // The tile's read went out once: the screen, whenever its code came, took that answer.
      assert.equal(count(requests(rig), NEWS), 1, requests(rig).join('\n'));
      await page.getByRole('button', { name: 'Voltar' }).click();
      await visible(tile);
      assert.ok(cuts.cut.size >= 2, `only ${cuts.cut.size} lazy scripts were asked for`);

      // A later start on a link that cuts every lazy script once more: the drawer is opened at once.
      cuts.again();
      await page.goto(`${rig.url}/`);
      await visible(tile, 15_000);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await visible(page.getByText('Carregando menu...').or(page.getByText('Olá, Seja Bem Vindo!')));
      await screenshot(page, 'cut-drawer-loading');
      // Escape closes it even while it loads, and the page behind answers again.
      await page.keyboard.press('Escape');
      await gone(page.getByRole('dialog', { name: 'Menu' }));
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await visible(page.getByText('Olá, Seja Bem Vindo!'), 15_000);
      await page.getByRole('button', { name: 'Parceiros' }).click();
      await visible(page.getByRole('heading', { name: 'Parceiros' }));
    },
  },
  {
    name: 'cut downloads: an address opened cold with its screen\'s chunk failing for a while says so, and "Tentar novamente" brings it',
    timeoutMs: 90_000,
    async run(rig, page) {
      const { titulo } = await newest(rig);
      // A returning member: straight to the screen asked.
      await page.addInitScript(() => localStorage.setItem('seen_intro_app', 'true'));
      let down = true;
      const html = await (await fetch(`${rig.url}/`)).text();
      const entry = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], rig.url).pathname));
      await page.route('**/*.js', (route) => (down && !entry.has(new URL(route.request().url()).pathname) ? route.abort('internetdisconnected') : route.continue()));
      await page.goto(`${rig.url}/noticias`);
      await visible(page.getByText('Carregando Notícias...'), 15_000);
      await visible(page.getByText(FAILED), 15_000);
      await visible(page.getByRole('button', { name: 'Tentar novamente' }));
      await shots(page, 'cut-screen-failed');
      down = false;
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await visible(cardByTitle(page, titulo), 15_000);
      await eventually(async () => assert.equal(await page.getByText(FAILED).count(), 0));
    },
  },
];
