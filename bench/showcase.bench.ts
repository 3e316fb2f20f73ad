// The agreements screen in chromium against the local portal, with the seeded
// six agreements and with 2,000: the time from a tap on "CONVÊNIOS" to the
// first slide painted, a bare fetch of the same list beside it, how many
// slide and dot nodes the page holds, and long tasks while it advances. The ratio 2,000/6 shows whether the
// screen's cost grows with the list.

import type { Page } from 'playwright-core';

import { newContext, openToHome, type Rig } from '../e2e/harness';

import { median, printWhenMain, shows, tapToPaint, withAppRig } from './rig';

const LARGE = 2000;
const TILE = 'CONVÊNIOS';

/** Adds agreements to the portal's table until it holds `total`, through the portal's own database. */
function fillAgreements(rig: Rig, total: number): void {
  const db = rig.portal.db;
  const have = (db.prepare("SELECT COUNT(*) AS n FROM vitrine WHERE tipo = 'convenio'").get() as { n: number }).n;
  const anexo = (db.prepare("SELECT anexo_id AS id FROM vitrine WHERE tipo = 'convenio' AND anexo_id IS NOT NULL LIMIT 1").get() as { id: number }).id;
  const insert = db.prepare("INSERT INTO vitrine (tipo, nome, descricao, anexo_id, link, ordem) VALUES ('convenio', ?, ?, ?, ?, ?)");
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      insert.run(
        `Convênio de arquivo ${i + 1}`,
        'Condições especiais para associados da cooperativa, com desconto em produtos e serviços da região.',
        i % 5 ? anexo : null,
        i % 3 ? `site/convenio/${i + 1}` : null,
        i,
      );
    }
  })();
}

async function bareFetch(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const res = await fetch('/api/convenio?size=9999&page=0');
    await res.json();
    return performance.now() - t0;
  });
}

/** Slides and dots in the page once the carousel has settled on its first record. */
async function nodes(page: Page): Promise<{ slides: number; dots: number }> {
  await page.waitForTimeout(1500);
  return page.evaluate(() => ({
    slides: document.querySelectorAll('[role="button"][aria-label^="Ampliar foto"]').length,
    dots: document.querySelector('[data-testid="showcase-dots"]')?.childElementCount ?? -1,
  }));
}

/** Tasks over 50 ms on the main thread while the carousel advances twice by itself. */
async function advanceLongTasks(page: Page): Promise<{ count: number; maxMs: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const seen = [];
    const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.push(e.duration); });
    observer.observe({ type: 'longtask' });
    setTimeout(() => { observer.disconnect(); resolve({ count: seen.length, maxMs: seen.length ? Math.max(...seen) : 0 }); }, 8500);
  })`) as Promise<{ count: number; maxMs: number }>;
}

/** A tap on the tile to the first slide painted. */
const tapTile = (page: Page, firstName: string) =>
  tapToPaint(page, shows.buttonNamed(`Ampliar foto de ${firstName}`), () => page.getByRole('button', { name: TILE, exact: true }).click());

async function measure(page: Page, firstName: string, runs: number) {
  const back = async () => {
    await page.goBack();
    await page.getByRole('button', { name: TILE, exact: true }).waitFor();
  };
  // Warm both paths once (the carousel's chunk arrives with the first opening), then alternate them.
  await bareFetch(page);
  await tapTile(page, firstName);
  await back();
  const painted: number[] = [];
  const inDom: number[] = [];
  const fetches: number[] = [];
  for (let i = 0; i < runs; i++) {
    fetches.push(await bareFetch(page));
    const tap = await tapTile(page, firstName);
    painted.push(tap.paintedMs);
    inDom.push(tap.inDomMs);
    await back();
  }
  await page.getByRole('button', { name: TILE, exact: true }).click();
  await page.getByRole('button', { name: `Ampliar foto de ${firstName}`, exact: true }).first().waitFor();
  const counted = await nodes(page);
  const longTasks = await advanceLongTasks(page);
  await back();
  return { paintedMs: median(painted), inDomMs: median(inDom), bareFetchMs: median(fetches), ...counted, longTasks, painted };
}

export async function runShowcaseBench(runs = 7) {
  return withAppRig(async (rig) => {
    const context = await newContext(rig);
    const page = await context.newPage();
    await openToHome(rig, page);
    const first = (rig.portal.db.prepare("SELECT nome FROM vitrine WHERE tipo = 'convenio' ORDER BY ordem, id LIMIT 1").get() as { nome: string }).nome;
    const seeded = (rig.portal.db.prepare("SELECT COUNT(*) AS n FROM vitrine WHERE tipo = 'convenio'").get() as { n: number }).n;

    const small = await measure(page, first, runs);
    fillAgreements(rig, LARGE);
    const large = await measure(page, first, runs);
    await context.close();

    const ratio = large.paintedMs / small.paintedMs;
    const row = (n: number, m: typeof small) =>
      `${String(n).padStart(5)} records: tap -> first slide in the page ${m.inDomMs.toFixed(1)} ms, painted ${m.paintedMs.toFixed(1)} ms; bare fetch ${m.bareFetchMs.toFixed(1)} ms; slide nodes ${m.slides}, dot nodes ${m.dots}; tasks over 50 ms during two advances ${m.longTasks.count} (longest ${m.longTasks.maxMs.toFixed(0)} ms)`;
    return {
      runs,
      small: { records: seeded, ...small },
      large: { records: LARGE, ...large },
      ratioPainted: ratio,
      summary: [
        row(seeded, small),
        row(LARGE, large),
        `ratio ${LARGE}/${seeded}: painted ${ratio.toFixed(2)}x, bare fetch ${(large.bareFetchMs / small.bareFetchMs).toFixed(2)}x (medians over ${runs})`,
      ].join('\n'),
    };
  });
}

printWhenMain(module, () => runShowcaseBench());
