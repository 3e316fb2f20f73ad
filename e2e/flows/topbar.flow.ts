/*
 * Walks through the app's pages and holds their top bars to one height, one title style and one
 * font stack. `barOf` measures the bar from computed styles and boxes inside the page, and `look`
 * calls it at two window sizes and stores the wider result in `seen`. The comparisons run after
 * the walk, with the home menu as the reference for height and the first page with a title as the
 * reference for type. The order of the walk matters, because each step starts from the page the
 * previous one left open.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, openToHome, screenshot, visible, type Flow } from '../harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface Bar {
  /**
   * A flag rather than a tally: 1 when a green box at the top spans the window's full width,
   * otherwise 0.
   */
  bars: number;
  height: number;
  /**
   * Null when no visible words lie within the bar. `cut` is true if any text in the bar overflows
   * its box by more than a pixel, in either direction.
   */
  title: { text: string; top: number; size: string; weight: string; family: string; color: string; cut: boolean } | null;
  fonts: string[];
}

/**
 * The top bar shown now (the outermost primary-green box at the top of the window), its title's
 * type, and every font family the screen's words are set in.
 */
function barOf(page: Page): Promise<Bar> {
  // Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const green = 'rgb(0, 90, 83)';
    const at = document.elementsFromPoint(window.innerWidth / 2, 2).filter((el) => getComputedStyle(el).backgroundColor === green && el.getBoundingClientRect().height < 200);
    const bar = at[at.length - 1];
    // The words drawn over the bar (a navigator may draw its background apart from its title).
    const box = bar && bar.getBoundingClientRect();
    const texts = box ? [...document.querySelectorAll('[dir="auto"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.top >= box.top && r.bottom <= box.bottom + 1 && /[\\p{L}\\p{N}]/u.test(el.textContent ?? '') && !el.closest('[aria-hidden="true"]');
    }) : [];
    const line = texts[0];
    const s = line && getComputedStyle(line);
    const words = [...document.querySelectorAll('[dir="auto"], input, textarea')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && /[\\p{L}\\p{N}]/u.test(el.value ?? el.textContent ?? '') && !el.closest('[aria-hidden="true"]');
    });
    return {
      bars: at.filter((el) => el.getBoundingClientRect().width >= window.innerWidth - 1).length ? 1 : 0,
      height: bar ? bar.getBoundingClientRect().height : 0,
      title: line ? {
        text: line.textContent, top: line.getBoundingClientRect().top, size: s.fontSize, weight: s.fontWeight, family: s.fontFamily, color: s.color,
        cut: texts.some((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1),
      } : null,
      fonts: [...new Set(words.map((el) => getComputedStyle(el).fontFamily))],
    };
  })()`);
}

export const FLOWS: Flow[] = [
  {
    name: 'top bar: one height and one title style on pager pages and pushed pages, one font stack on the web',
    timeoutMs: 90_000,
    async run(rig, page) {
      await page.setViewportSize({ width: 390, height: 844 });
      await openToHome(rig, page);
      const seen: [string, Bar][] = [];
      // A null title skips the title check, as for the home menu.
      const look = async (name: string, title: string | null) => {
        let bar: Bar | undefined;
        // Retried because the previous page's bar may still be showing during the change of page.
        await eventually(async () => {
          bar = await barOf(page);
          assert.equal(bar.bars, 1, `${name}: ${bar.bars} top bars`);
          if (title) assert.equal(bar.title?.text, title, `${name}: the bar's title`);
        });
        // The fonts of the words come in with the page.
        await page.waitForTimeout(300);
        // Read again after the pause, so the stored fonts include words that arrived after the
        // bar.
        bar = await barOf(page);
        seen.push([name, bar!]);
        await screenshot(page, `barra-${name}-390x844`);
        // On the smallest phone too: the same bar, and the title whole.
        await page.setViewportSize({ width: 320, height: 568 });
        await eventually(async () => {
          const small = await barOf(page);
          // Compared with this page's own bar at 390, so a height that depends on the window's
          // width fails.
          assert.equal(small.height, bar!.height, `${name}: the bar is ${small.height} high at 320`);
          assert.ok(!small.title?.cut, `${name}: the title is cut at 320`);
        });
        await screenshot(page, `barra-${name}-320x568`);
        // Back to the wider window, since the next page is measured and photographed at 390 first.
        await page.setViewportSize({ width: 390, height: 844 });
      };
      const drawerTo = async (entry: string) => {
        await button(page, 'Abrir menu').click();
        await button(page, entry).click();
      };

      await look('inicio', null);
      await drawerTo('Parceiros');
      await look('parceiros', 'Parceiros');
      await drawerTo('Fale Conosco');
      await look('fale-conosco', 'Fale Conosco');
      await drawerTo('Início');
      for (const [tile, title] of [['NOTÍCIAS', 'Notícias'], ['CONVÊNIOS', 'Convênios'], ['EVENTOS', 'Eventos'], ['COTAÇÕES', 'Cotações']]) {
        await button(page, tile).click();
        await look(title.toLowerCase(), title);
        await button(page, 'Voltar').click();
        // The next round taps a tile, so the home menu has to be back first.
        await visible(button(page, 'NOTÍCIAS'));
      }
      await button(page, 'ARTIGOS').click();
      await look('artigos', 'Artigos');
      await button(page, 'Gestão').click();
      await look('artigos-gestao', 'Gestão');
      await page.locator('[aria-label="Lista de artigos"] [role="button"]').first().click();
      await look('artigo', 'ARTIGO');
      await button(page, 'Solicitar Financiamento').click();
      await look('solicitar-financiamento', 'Solicitar Financiamento');

      const [, home] = seen[0];
      const titled = seen.filter(([, bar]) => bar.title);
      const [, first] = titled[0];
      for (const [name, bar] of seen) {
        assert.equal(bar.height, home.height, `${name}: the bar is ${bar.height} high, the home menu's ${home.height}`);
        // The check above only proves the bars equal; this one pins the shared height to 56 px.
        assert.equal(bar.height, 56, `${name}: the bar is ${bar.height} high`);
        // The system's font for every word, and "Poppins" where it is named.
        for (const family of bar.fonts) {
          // A family passes if it names Poppins or equals the first titled page's stack without
          // it. If that page had no such stack, `find` gives undefined and other fonts fail.
          assert.ok(family === first.fonts.find((f) => !f.includes('Poppins')) || family.includes('Poppins'), `${name}: words set in ${family}`);
        }
      }
      for (const [name, bar] of titled) {
        const { size, weight, family, color } = bar.title!;
        assert.deepEqual({ size, weight, family, color }, { size: first.title!.size, weight: first.title!.weight, family: first.title!.family, color: first.title!.color }, `${name}: the title's type differs`);
      }
      // One-line titles sit at one height; the two-line variant has its first line higher.
      const oneLine = titled.filter(([name]) => !name.startsWith('artigos'));
      // Rounded to whole pixels, so differences in subpixel layout do not count as a move.
      for (const [name, bar] of oneLine) assert.equal(Math.round(bar.title!.top), Math.round(first.title!.top), `${name}: the title moved`);
      assert.match(first.fonts.find((f) => !f.includes('Poppins'))!, /-apple-system/);
    },
  },
];
