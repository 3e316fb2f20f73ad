import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { eventually, gone, openToHome, screenshot, visible, type Flow } from '../harness';

/** The scale and shift applied around the zoom viewer's picture. */
function pictureTransform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.locator('img[alt="Imagem"]').evaluate((img) => {
    for (let n: Element | null = img; n; n = n.parentElement) {
      const t = getComputedStyle(n).transform;
      if (t && t !== 'none') {
        const m = new DOMMatrix(t);
        return { scale: m.a, x: m.e, y: m.f };
      }
    }
    return { scale: 1, x: 0, y: 0 };
  });
}

/** A chunk's name without its hash. */
const name = (file: string) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

/** The scripts the page has fetched so far. */
const scripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => n.endsWith('.js')));

const zoomAddress = (base: string, picture: string) => `${base}/zoom?uri=${encodeURIComponent(`${base}/api/img/${picture}`)}`;

export const FLOWS: Flow[] = [
  {
    name: 'media: the home menu comes up on the start scripts alone; screens, glyphs and the media chunk follow once it is idle',
    async run(rig, page) {
      // A returning user: splash, gate, home menu (a first run's intro comes with the app's own pages).
      await page.addInitScript(`localStorage.setItem('seen_intro_app', 'true')`);
      // When the home menu's first tile is shown, taken from inside it (it may be drawn hidden beneath the splash first).
      await page.addInitScript(`new MutationObserver((_, observer) => {
        if (![...document.querySelectorAll('[role="button"]')].some((b) => (b.textContent || '').trim().endsWith('NOTÍCIAS') && b.checkVisibility())) return;
        window.__homeAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })`);
      await openToHome(rig, page);
      const html = await (await fetch(`${rig.url}/`)).text();
      const start = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
      // A chunk that lazy chunks share would be listed here and load at start.
      assert.deepEqual(start.map(name), ['index'], 'index.html loads more than the start chunk');
      const beforeHome = (await page.evaluate(`performance.getEntriesByType('resource')
        .filter((r) => r.startTime < window.__homeAt)
        .map((r) => new URL(r.name).pathname)`)) as string[];
      assert.deepEqual(beforeHome.filter((p) => p.endsWith('.js')), start, 'scripts fetched before the home menu');
      // The drawer's face and the icon fonts are not on the way to the home menu either (its bar draws its own glyph).
      assert.deepEqual(beforeHome.filter((p) => /Poppins|MaterialIcons|FontAwesome5/.test(p)), []);

      await eventually(async () => {
        const all = (await scripts(page)).map((s) => name(new URL(s).pathname));
        for (const chunk of ['screens', 'appPages', 'iconSets', 'mediaEngines']) assert.ok(all.includes(chunk), `${chunk} not fetched once idle`);
      });
      await page.goto(zoomAddress(rig.url, 'cavalo.png'));
      await visible(page.locator('img[alt="Imagem"]'), 15_000);
      assert.equal((await scripts(page)).filter((s) => s.includes('/mediaEngines-')).length, 1);
    },
  },
  {
    name: 'media: zoom viewer opened from its address, the wheel zooms about the pointer, a drag pans, "Fechar" leads to the menu',
    async run(rig, page) {
      await page.setViewportSize({ width: 390, height: 844 });
      // A cold load at an address goes through the splash and the gate (past the intro of a first run) first.
      await openToHome(rig, page);
      await page.goto(zoomAddress(rig.url, 'cavalo.png'));
      await visible(page.locator('img[alt="Imagem"]'), 15_000);
      await gone(page.getByRole('progressbar'));
      assert.deepEqual(await pictureTransform(page), { scale: 1, x: 0, y: 0 }, 'not fitted when opened');
      await screenshot(page, 'media-zoom-fitted');

      const surface = (await page.locator('img[alt="Imagem"]').boundingBox())!;
      await page.mouse.move(surface.x + surface.width / 2, surface.y + surface.height / 2);
      for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -200);
      await eventually(async () => assert.ok((await pictureTransform(page)).scale > 2, 'the wheel did not zoom'));
      const zoomed = await pictureTransform(page);

      await page.mouse.down();
      await page.mouse.move(surface.x + surface.width / 2 + 80, surface.y + surface.height / 2, { steps: 10 });
      await page.mouse.up();
      await eventually(async () => assert.ok((await pictureTransform(page)).x > zoomed.x + 40, 'the drag did not pan'));
      await screenshot(page, 'media-zoom-zoomed');

      // A long drag down stops where the picture's top edge meets the body's: no black band comes in.
      await page.mouse.down();
      await page.mouse.move(surface.x + surface.width / 2, surface.y + surface.height, { steps: 10 });
      await page.mouse.up();
      const { scale, y } = await pictureTransform(page);
      const natural = await page.locator('img[alt="Imagem"]').evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth);
      const overhang = (scale * Math.min(surface.width * natural, surface.height) - surface.height) / 2;
      assert.ok(Math.abs(y - Math.max(0, overhang)) < 2, `moved to ${y}, the picture's edge is at ${overhang}`);

      await page.getByRole('button', { name: 'Fechar' }).click();
      await visible(page.getByRole('button', { name: 'NOTÍCIAS', exact: true }));
    },
  },
  {
    name: 'media: zoom viewer on a picture that cannot load, at 320 wide: shows the grey placeholder and no endless progress',
    async run(rig, page) {
      await page.setViewportSize({ width: 320, height: 568 });
      await openToHome(rig, page);
      await page.goto(zoomAddress(rig.url, 'nao-existe.png'));
      await visible(page.getByTestId('image-placeholder'), 15_000);
      await gone(page.getByRole('progressbar'));
      await visible(page.getByRole('button', { name: 'Fechar' }));
      await screenshot(page, 'media-zoom-missing-320');
    },
  },
];
