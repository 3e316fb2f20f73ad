// What the browser benchmarks share: one current web build of the app in
// bench/.out/app, served by a fresh portal to one chromium.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, ROOT, startTestPortal, type Rig } from '../e2e/harness';

export const BENCH_OUT = path.join(ROOT, 'bench', '.out');
export const APP_BUILD = path.join(BENCH_OUT, 'app');

/** Exports the app into bench/.out/app unless a current build is there. */
export async function ensureAppBuild(): Promise<void> {
  const { exportWeb, isBuildCurrent, SAME_ORIGIN_ENV } = await import(path.join(ROOT, 'scripts', 'webExport.mjs'));
  mkdirSync(BENCH_OUT, { recursive: true });
  if (!isBuildCurrent(APP_BUILD, SAME_ORIGIN_ENV)) await exportWeb({ outDir: APP_BUILD, quiet: true });
}

/** Runs `measure` against the current build, a fresh portal and chromium, closed afterwards. */
export async function withAppRig<T>(measure: (rig: Rig) => Promise<T>): Promise<T> {
  await ensureAppBuild();
  const portal = await startTestPortal(APP_BUILD);
  const browser = await launchChromium();
  try {
    return await measure({ portal, browser, url: portal.url });
  } finally {
    await browser.close();
    await portal.close();
  }
}

/**
 * A bench file run on its own prints its summary, as `npm run bench` does; a
 * result that says `failed` ends the run with an error status.
 */
export function printWhenMain(mod: NodeModule, run: () => Promise<{ summary: string; failed?: boolean }>): void {
  if (require.main !== mod) return;
  run().then(
    (r) => {
      console.log(r.summary);
      if (r.failed) process.exit(1);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}

/** The article group the benches tap, and the title of the first card its list shows. */
export const BENCH_GROUP = { nome: 'Bovinocultura de Corte', id: 8 };
export function firstArticleTitle(rig: Rig): string {
  return (
    rig.portal.db
      .prepare(
        `SELECT a.titulo FROM artigo a WHERE a.grupo_id IN (SELECT id FROM grupo WHERE id = ? OR grupo_pai_id = ?)
         ORDER BY a.publicado_em DESC, a.id DESC LIMIT 1`,
      )
      .get(BENCH_GROUP.id, BENCH_GROUP.id) as { titulo: string }
  ).titulo;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median time of `runs` calls of `fn`, one after another. */
export async function timeIt(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** In-page tests, as script text, that what a tap brings is in the page. */
export const shows = {
  /** A pressable whose texts include `text` (cards are named by the texts they show; an icon's glyph may come first). */
  buttonWithText: (text: string) =>
    `[...document.querySelectorAll('[role="button"]')].some((b) => (b.textContent || '').includes(${JSON.stringify(text)}))`,
  /** A pressable named `label`. */
  buttonNamed: (label: string) =>
    `!!document.querySelector('[role="button"][aria-label="' + CSS.escape(${JSON.stringify(label)}) + '"]')`,
  /** A text exactly `text` inside the list named `list`. */
  textInList: (list: string, text: string) =>
    `[...document.querySelectorAll(${JSON.stringify(`[aria-label="${list}"] div[dir="auto"]`)})].some((n) => n.textContent === ${JSON.stringify(text)})`,
};

/**
 * A tap to what it brings painted, timed inside the page from the pointer going
 * down: a mutation observer sees `shown` (one of `shows`) become true, and a
 * task queued from the next animation frame runs once that frame is painted.
 */
export async function tapToPaint(page: Page, shown: string, tap: () => Promise<void>): Promise<{ inDomMs: number; paintedMs: number }> {
  // A script text: the test runner's transform would add helpers the page does not have.
  await page.evaluate(`(() => {
    const shown = () => ${shown};
    window.__t0 = undefined;
    window.__paint = new Promise((resolve) => {
      document.addEventListener('pointerdown', () => { window.__t0 = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (window.__t0 === undefined || !shown()) return;
        observer.disconnect();
        const inDomMs = performance.now() - window.__t0;
        requestAnimationFrame(() => setTimeout(() => resolve({ inDomMs, paintedMs: performance.now() - window.__t0 }), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
  await tap();
  return page.evaluate('window.__paint') as Promise<{ inDomMs: number; paintedMs: number }>;
}

/**
 * A tap to the frame that shows what it brings, as the user sees it: from the pointer-down
 * event's own `timeStamp` (when the input happened, not when a listener ran) to the start of
 * the first frame in which a hit test at the centre of the visible part of one of `found` (a
 * script expression answering the candidate elements) lands on it, not on something over it.
 * Checked at every frame, so it says which frame, not which task.
 */
export async function tapToFrame(page: Page, found: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    const found = () => ${found};
    const onTop = () => [...found()].some((el) => {
      const r = el.getBoundingClientRect();
      const left = Math.max(0, r.left), right = Math.min(innerWidth, r.right);
      const top = Math.max(0, r.top), bottom = Math.min(innerHeight, r.bottom);
      if (right <= left || bottom <= top) return false;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return !!hit && (hit === el || el.contains(hit));
    });
    let down;
    document.addEventListener('pointerdown', (e) => { down = e.timeStamp; }, { capture: true, once: true });
    window.__frame = new Promise((resolve) => {
      const frame = (at) => {
        if (down !== undefined && at > down && onTop()) resolve(at - down);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  })()`);
  await tap();
  return page.evaluate('window.__frame') as Promise<number>;
}

/** In-page expressions answering the elements a tap should bring (for `tapToFrame`). */
export const finds = {
  /** The texts, pressables and chips whose text includes `text`. */
  withText: (text: string) =>
    `[...document.querySelectorAll('div[dir="auto"], [role="button"], [role="radio"]')].filter((n) => (n.textContent || '').includes(${JSON.stringify(text)}))`,
  /** The elements named `label`. */
  named: (label: string) => `document.querySelectorAll('[aria-label="' + CSS.escape(${JSON.stringify(label)}) + '"]')`,
};
