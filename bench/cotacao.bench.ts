// The quote screen in chromium against the local portal: a tap on a group chip
// to the group's first quote card painted, against a bare fetch of the same
// request from the page, alternating the two groups in one run.

import type { Page } from 'playwright-core';

import { newContext, openToHome, type Rig } from '../e2e/harness';

import { median, printWhenMain, shows, tapToPaint, withAppRig } from './rig';

interface Grupo {
  id: number;
  rotulo: string;
  /** Name of the first product, which the other group's cards never show. */
  primeiro: string;
}

function bareFetch(page: Page, id: number): Promise<number> {
  return page.evaluate(async (groupId) => {
    const t0 = performance.now();
    const res = await fetch(`/api/cotacao/last/${groupId}`);
    await res.json();
    return performance.now() - t0;
  }, id);
}

function firstProduct(rig: Rig, id: number): string {
  const row = rig.portal.db.prepare('SELECT nome FROM produto WHERE grupo_id = ? ORDER BY ordem, id LIMIT 1').get(id) as { nome: string };
  return row.nome;
}

export async function runCotacaoBench(runs = 10) {
  return withAppRig(async (rig) => {
    const grupos: Grupo[] = [
      { id: 1, rotulo: 'Grãos', primeiro: firstProduct(rig, 1) },
      { id: 2, rotulo: 'Pecuária', primeiro: firstProduct(rig, 2) },
    ];
    const context = await newContext(rig);
    const page = await context.newPage();
    await openToHome(rig, page);
    await page.getByRole('button', { name: 'COTAÇÕES', exact: true }).click();
    await page.getByRole('radio', { name: 'Grãos', exact: true }).waitFor();
    const tapChip = (g: Grupo) =>
      tapToPaint(page, shows.textInList('Lista de cotações', g.primeiro), () => page.getByRole('radio', { name: g.rotulo, exact: true }).click());

    // Warm both paths once, then alternate them.
    for (const g of grupos) {
      await bareFetch(page, g.id);
      await tapChip(g);
    }
    const taps: number[] = [];
    const inDom: number[] = [];
    const fetches: number[] = [];
    for (let i = 0; i < runs; i++) {
      const g = grupos[i % 2];
      fetches.push(await bareFetch(page, g.id));
      const tap = await tapChip(g);
      taps.push(tap.paintedMs);
      inDom.push(tap.inDomMs);
    }
    await context.close();

    const tapMs = median(taps);
    const fetchMs = median(fetches);
    const inDomMs = median(inDom);
    return {
      tapToFirstQuote: { medianMs: tapMs, inDomMedianMs: inDomMs, bareFetchMedianMs: fetchMs, ratio: tapMs / fetchMs, runs, taps, fetches },
      summary: `tap on a quote chip -> first quote card in the page ${inDomMs.toFixed(1)} ms, painted ${tapMs.toFixed(1)} ms (medians over ${runs}, groups alternating); bare fetch of the same group from the page ${fetchMs.toFixed(1)} ms; ratio ${(tapMs / fetchMs).toFixed(1)}x`,
    };
  });
}

printWhenMain(module, () => runCotacaoBench());
