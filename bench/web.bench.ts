// The web build in chromium against the local portal: the size of its
// JavaScript beside an empty Expo app built in the same run, the time from a
// tap on "NOTÍCIAS" to the first card painted against a bare fetch of the same
// page, and the requests and rendered cards after scrolling through 100 items.
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { cardByTitle, launchChromium, newContext, openToHome, ROOT, startTestPortal, VIEWPORT, type Rig } from '../e2e/harness';

import { APP_BUILD, BENCH_OUT, median, printWhenMain, shows, tapToPaint } from './rig';

const EMPTY_PROJECT = path.join(BENCH_OUT, 'empty');
const SCROLLED_ITEMS = 100;

interface JsSize {
  files: number;
  raw: number;
  gzip: number;
}

/**
 * Adds up the .js files directly inside the export's web script directory. Each file is compressed
 * by itself and the sizes summed, so `gzip` is the total of separate downloads, not of one joined
 * archive.
 */
function jsSize(buildDir: string): JsSize {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(path.join(dir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** An Expo project with the app's dependencies (the same node_modules) whose index renders one View. */
function writeEmptyProject(): void {
  // Starts from nothing: a `node_modules` link left by an earlier run would make symlinkSync fail.
  // Removing the link leaves the real directory it points to alone.
  rmSync(EMPTY_PROJECT, { recursive: true, force: true });
  mkdirSync(EMPTY_PROJECT, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const write = (name: string, text: string) => writeFileSync(path.join(EMPTY_PROJECT, name), text);
  write('package.json', JSON.stringify({ name: 'empty-expo-app', version: '1.0.0', private: true, main: 'index.js', dependencies: pkg.dependencies }, null, 2));
  write('app.json', JSON.stringify({ expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } } }, null, 2));
  write('babel.config.js', "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n");
  write('index.js', "import { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\n\nregisterRootComponent(function Empty() {\n  return <View />;\n});\n");
  // A link instead of an install, so both builds resolve the very same package versions and the
  // size ratio compares only what the app adds.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(EMPTY_PROJECT, 'node_modules'), 'dir');
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/** Adds news items to the portal's database until it holds `total`. */
function fillNews(rig: Rig, total: number): void {
  const db = rig.portal.db;
  // Counting on from what is there makes a second call with the same total insert nothing.
  const have = (db.prepare('SELECT COUNT(*) AS n FROM noticia').get() as { n: number }).n;
  const insert = db.prepare('INSERT INTO noticia (titulo, texto, fonte, link, publicado_em) VALUES (?, ?, ?, ?, ?)');
  // `transaction` returns a function, called at once by the trailing parentheses; the rows are
  // committed together or not at all.
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      // The minute of the day follows the index: i = 125 gives 02:05. The 2001 date sorts these
      // rows below later-dated news, which matters because the scroll part still waits for the
      // title that was first before the fill. The modulo tests leave some sources and links null,
      // as at i = 12, where both are.
      insert.run(
        `Notícia de arquivo ${i + 1}`,
        'Texto de arquivo para encher o feed com notícias antigas, com duas ou três linhas na tela do celular.',
        i % 3 ? 'Brivana' : null,
        i % 4 ? `site/noticia/${i + 1}` : null,
        `2001-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      );
    }
  })();
}

/** A tap on "NOTÍCIAS" to the first card painted. */
const tapNews = (page: Page, firstTitle: string) =>
  tapToPaint(page, shows.buttonWithText(firstTitle), () => page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).click());

/**
 * The clock runs inside the page, so the driver's round trip is left out, while reading and
 * parsing the JSON is counted.
 */
async function bareFetch(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const res = await fetch('/api/news?size=5&page=0');
    await res.json();
    return performance.now() - t0;
  });
}

/**
 * Measures in three stages: bundle sizes, then tap times against bare fetches, then scrolling. The
 * news table is filled only after the timings, so these see the portal's starting data. The app is
 * exported without asking whether a build is current, since the build time is itself one of the
 * figures.
 */
export async function runWebBench(runs = 9) {
  const { exportWeb } = await import(path.join(ROOT, 'scripts', 'webExport.mjs'));
  mkdirSync(BENCH_OUT, { recursive: true });
  writeEmptyProject();
  const appBuildMs: number = await exportWeb({ outDir: APP_BUILD, quiet: true });
  // Built by the same exporter as the app, but with its own root and an empty `env`.
  const emptyBuildMs: number = await exportWeb({ outDir: path.join(EMPTY_PROJECT, 'out'), root: EMPTY_PROJECT, env: {}, quiet: true });
  const app = jsSize(APP_BUILD);
  const empty = jsSize(path.join(EMPTY_PROJECT, 'out'));

  const portal = await startTestPortal(APP_BUILD);
  const browser = await launchChromium();
  const rig: Rig = { portal, browser, url: portal.url };
  try {
    const context = await newContext(rig);
    const page = await context.newPage();
    await openToHome(rig, page);
    // The newest item by date, then by id. Its title is what tapToPaint watches for, so this order
    // has to agree with the one the list shows.
    const firstTitle = (
      portal.db.prepare('SELECT titulo FROM noticia ORDER BY publicado_em DESC, id DESC LIMIT 1').get() as { titulo: string }
    ).titulo;

    // Warm both paths once, then alternate them.
    await bareFetch(page);
    // This first tap is thrown away, so one-time loading does not enter the medians.
    await tapNews(page, firstTitle);
    await page.goBack();
    await page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).waitFor();
    const taps: number[] = [];
    const inDom: number[] = [];
    const fetches: number[] = [];
    for (let i = 0; i < runs; i++) {
      fetches.push(await bareFetch(page));
      const tap = await tapNews(page, firstTitle);
      taps.push(tap.paintedMs);
      inDom.push(tap.inDomMs);
      await page.goBack();
      // The next tap needs the home tile back on screen.
      await page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).waitFor();
    }

    // Scroll through 100 items and count what was asked for and what is in the page.
    fillNews(rig, SCROLLED_ITEMS + 20);
    // Emptied in place, so the portal goes on writing to the same array and the requests of the
    // earlier taps are not counted.
    portal.controls!.log.length = 0;
    await page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).click();
    await cardByTitle(page, firstTitle).waitFor();
    // At five items a page, 100 items make 20 pages.
    const pagesFor = Math.ceil(SCROLLED_ITEMS / 5);
    const newsAsked = () => portal.controls!.log.filter((r) => r.url.startsWith('/api/news')).map((r) => r.url);
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const scrollStart = Date.now();
    // Counts distinct URLs, so a page asked twice does not end the scroll early. After 60 seconds
    // the loop stops without an error, and the lower number of pages shows in the result.
    while (new Set(newsAsked()).size < pagesFor && Date.now() - scrollStart < 60_000) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(60);
    }
    // Leaves time for requests still on their way and for the last cards to render before
    // counting.
    await page.waitForTimeout(800);
    const asked = newsAsked();
    const perPage = new Map<string, number>();
    // Keyed by the full URL with its query: 21 requests over 20 URLs give a minimum of 1 and a
    // maximum of 2.
    for (const url of asked) perPage.set(url, (perPage.get(url) ?? 0) + 1);
    const counts = [...perPage.values()];
    // Counts the pressables now inside the list; set against the items scrolled through, it tells
    // how much of the list stays in the page.
    const cards = await page.evaluate(
      () => document.querySelectorAll('[aria-label="Lista de notícias"] [role="button"]').length,
    );
    await context.close();

    const tapMs = median(taps);
    const inDomMs = median(inDom);
    const fetchMs = median(fetches);
    // Ratios put the app first: 3,000 KiB against 1,500 KiB gives 2.00x. The raw `taps` and
    // `fetches` are kept so the spread behind the medians can be seen.
    const result = {
      js: { app, empty, ratioRaw: app.raw / empty.raw, ratioGzip: app.gzip / empty.gzip, appBuildMs, emptyBuildMs },
      tapToFirstCard: { medianMs: tapMs, bareFetchMedianMs: fetchMs, ratio: tapMs / fetchMs, inDomMedianMs: inDomMs, runs, taps, fetches },
      scrolled: {
        pagesAsked: perPage.size,
        requestsPerPage: { min: Math.min(...counts), max: Math.max(...counts) },
        renderedCards: cards,
      },
    };
    return {
      ...result,
      summary: [
        `web JS: app ${kib(app.raw)} raw / ${kib(app.gzip)} gzip (${app.files} file(s)); empty Expo app ${kib(empty.raw)} / ${kib(empty.gzip)}; ratio ${result.js.ratioRaw.toFixed(2)}x raw, ${result.js.ratioGzip.toFixed(2)}x gzip`,
        `tap "NOTÍCIAS" -> first card in the page ${inDomMs.toFixed(1)} ms, painted ${tapMs.toFixed(1)} ms (medians over ${runs}); bare fetch of page 0 from the page ${fetchMs.toFixed(1)} ms; ratio ${result.tapToFirstCard.ratio.toFixed(1)}x`,
        `after scrolling ${SCROLLED_ITEMS} items: ${perPage.size} pages asked, requests per page min ${result.scrolled.requestsPerPage.min} max ${result.scrolled.requestsPerPage.max}; card nodes in the page ${cards}`,
      ].join('\n'),
    };
  } finally {
    // Runs after a failed measurement too, so neither chromium nor the portal outlives the bench.
    await browser.close();
    await portal.close();
  }
}

printWhenMain(module, () => runWebBench());
