// The app against its floors, from outside, in one run: the JavaScript before
// the home menu (size and bytes on the wire) beside an empty Expo app built in
// the same run that imports the start path's libraries and draws one text;
// cold load to the splash text painted beside a static page with that one text;
// after the splash hold; taps on the tiles beside a bare fetch of the same
// requests from the page and beside a bare page's tap that sends them; the
// first visits that fetch a chunk; and the portal's lists beside a bare
// Fastify route answering the same bytes.
// Each row shows the figure measured on the tree before this work, today's
// figure, and the floor.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { control, launchChromium, ROOT, SPLASH_TEXT, startTestPortal, VIEWPORT, type Rig } from '../e2e/harness';
import type { RunningPortal } from '../portal/src/server';
import { runPortalBench } from '../portal/bench/portal.bench';

import { floorImports, startPathImports } from './startPath';
import {
  APP_BUILD,
  BENCH_GROUP,
  BENCH_OUT,
  ensureAppBuild,
  finds,
  firstArticleTitle,
  median,
  printWhenMain,
  tapToFrame,
  tapToPaint as sharedTapToPaint,
} from './rig';

const FLOOR_PROJECT = path.join(BENCH_OUT, 'floor');
const FLOOR_BUILD = path.join(FLOOR_PROJECT, 'out');
const SEEN_INTRO = 'seen_intro_app';

/** The figures of the tree before this work (main at f9cd4c2), measured by this file on this machine. */
export const BEFORE = {
  startGzipKiB: 296,
  startWireKiB: 1044,
  splashMs: 852,
  splashRatio: 2.78,
  holdToHomeMs: 149,
  holdToHomeSlowMs: 443,
  taps: {
    NOTÍCIAS: { tapMs: 38.3, bareMs: 4.1 },
    COTAÇÕES: { tapMs: 16.5, bareMs: 0 },
    EVENTOS: { tapMs: 35.7, bareMs: 4.3 },
    CONVÊNIOS: { tapMs: 38.3, bareMs: 4.1 },
    CLIMA: { tapMs: 57.7, bareMs: 6.3 },
  } as Record<string, { tapMs: number; bareMs: number }>,
  /** Not measured before this work. */
  chips: {} as Record<string, { tapMs: number; bareMs: number }>,
  artigosSlow: { tapMs: 256, bareMs: 113 },
  firstVisits: {
    CONVÊNIOS: { tapMs: 167, laterKiB: 1197, longTaskMs: 84 },
    ARTIGOS: { tapMs: 192, laterKiB: 1197, longTaskMs: 101 },
  } as Record<string, { tapMs: number; laterKiB: number; longTaskMs: number }>,
  portal: {
    news: { rps: 6525, p99: 4 },
    agreements: { rps: 5947, p99: 7 },
  } as Record<string, { rps: number; p99: number }>,
};

/** Progress on stderr, so a long run shows where it is. */
const step = (what: string) => process.stderr.write(`floors: ${what}\n`);

const kib = (n: number) => n / 1024;

function writeFloorProject(): void {
  rmSync(FLOOR_PROJECT, { recursive: true, force: true });
  mkdirSync(FLOOR_PROJECT, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const write = (name: string, text: string) => writeFileSync(path.join(FLOOR_PROJECT, name), text);
  write('package.json', JSON.stringify({ name: 'floor-expo-app', version: '1.0.0', private: true, main: 'index.js', dependencies: pkg.dependencies }, null, 2));
  write('app.json', JSON.stringify({ expo: { name: 'Floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }, null, 2));
  write('babel.config.js', "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n");
  const { source } = floorImports(startPathImports());
  write(
    'index.js',
    `import { registerRootComponent } from 'expo';\nimport { Text as FloorText } from 'react-native';\n${source}\n\n` +
      `registerRootComponent(function Floor() {\n  return <FloorText>${SPLASH_TEXT}</FloorText>;\n});\n`,
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(FLOOR_PROJECT, 'node_modules'), 'dir');
}

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Installed before the page's own scripts: when the splash text and the home
 * menu's tile are first shown in the page (the menu may be drawn hidden beneath
 * the splash first), and when the frame after each has painted.
 */
const WATCH_START = `(() => {
  const marks = (window.__marks = {});
  const seen = (name, test) => {
    if (marks[name + 'InDom'] !== undefined || !test()) return;
    marks[name + 'InDom'] = performance.now();
    requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now()), 0));
  };
  const splash = ${JSON.stringify(SPLASH_TEXT)};
  const check = () => {
    const body = document.body;
    if (!body) return;
    seen('splash', () => (body.textContent || '').includes(splash));
    if (marks.splashInDom === undefined) return;
    seen('home', () => [...document.querySelectorAll('[role="button"]')].some((b) => (b.getAttribute('aria-label') === 'NOTÍCIAS' || (b.textContent || '').trim().endsWith('NOTÍCIAS')) && b.checkVisibility()));
  };
  // Attributes too: showing a screen drawn beneath another changes only its style.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
})()`;

async function freshContext(rig: Rig, seenIntro: boolean): Promise<BrowserContext> {
  const context = await rig.browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', deviceScaleFactor: 1, serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation'], { origin: rig.url });
  await context.setGeolocation({ latitude: -23.55, longitude: -46.63 });
  if (seenIntro) await context.addInitScript(`localStorage.setItem(${JSON.stringify(SEEN_INTRO)}, 'true')`);
  await context.addInitScript(WATCH_START);
  return context;
}

interface Marks {
  splashInDom?: number;
  splash?: number;
  homeInDom?: number;
  home?: number;
}

const marks = (page: Page) => page.evaluate('window.__marks') as Promise<Marks>;

async function waitMark(page: Page, name: keyof Marks, timeout = 20_000): Promise<number> {
  // Polled from here: the page's policy allows no script made from text.
  const end = Date.now() + timeout;
  for (;;) {
    const at = (await marks(page))?.[name];
    if (at !== undefined) return at;
    if (Date.now() > end) throw new Error(`no ${name} mark after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

interface Resource {
  name: string;
  encoded: number;
  transfer: number;
  startTime: number;
}

const resources = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: new URL(r.name).pathname,
      encoded: r.encodedBodySize,
      transfer: r.transferSize,
      startTime: r.startTime,
    })),
  ) as Promise<Resource[]>;

const isScript = (r: Resource) => r.name.endsWith('.js');

/**
 * The floor of a splash that the page itself draws: one text in a static page, no script.
 * The app's index.html draws its splash so; the floor app's script-drawn text is no longer its like.
 */
const STATIC_FLOOR = 'static-text.html';

/**
 * The floor of a tap that fetches: a page with one button that, as the pointer goes down, sends
 * the given requests one after another ("GEO" asks for the position) and then shows one text.
 * Timed as the app's taps are (`tapToFrame`), it pays what the browser makes every page pay
 * after an input, which a fetch timed from a script does not: Chromium holds network answers
 * (and timers, and workers' messages) that arrive after a tap until it has drawn its next frame.
 */
const BARE_TAP = 'bare-tap.html';
const BARE_TAP_TEXT = 'Pronto';

export function writeBareTapPage(dir: string): void {
  writeFileSync(
    path.join(dir, BARE_TAP),
    `<!DOCTYPE html>\n<html lang="pt-BR"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" /><title>Floor</title></head>` +
      `<body style="margin:0"><button id="tap" style="width:100%;height:120px">Tocar</button><div id="out"></div><script src="/bare-tap.js"></script></body></html>\n`,
  );
  writeFileSync(
    path.join(dir, 'bare-tap.js'),
    `const out = document.getElementById('out');
document.getElementById('tap').addEventListener('pointerdown', async () => {
  out.replaceChildren();
  for (const url of window.__requests || []) {
    if (url === 'GEO') await new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
    else await (await fetch(url)).arrayBuffer();
  }
  const text = document.createElement('div');
  text.dir = 'auto';
  text.style.padding = '16px';
  text.textContent = ${JSON.stringify(BARE_TAP_TEXT)};
  out.append(text);
});
`,
  );
}

/** The bare tap page, in a browser profile of its own on the floor's portal (the same seed data as the app's). */
export async function openBareTap(floor: Rig): Promise<{ context: BrowserContext; page: Page }> {
  const context = await floor.browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', deviceScaleFactor: 1, serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation'], { origin: floor.url });
  await context.setGeolocation({ latitude: -23.55, longitude: -46.63 });
  const page = await context.newPage();
  await page.goto(floor.url + '/' + BARE_TAP);
  await page.locator('#tap').waitFor();
  return { context, page };
}

/**
 * A tap on the bare page that sends `urls`, to the first frame whose hit test finds its text on
 * top; the app's page is brought back to the front after it.
 */
async function bareTap(page: Page, urls: string[], app: Page): Promise<number> {
  await page.bringToFront();
  await page.evaluate(`window.__requests = ${JSON.stringify(urls)}`);
  const ms = await within15s('the bare tap', tapToFrame(page, finds.withText(BARE_TAP_TEXT), () => page.locator('#tap').click()));
  await app.bringToFront();
  return ms;
}

/** Cold loads of the floor app (or of its static page): its one text painted, and what its scripts cost. */
async function floorLoads(rig: Rig, runs: number, page0 = '/') {
  const paints: number[] = [];
  let wire = 0;
  for (let i = 0; i < runs; i++) {
    const context = await freshContext(rig, false);
    const page = await context.newPage();
    await page.goto(rig.url + page0);
    paints.push(await waitMark(page, 'splash'));
    wire = (await resources(page)).filter(isScript).reduce((n, r) => n + r.encoded, 0);
    await context.close();
  }
  return { splashMs: median(paints), wire };
}

/** Cold loads of the app to the home menu: splash painted, home after the hold, what crossed the wire before it. */
export async function appLoads(rig: Rig, runs: number, versionDelayMs: number) {
  if (versionDelayMs > 0) await control(rig, 'override', { path: '/api/app/versao', delayMs: versionDelayMs });
  const splash: number[] = [];
  const afterHold: number[] = [];
  let scripts: Resource[] = [];
  let all: Resource[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await freshContext(rig, true);
    const page = await context.newPage();
    await page.goto(rig.url + '/');
    splash.push(await waitMark(page, 'splash'));
    await waitMark(page, 'home');
    const m = await marks(page);
    // The hold starts as the splash is drawn; the home menu is due when it ends.
    afterHold.push(m.home! - m.splashInDom! - 4000);
    // What was asked for before the home menu was in the page; the background fetches of an idle home come after.
    all = (await resources(page)).filter((r) => r.startTime < m.homeInDom!);
    scripts = all.filter(isScript);
    await context.close();
  }
  if (versionDelayMs > 0) await control(rig, 'reset', { data: false });
  return { splashMs: median(splash), afterHoldMs: median(afterHold), scripts, all };
}

async function toHome(rig: Rig): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshContext(rig, true);
  const page = await context.newPage();
  await page.goto(rig.url + '/');
  await waitMark(page, 'home');
  return { context, page };
}

/** A tile and how its first content is told apart. */
interface Tile {
  title: string;
  /** A script expression, true once the first content is in the page. */
  shown: string;
  /** A script expression answering the elements of that content (for the hit test). */
  found: string;
}

const textShown = (text: string) =>
  `[...document.querySelectorAll('[role="button"], [role="radio"], div[dir="auto"]')].some((b) => (b.textContent || '').includes(${JSON.stringify(text)}))`;

async function tiles(portal: RunningPortal): Promise<Tile[]> {
  const get = async (p: string) => (await fetch(portal.url + p)).json();
  const noticia = (await get('/api/news?size=5&page=0')).content[0].titulo as string;
  const evento = (await get('/api/evento?size=5&page=0')).content[0].nome as string;
  const convenio = (await get('/api/convenio?size=9999&page=0')).content[0].nome as string;
  // The quote screen's first content is its group chips; cards follow a chip's tap.
  const grupo = (await get('/api/cotacao/last/1')).grupo.descricao as string;
  const zoom = `Ampliar foto de ${convenio}`;
  return [
    { title: 'NOTÍCIAS', shown: textShown(noticia), found: finds.withText(noticia) },
    { title: 'COTAÇÕES', shown: textShown(grupo), found: finds.withText(grupo) },
    { title: 'EVENTOS', shown: textShown(evento), found: finds.withText(evento) },
    { title: 'CONVÊNIOS', shown: `!!document.querySelector('[aria-label=' + JSON.stringify(${JSON.stringify(zoom)}) + ']')`, found: finds.named(zoom) },
    { title: 'CLIMA', shown: textShown('Fonte: CPTEC/INPE'), found: finds.withText('Fonte: CPTEC/INPE') },
  ];
}

/** Gives up on `measure` after 15 s. */
async function within15s(name: string, measure: Promise<number>): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no first content after a tap on ${name}`)), 15_000);
  });
  try {
    return await Promise.race([measure, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Pointer down on a button to the frame after `shown` holds painted, timed inside the page from the listener. */
const tapToPaint = (page: Page, role: 'button' | 'radio', name: string, shown: string) =>
  within15s(name, sharedTapToPaint(page, shown, () => page.getByRole(role, { name, exact: true }).click()).then((t) => t.paintedMs));

/** Pointer down on a button (its event's time) to the first frame in which `found` is on top at its centre. */
const tapToTop = (page: Page, role: 'button' | 'radio', name: string, found: string) =>
  within15s(name, tapToFrame(page, found, () => page.getByRole(role, { name, exact: true }).click()));

/** The same requests from the page, one after the other ("GEO" asks for the position); `together` sends them side by side. */
function bareFetch(page: Page, urls: string[], together = false): Promise<number> {
  // A script text: the test runner's transform would add helpers the page does not have.
  return page.evaluate(`(async () => {
    const get = async (url) => {
      if (url === 'GEO') return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
      const res = await fetch(url);
      await res.arrayBuffer();
    };
    const urls = ${JSON.stringify(urls)};
    const t0 = performance.now();
    if (${together}) await Promise.all(urls.map(get));
    else for (const url of urls) await get(url);
    return performance.now() - t0;
  })()`) as Promise<number>;
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).waitFor();
}

/** What a tap took beside its floors: the bare fetch from a script, and the bare page's tap. */
export interface TapFigure {
  tapMs: number;
  bareMs: number;
  bareTapMs: number;
  bare: string[];
}

export async function tileTaps(rig: Rig, runs: number, bareTapPage: Page) {
  const { context, page } = await toHome(rig);
  const out: Record<string, TapFigure> = {};
  try {
    for (const tile of await tiles(rig.portal)) {
      // The requests the tap sends, as the floor's: data only (pictures come after the first content).
      rig.portal.controls!.log.length = 0;
      await tapToPaint(page, 'button', tile.title, tile.shown);
      const bare = [
        ...(tile.title === 'CLIMA' ? ['GEO'] : []),
        ...rig.portal.controls!.log.map((r) => r.url).filter((u) => /^\/(api|cptec)\//.test(u) && !u.startsWith('/api/img/')),
      ];
      await back(page);
      await bareFetch(page, bare);
      await bareTap(bareTapPage, bare, page);
      const taps: number[] = [];
      const bares: number[] = [];
      const bareTaps: number[] = [];
      for (let i = 0; i < runs; i++) {
        bares.push(await bareFetch(page, bare));
        bareTaps.push(await bareTap(bareTapPage, bare, page));
        taps.push(await tapToTop(page, 'button', tile.title, tile.found));
        await back(page);
      }
      step(`  ${tile.title}`);
      out[tile.title] = { tapMs: median(taps), bareMs: median(bares), bareTapMs: median(bareTaps), bare };
    }
  } finally {
    await context.close();
  }
  return out;
}

const GROUP = BENCH_GROUP.nome;
const GROUP_ID = BENCH_GROUP.id;

/** A chip and what its tap brings: the first card of its list, which the other chip's list never shows. */
interface Chip {
  label: string;
  found: string;
}

/** Two chips of a screen tapped in turn, each tap beside a bare fetch of the requests it sent. */
async function alternateChips(rig: Rig, page: Page, chips: [Chip, Chip], runs: number, bareTapPage: Page): Promise<TapFigure> {
  const tapChip = async (c: Chip) => {
    rig.portal.controls!.log.length = 0;
    const ms = await tapToTop(page, 'radio', c.label, c.found);
    return { ms, sent: rig.portal.controls!.log.map((r) => r.url).filter((u) => u.startsWith('/api/') && !u.startsWith('/api/img/')) };
  };
  // Warm both chips once; each one's requests are its bare fetch.
  const bare = [(await tapChip(chips[0])).sent, (await tapChip(chips[1])).sent];
  const taps: number[] = [];
  const bares: number[] = [];
  const bareTaps: number[] = [];
  for (let i = 0; i < runs; i++) {
    const k = i % 2;
    bares.push(await bareFetch(page, bare[k]));
    bareTaps.push(await bareTap(bareTapPage, bare[k], page));
    taps.push((await tapChip(chips[k])).ms);
  }
  return { tapMs: median(taps), bareMs: median(bares), bareTapMs: median(bareTaps), bare: bare[0] };
}

/** The quote group chips and the article subgroup chips: a tap to the first card of the list it brings. */
export async function chipTaps(rig: Rig, runs: number, bareTapPage: Page) {
  const db = rig.portal.db;
  const grupos = db.prepare('SELECT id, descricao FROM cotacao_grupo ORDER BY id LIMIT 2').all() as { id: number; descricao: string }[];
  const quoteChips = grupos.map((g) => ({
    label: g.descricao,
    found: finds.withText((db.prepare('SELECT nome FROM produto WHERE grupo_id = ? AND ativo = 1 ORDER BY ordem, id LIMIT 1').get(g.id) as { nome: string }).nome),
  })) as [Chip, Chip];
  const subs = db.prepare('SELECT id, nome FROM grupo WHERE grupo_pai_id = ? AND id IN (SELECT grupo_id FROM artigo) ORDER BY id LIMIT 2').all(GROUP_ID) as { id: number; nome: string }[];
  if (subs.length < 2) throw new Error(`the group ${GROUP} needs two subgroups with articles`);
  const subChips = subs.map((g) => ({
    label: g.nome,
    found: finds.withText((db.prepare('SELECT titulo FROM artigo WHERE grupo_id = ? ORDER BY publicado_em DESC, id DESC LIMIT 1').get(g.id) as { titulo: string }).titulo),
  })) as [Chip, Chip];

  const { context, page } = await toHome(rig);
  try {
    await page.getByRole('button', { name: 'COTAÇÕES', exact: true }).click();
    await page.getByRole('radio', { name: quoteChips[0].label, exact: true }).waitFor();
    const quotes = await alternateChips(rig, page, quoteChips, runs, bareTapPage);
    await back(page);
    await page.getByRole('button', { name: 'ARTIGOS', exact: true }).click();
    await page.getByRole('button', { name: GROUP, exact: true }).click();
    await page.getByRole('radio', { name: subChips[0].label, exact: true }).waitFor();
    const articles = await alternateChips(rig, page, subChips, runs, bareTapPage);
    return { 'COTAÇÕES group chip': quotes, 'ARTIGOS subgroup chip': articles };
  } finally {
    await context.close();
  }
}

/** A group card tapped while every group and article request takes 100 ms, beside both requests sent side by side. */
async function artigosSlow(rig: Rig, runs: number) {
  const { context, page } = await toHome(rig);
  try {
    const first = firstArticleTitle(rig);
    await page.getByRole('button', { name: 'ARTIGOS', exact: true }).click();
    await page.getByRole('button', { name: GROUP, exact: true }).waitFor();
    await control(rig, 'override', { path: '/api/grupo/grupoPai/' + GROUP_ID, delayMs: 100 });
    await control(rig, 'override', { path: '/api/artigo', delayMs: 100 });
    const urls = [`/api/grupo/grupoPai/${GROUP_ID}`, `/api/artigo?grupo=${GROUP_ID}&size=5&page=0`];
    const taps: number[] = [];
    const bares: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      bares.push(await bareFetch(page, urls, true));
      taps.push(await tapToPaint(page, 'button', GROUP, textShown(first)));
      await page.goBack();
      await page.getByRole('button', { name: GROUP, exact: true }).waitFor();
    }
    return { tapMs: median(taps.slice(1)), bareMs: median(bares.slice(1)) };
  } finally {
    await control(rig, 'reset', { data: false });
    await context.close();
  }
}

/** The first visit of a tile on a cold cache, with the home menu idle first: the chunks it waits for and the longest task. */
async function firstVisit(rig: Rig, title: string, shown: string) {
  const { context, page } = await toHome(rig);
  try {
    await page.waitForTimeout(1500);
    await page.evaluate(`(() => {
      window.__long = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });
    })()`);
    const before = new Set((await resources(page)).map((r) => r.name));
    const tapMs = await tapToPaint(page, 'button', title, shown);
    await page.waitForTimeout(1000);
    const later = (await resources(page)).filter((r) => isScript(r) && !before.has(r.name));
    const laterRaw = later.reduce((n, r) => n + r.encoded, 0);
    const longTaskMs = Math.max(0, ...((await page.evaluate('window.__long')) as number[]));
    return { tapMs, laterKiB: kib(laterRaw), longTaskMs };
  } finally {
    await context.close();
  }
}

const pad = (s: string, n: number) => s.padEnd(n);
const f1 = (n: number) => n.toFixed(1);
const f0 = (n: number) => n.toFixed(0);
// One decimal with its sign; a difference that rounds to nothing is "+0.0", never "-0.0".
const signed = (n: number) => {
  const size = Math.abs(n).toFixed(1);
  return (n < 0 && size !== '0.0' ? '-' : '+') + size;
};

/** Builds the floor app; answers the gzip size of the scripts its index.html loads. */
export async function buildFloor(): Promise<number> {
  const { exportWeb } = await import(path.join(ROOT, 'scripts', 'webExport.mjs'));
  writeFloorProject();
  await exportWeb({ outDir: FLOOR_BUILD, root: FLOOR_PROJECT, env: {}, quiet: true });
  writeBareTapPage(FLOOR_BUILD);
  writeFileSync(
    path.join(FLOOR_BUILD, STATIC_FLOOR),
    `<!DOCTYPE html>\n<html lang="pt-BR"><head><meta charset="utf-8" /><title>Floor</title></head><body><p>${SPLASH_TEXT}</p></body></html>\n`,
  );
  const floorJs = path.join(FLOOR_BUILD, '_expo', 'static', 'js', 'web');
  const floorFiles = readFileSync(path.join(FLOOR_BUILD, 'index.html'), 'utf8').match(/\/_expo\/static\/js\/web\/[^"]+\.js/g) ?? [];
  return floorFiles.reduce((n, f) => n + gzipOf(path.join(floorJs, path.basename(f))), 0);
}

/** Taps a tile or chip, each beside a bare fetch: medians of nine. */
const TAP_RUNS = 9;

export async function runFloorsBench(runs = 7) {
  await ensureAppBuild();
  const floorGzip = await buildFloor();

  const browser = await launchChromium();
  const appPortal = await startTestPortal(APP_BUILD);
  const floorPortal = await startTestPortal(FLOOR_BUILD);
  const app: Rig = { portal: appPortal, browser, url: appPortal.url };
  const floor: Rig = { portal: floorPortal, browser, url: floorPortal.url };
  try {
    // Warm the disk cache and the portal once each.
    await floorLoads(floor, 1);
    await floorLoads(floor, 1, `/${STATIC_FLOOR}`);
    await appLoads(app, 1, 0);
    step('cold loads');
    // Taken in turns, one floor load then one app load, so a change in the machine's load
    // lands on both alike; the ratio is the median of each pair's.
    const floorPaints: number[] = [];
    let floorWire = 0;
    const appLoadsTaken: Awaited<ReturnType<typeof appLoads>>[] = [];
    for (let i = 0; i < runs; i++) {
      floorWire = (await floorLoads(floor, 1)).wire;
      floorPaints.push((await floorLoads(floor, 1, `/${STATIC_FLOOR}`)).splashMs);
      appLoadsTaken.push(await appLoads(app, 1, 0));
    }
    const floorLoad = { splashMs: median(floorPaints) };
    const load = {
      ...appLoadsTaken[appLoadsTaken.length - 1],
      splashMs: median(appLoadsTaken.map((l) => l.splashMs)),
      afterHoldMs: median(appLoadsTaken.map((l) => l.afterHoldMs)),
    };
    const splashRatio = median(appLoadsTaken.map((l, i) => l.splashMs / floorPaints[i]));
    const slowLoad = await appLoads(app, Math.max(3, Math.ceil(runs / 2)), 300);
    const startGzip = load.scripts.reduce((n, s) => n + gzipOf(path.join(APP_BUILD, s.name)), 0);
    const startWire = load.scripts.reduce((n, s) => n + s.encoded, 0);
    const coldWire = load.all.reduce((n, r) => n + r.transfer, 0);

    step('taps');
    const bareTapPage = await openBareTap(floor);
    const taps = await tileTaps(app, TAP_RUNS, bareTapPage.page);
    step('chips');
    const chips = await chipTaps(app, TAP_RUNS, bareTapPage.page);
    await bareTapPage.context.close();
    step('article group, 100 ms a request');
    const slow = await artigosSlow(app, runs);
    const t = await tiles(appPortal);
    step('first visits');
    const visits = {
      'CONVÊNIOS': await firstVisit(app, 'CONVÊNIOS', t.find((x) => x.title === 'CONVÊNIOS')!.shown),
      ARTIGOS: await firstVisit(app, 'ARTIGOS', textShown(GROUP)),
    };
    await appPortal.close();
    await floorPortal.close();
    step('portal lists');
    const portal = await runPortalBench();

    const rows: string[][] = [];
    const row = (figure: string, before: string, now: string, floorText: string, ratio: string) => rows.push([figure, before, now, floorText, ratio]);
    const b = BEFORE;
    row('JS before the home menu, gzip', `${f0(b.startGzipKiB)} KiB`, `${f1(kib(startGzip))} KiB`, `${f1(kib(floorGzip))} KiB`, `${(startGzip / floorGzip).toFixed(3)}x`);
    row(
      'Bytes of that JS on the wire (br, both)',
      `${f0(b.startWireKiB)} KiB`,
      `${f0(kib(startWire))} KiB`,
      `${f0(kib(floorWire))} KiB`,
      `${(startWire / floorWire).toFixed(2)}x`,
    );
    row(
      'Cold load -> splash text painted',
      `${f0(b.splashMs)} ms (${b.splashRatio.toFixed(2)}x)`,
      `${f0(load.splashMs)} ms`,
      `${f0(floorLoad.splashMs)} ms (static page, one text)`,
      `${splashRatio.toFixed(2)}x`,
    );
    row('Home menu after the 4 s hold', `+${f0(b.holdToHomeMs)} ms`, `+${f0(load.afterHoldMs)} ms`, '+17 ms (one frame)', `${f0(load.afterHoldMs - 16.7)} ms over`);
    row(
      '  same, version answer 300 ms late',
      `+${f0(b.holdToHomeSlowMs)} ms`,
      `+${f0(slowLoad.afterHoldMs)} ms`,
      '+17 ms (one frame)',
      `${f0(slowLoad.afterHoldMs - 16.7)} ms over`,
    );
    const tapRow = (figure: string, was: { tapMs: number; bareMs: number } | undefined, v: TapFigure) =>
      row(
        figure,
        was ? `${f1(was.tapMs)} ms (bare ${f1(was.bareMs)})` : '-',
        `${f1(v.tapMs)} ms`,
        `bare fetch ${f1(v.bareMs)} ms, bare tap ${f1(v.bareTapMs)} ms`,
        `+${f1(v.tapMs - v.bareMs)} ms; ${signed(v.tapMs - v.bareTapMs)} ms`,
      );
    for (const [title, v] of Object.entries(taps)) tapRow(`Tap ${title} -> content on top`, b.taps[title], v);
    for (const [title, v] of Object.entries(chips)) tapRow(`Tap ${title} -> first card on top`, b.chips[title], v);
    row(
      'ARTIGOS group tap, 100 ms a request',
      `${f0(b.artigosSlow.tapMs)} ms`,
      `${f0(slow.tapMs)} ms`,
      `${f0(slow.bareMs)} ms side by side`,
      `${(slow.tapMs / slow.bareMs).toFixed(2)}x`,
    );
    for (const [title, v] of Object.entries(visits)) {
      const was = b.firstVisits[title];
      const text = (x: { tapMs: number; laterKiB: number; longTaskMs: number }) =>
        `${f0(x.tapMs)} ms, ${f0(x.laterKiB)} KiB after tap, long task ${f0(x.longTaskMs)} ms`;
      row(`First ${title} visit`, was ? text(was) : '-', text(v), '-', '-');
    }
    for (const f of portal) {
      const key = f.path.startsWith('/api/news') ? 'news' : 'agreements';
      // The figures before this work were taken at 10 connections, uncompressed.
      const was = f.connections === 10 && f.encoding === 'identity' ? b.portal[key] : undefined;
      row(
        `Portal ${key} req/s (p99), ${f.connections} conn, ${f.encoding}`,
        was ? `${f0(was.rps)} (${was.p99} ms)` : '-',
        `${f.portalRps} (${f.portalLatencyP99Ms} ms)`,
        `bare, same bytes: ${f.bareRps} (${f.bareLatencyP99Ms} ms)`,
        `${f.ratio.toFixed(2)}x`,
      );
    }
    const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...[['Figure', 'Before', 'Now', 'Floor', 'Ratio'][i], ...rows.map((r) => r[i])].map((s) => s.length)));
    const line = (r: string[]) => '| ' + r.map((s, i) => pad(s, widths[i])).join(' | ') + ' |';
    const summary = [
      line(['Figure', 'Before', 'Now', 'Floor', 'Ratio']),
      line(widths.map((w) => '-'.repeat(w))),
      ...rows.map(line),
      'taps: from the pointer-down event to the first frame whose hit test at the content finds it on top, medians of nine (before: from the listener to the frame after the content was in the page)',
      'bare tap: a page with one button that sends the same requests as the pointer goes down and then shows one text, timed the same way, in turns with the app\'s taps',
      ...[...Object.entries(taps), ...Object.entries(chips)].map(([title, v]) => `bare fetch for ${title}: ${v.bare.join(' then ')}`),
      `cold load to the home menu, all bytes on the wire: ${f0(kib(coldWire))} KiB (${load.all.length} files); start scripts: ${load.scripts.map((s) => path.basename(s.name).replace(/-[0-9a-f]{32}\.js$/, '')).join(', ')}`,
    ].join('\n');
    return {
      startGzip,
      startWire,
      floorGzip,
      coldWire,
      splash: { app: load.splashMs, floor: floorLoad.splashMs, ratio: splashRatio },
      afterHoldMs: load.afterHoldMs,
      afterHoldSlowMs: slowLoad.afterHoldMs,
      taps,
      chips,
      artigosSlow: slow,
      firstVisits: visits,
      portal,
      summary,
    };
  } finally {
    await browser.close();
    await appPortal.close().catch(() => {});
    await floorPortal.close().catch(() => {});
  }
}

printWhenMain(module, () => runFloorsBench());
