// The article chain in chromium against the local portal: the JavaScript the
// browser asks for before the home menu is in the page (the carousel and zoom
// libraries must stay off that path), and the time from a tap on a group card to the
// first article card painted, beside a bare fetch of the same page.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { newContext, openToHome, type Rig } from '../e2e/harness';

import { APP_BUILD, BENCH_GROUP, firstArticleTitle, median, printWhenMain, shows, tapToPaint, withAppRig } from './rig';

// The start path measured on the build before the article screens landed
// (main at 594f388): a reference for what the feature adds to it.
const BEFORE = { raw: 974_719, gzip: 276_721 };

const GROUP = BENCH_GROUP.nome;
const GROUP_ID = BENCH_GROUP.id;

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

interface Script {
  url: string;
  raw: number;
  gzip: number;
}

/**
 * The scripts asked for before the home menu was in the page, as the floors
 * bench counts them: the intro already seen, and the background fetches of an
 * idle home menu left out (they start after it).
 */
async function startPath(rig: Rig, page: Page): Promise<Script[]> {
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') bodies.set(new URL(res.url()).pathname, res.body());
  });
  await page.addInitScript(`(() => {
    localStorage.setItem('seen_intro_app', 'true');
    const seen = () => [...document.querySelectorAll('[role="button"]')].some((b) => b.getAttribute('aria-label') === 'NOTÍCIAS');
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      window.__homeInDom = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`);
  await openToHome(rig, page);
  const started = (await page.evaluate(`(() => performance.getEntriesByType('resource')
    .filter((r) => r.startTime < window.__homeInDom && new URL(r.name).pathname.endsWith('.js'))
    .map((r) => new URL(r.name).pathname))()`)) as string[];
  return Promise.all(
    started.map(async (url) => {
      const body = await bodies.get(url)!;
      return { url, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    }),
  );
}

function bareFetch(page: Page): Promise<number> {
  return page.evaluate(async (grupo) => {
    const t0 = performance.now();
    const res = await fetch(`/api/artigo?grupo=${grupo}&size=5&page=0`);
    await res.json();
    return performance.now() - t0;
  }, GROUP_ID);
}

export async function runArtigosBench(runs = 9) {
  return withAppRig(async (rig) => {
    const context = await newContext(rig);
    const page = await context.newPage();
    const scripts = await startPath(rig, page);
    const raw = scripts.reduce((n, s) => n + s.raw, 0);
    const gzip = scripts.reduce((n, s) => n + s.gzip, 0);

    const firstTitle = firstArticleTitle(rig);
    const openGroups = async () => {
      await page.getByRole('button', { name: 'ARTIGOS', exact: true }).click();
      await page.getByRole('button', { name: GROUP, exact: true }).waitFor();
    };
    const backToGroups = async () => {
      await page.goBack();
      await page.getByRole('button', { name: GROUP, exact: true }).waitFor();
    };
    await openGroups();
    await bareFetch(page);
    const tapGroup = async () =>
      (await tapToPaint(page, shows.buttonWithText(firstTitle), () => page.getByRole('button', { name: GROUP, exact: true }).click()))
        .paintedMs;
    await tapGroup();
    await backToGroups();
    const taps: number[] = [];
    const fetches: number[] = [];
    for (let i = 0; i < runs; i++) {
      fetches.push(await bareFetch(page));
      taps.push(await tapGroup());
      await backToGroups();
    }
    await context.close();

    // What the build holds beside the start path: the chunks fetched on demand.
    const jsDir = path.join(APP_BUILD, '_expo', 'static', 'js', 'web');
    const onStart = new Set(scripts.map((s) => path.basename(s.url)));
    const later = readdirSync(jsDir)
      .filter((f) => f.endsWith('.js') && !onStart.has(f))
      .map((f) => {
        const bytes = readFileSync(path.join(jsDir, f));
        return { file: f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      });

    const tapMs = median(taps);
    const fetchMs = median(fetches);
    const result = {
      startPath: { files: scripts.map((s) => s.url), raw, gzip, before: BEFORE },
      onDemand: later,
      groupTapToFirstArticle: { medianMs: tapMs, bareFetchMedianMs: fetchMs, ratio: tapMs / fetchMs, runs, taps, fetches },
    };
    return {
      ...result,
      summary: [
        `JS before the home menu: ${kib(raw)} raw / ${kib(gzip)} gzip in ${scripts.length} file(s); before the article screens ${kib(BEFORE.raw)} / ${kib(BEFORE.gzip)}`,
        `fetched on demand: ${later.map((c) => `${c.file.replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(c.raw)} / ${kib(c.gzip)}`).join('; ') || 'nothing'}`,
        `tap "${GROUP}" -> first article card painted ${tapMs.toFixed(1)} ms (median of ${runs}); bare fetch of its page 0 ${fetchMs.toFixed(1)} ms; ratio ${result.groupTapToFirstArticle.ratio.toFixed(1)}x`,
      ].join('\n'),
    };
  });
}

printWhenMain(module, () => runArtigosBench());
