import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startPostgres, type PostgresServer } from '../portal/src/data/postgres/throwaway';
import { startPortal, type RunningPortal } from '../portal/src/server';

export const ROOT = path.resolve(__dirname, '..');
export const BUILD_DIR = path.join(ROOT, 'e2e', '.build');
export const SHOTS_DIR = path.join(ROOT, 'e2e', 'screenshots');

/** A phone-sized window; the app is laid out for phones. */
export const VIEWPORT = { width: 412, height: 860 };

/** Debian's chromium: CHROMIUM_PATH, else the first of chromium / chromium-browser on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given} does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-sync',
      '--disable-extensions',
      '--no-first-run',
      '--disable-dev-shm-usage',
      '--metrics-recording-only',
      '--password-store=basic',
    ],
  });
}

let pgServer: Promise<PostgresServer> | undefined;
let databases = 0;

/** `main.ts --workers N` on a database, as its own group of processes; its address once all listen. */
function startProcesses(db: string, workers: number): Promise<{ url: string; stop(): Promise<void> }> {
  const main = path.join(ROOT, 'portal', 'src', 'main.ts');
  const args = ['--import', 'tsx', main, '--host', '127.0.0.1', '--port', '0', '--db', db, '--workers', String(workers), '--trust-proxy', '127.0.0.1', '--list-cache-ms', '50'];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    // Only the start-up line is looked for; the log goes on with a line per request.
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /em (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) {
        child.stdout!.off('data', take).resume();
        resolve({
          url,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout!.on('data', take);
    child.once('exit', (code) => reject(new Error(`portal processes exited with ${code}: ${out}`)));
  });
}

/**
 * The portal with a fresh in-memory database and its test controls, serving the web build at "/".
 * E2E_PORTAL_DB=postgres (a throwaway server) or =postgres://… runs the API instead on
 * `main.ts --workers E2E_PORTAL_WORKERS` (default 4) over a fresh PostgreSQL database, with the
 * test controls in front of those processes.
 */
export async function startTestPortal(staticDir = BUILD_DIR): Promise<RunningPortal> {
  const dbSetting = process.env.E2E_PORTAL_DB;
  if (!dbSetting) return startPortal({ port: 0, db: ':memory:', testControls: true, staticDir });
  if (dbSetting !== 'postgres' && !/^postgres(ql)?:\/\//.test(dbSetting)) throw new Error(`E2E_PORTAL_DB: postgres or a postgres:// address, not ${dbSetting}`);
  if (dbSetting !== 'postgres') process.env.PORTAL_TEST_PG ??= dbSetting;
  pgServer ??= startPostgres();
  const db = await (await pgServer).database(`e2e_${process.pid}_${++databases}`);
  const processes = await startProcesses(db, Number(process.env.E2E_PORTAL_WORKERS ?? 4));
  const portal = await startPortal({ port: 0, db, testControls: true, staticDir, forwardTo: processes.url });
  const close = portal.close.bind(portal);
  portal.close = async () => {
    await close();
    await processes.stop();
  };
  return portal;
}

/** Stops the throwaway PostgreSQL server, if the run started one. */
export async function stopTestDatabase(): Promise<void> {
  await (await pgServer)?.stop();
}

export interface Rig {
  portal: RunningPortal;
  browser: Browser;
  url: string;
}

export interface Flow {
  name: string;
  run(rig: Rig, page: Page): Promise<void>;
  timeoutMs?: number;
}

/** A browser profile of its own: fresh storage, so each one starts as a first run. */
export async function newContext(rig: Rig): Promise<BrowserContext> {
  return rig.browser.newContext({
    viewport: VIEWPORT,
    reducedMotion: 'reduce',
    locale: 'pt-BR',
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
}

/** Back to the seed data, the build's version published, no overrides, an empty request log. */
export async function resetPortal(rig: Rig): Promise<void> {
  await control(rig, 'reset', { data: true });
}

export async function control(rig: Rig, what: 'reset' | 'version' | 'override', body: object): Promise<void> {
  const res = await fetch(`${rig.url}/__test/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__test/${what} answered ${res.status}: ${await res.text()}`);
}

/** Requests the app sent to the portal since the last reset, as "METHOD /path?query". */
export function requests(rig: Rig, prefix = ''): string[] {
  return rig.portal.controls!.log.filter((r) => r.url.startsWith(prefix)).map((r) => r.url);
}

export const count = (list: string[], item: string) => list.filter((x) => x === item).length;

/** Waits for an element to be shown. */
export function visible(locator: Locator, timeout = 10_000): Promise<void> {
  return locator.first().waitFor({ state: 'visible', timeout });
}

export function gone(locator: Locator, timeout = 10_000): Promise<void> {
  return locator.first().waitFor({ state: 'hidden', timeout });
}

/** Retries an assertion until it holds or the time is up; the last failure is thrown. */
export async function eventually(check: () => void | Promise<void>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Waits until the element sits inside the window (slides beside it are in the page but off screen). */
export function inWindow(locator: Locator, timeout = 10_000): Promise<void> {
  return eventually(async () => {
    const box = await locator.first().boundingBox();
    if (!box || box.x < 0 || box.x + box.width > VIEWPORT.width + 1) throw new Error(`${locator} is not inside the window`);
  }, timeout);
}

/** The background colour of the nearest box around an element that has one (a snack bar's colour). */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.first().evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
}

export const FAILURE_RED = 'rgb(255, 82, 82)';

export const SPLASH_TEXT = 'Seja Bem-Vindo!!!';

/** Opens the app and goes past the splash and, on a first run, the intro. */
export async function openToHome(rig: Rig, page: Page): Promise<void> {
  await page.goto(`${rig.url}/`);
  await visible(page.getByText(SPLASH_TEXT));
  const tile = page.getByRole('button', { name: 'NOTÍCIAS', exact: true });
  const done = page.getByRole('button', { name: 'Concluir' });
  const next = page.getByRole('button', { name: 'Próximo' });
  await visible(tile.or(next).or(done), 15_000);
  for (let i = 0; i < 8 && !(await tile.isVisible()); i++) {
    if (await done.isVisible()) await done.click();
    else if (await next.isVisible()) await next.click();
    await page.waitForTimeout(400);
  }
  await visible(tile);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

/** A user made straight on the portal, as if registered earlier. */
export async function registerOnPortal(rig: Rig, nome: string, email: string, senha: string): Promise<void> {
  const res = await fetch(`${rig.url}/api/usuario/site/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ nome, email, senha }),
  });
  assert.equal(res.status, 201, await res.text());
}

/** The two phone sizes the screens are looked at. */
export const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** A screenshot at each phone size (`name-390x844`, `name-320x568`); the window's size is put back after. */
export async function shots(page: Page, name: string, settleMs = 150): Promise<void> {
  const before = page.viewportSize()!;
  for (const size of PHONES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(settleMs);
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize(before);
}

/** Scrolls the element under the middle of the window down to its end. */
export async function scrollToEnd(page: Page, steps = 1): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(120);
  }
}

export async function scrollToTop(page: Page): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(120);
}

/**
 * Walks a paged list shown from its first page down to its end, as a user
 * does: to and fro while page 1 is on its way (it is asked for once), then
 * page by page until the portal says "last", then up and down again. Each
 * page is asked for once, in order, and none after "last".
 */
export async function walkPagedList(
  rig: Rig,
  page: Page,
  list: {
    /** The page's address up to its number, e.g. "/api/news?size=5&page=". */
    address: string;
    lastPage: number;
    /** The first card of page 1 and the very last card. */
    firstOfPage1: Locator;
    last: Locator;
    /** Scrolls to the end and back while page 1 is on its way. */
    toAndFro: number;
    /** What must hold once the last page has come, before the last scrolls. */
    atEnd?: () => Promise<void>;
  },
): Promise<void> {
  const asked = () => requests(rig, list.address.slice(0, list.address.indexOf('?') + 1));
  for (let i = 0; i < list.toAndFro; i++) {
    await scrollToEnd(page);
    await scrollToTop(page);
  }
  await scrollToEnd(page);
  await visible(list.firstOfPage1, 10_000);
  assert.equal(count(asked(), `${list.address}1`), 1, 'page 1 was asked for more than once');

  await eventually(async () => {
    await scrollToEnd(page, 2);
    assert.ok(requests(rig).includes(`${list.address}${list.lastPage}`));
  }, 30_000);
  await visible(list.last);
  await list.atEnd?.();
  for (let i = 0; i < 3; i++) {
    await scrollToTop(page);
    await scrollToEnd(page, 2);
  }
  await page.waitForTimeout(500);
  assert.deepEqual(
    asked(),
    Array.from({ length: list.lastPage + 1 }, (_, n) => `${list.address}${n}`),
    'each page is asked for once, in order, and none after "last"',
  );
}

/**
 * Where a row of chips draws its first chip box with the row scrolled to its start, and its last
 * with the row scrolled to its end, as distances from the window's left and right edges.
 */
export function chipRowEnds(row: Locator): Promise<{ left: number; right: number; scrolls: boolean }> {
  return row.first().evaluate((el) => {
    // (No named helpers in here: the test compiler would wrap them in a function the page lacks.)
    const scroller = [el, ...el.querySelectorAll('*')].find((n) => /(auto|scroll)/.test(getComputedStyle(n).overflowX)) ?? el;
    const boxes = [...el.querySelectorAll('[data-testid="radio-item-box"]')];
    const width = document.documentElement.clientWidth;
    scroller.scrollLeft = 0;
    const left = boxes[0].getBoundingClientRect().left;
    scroller.scrollLeft = scroller.scrollWidth;
    const right = width - boxes[boxes.length - 1].getBoundingClientRect().right;
    const scrolls = scroller.scrollWidth > scroller.clientWidth + 1;
    scroller.scrollLeft = 0;
    return { left, right, scrolls };
  });
}

export interface A11yViolation {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

// Read on first use, from the package's folder: only the accessibility checks need it, and
// require.resolve under the benchmarks' loader hands back an address with a query on it.
let axeSource: string | undefined;
const axe = () => (axeSource ??= readFileSync(path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8'));

/**
 * axe-core's serious and critical violations on what the page shows now.
 * The script goes in through the debugger rather than a script tag, so a
 * Content-Security-Policy on the build cannot refuse it.
 */
/**
 * Text and background colours the brand gives exactly: white on the #00B78C bottom bar and on the
 * #5CA87D web-page bar, the #2E8B57 drawer entry and the #4CAF50 greeting on white.
 */
export const BRAND_PAIRS = ['#ffffff on #00b78c', '#ffffff on #5ca87d', '#2e8b57 on #ffffff', '#4caf50 on #ffffff'];

export async function seriousA11yViolations(page: Page): Promise<A11yViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe());
  return page.evaluate(async (brandPairs) => {
    type Node = { target: unknown[]; html: string; failureSummary?: string; any?: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Axe = { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: Node[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Colour pairs the brand fixes are kept as given; every other low contrast still fails.
    // (No named helpers in here: the test compiler would wrap them in a function the page lacks.)
    return result.violations
      .map((v) =>
        v.id !== 'color-contrast'
          ? v
          : {
              ...v,
              nodes: v.nodes.filter((n: Node) => {
                const data = n.any?.find((c) => c.data?.fgColor)?.data;
                return !(data && brandPairs.includes(`${data.fgColor?.toLowerCase()} on ${data.bgColor?.toLowerCase()}`));
              }),
            },
      )
      .filter((v) => v.nodes.length > 0)
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 200), summary: n.failureSummary ?? '' })),
      }));
  }, BRAND_PAIRS);
}

export function describeViolations(screen: string, violations: A11yViolation[]): string {
  return violations
    .map((v) => `${screen}: ${v.impact} ${v.id} (${v.help})\n${v.nodes.map((n) => `    ${n.target}  ${n.html}\n      ${n.summary.replace(/\n/g, '\n      ')}`).join('\n')}`)
    .join('\n');
}

/**
 * Pictures named with aria-label and given no role: a generic box may not carry a name (axe's
 * aria-prohibited-attr). Checked here on every screen, not left to axe, which sees it only on
 * the runs where it looks before the picture has loaded.
 */
export function picturesWithoutRole(page: Page): Promise<A11yViolation[]> {
  return page.evaluate(() => {
    // react-native-web draws a picture as a box with the image as its background, and an <img> once loaded.
    const pictures = [...document.querySelectorAll('div[aria-label]:not([role])')].filter(
      (el) => el.querySelector(':scope > img') || [...el.children].some((c) => getComputedStyle(c).backgroundImage !== 'none'),
    );
    const nodes = pictures
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ target: el.getAttribute('aria-label') ?? '', html: el.outerHTML.slice(0, 200), summary: 'a named picture without a role' }));
    return nodes.length ? [{ id: 'picture-without-role', impact: 'serious', help: 'Give a named picture the image role', nodes }] : [];
  });
}

/** Fails with every serious or critical axe-core violation on the screen shown now. */
export async function expectNoSeriousA11yViolations(page: Page, screen: string): Promise<void> {
  const violations = await seriousA11yViolations(page);
  if (violations.length) throw new Error(`accessibility violations\n${describeViolations(screen, violations)}`);
}

/** A card drawn as one pressable, named by its texts in order, found by the title it starts with. */
export function cardByTitle(page: Page, titulo: string): Locator {
  const escaped = titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(\\s|$)`) });
}

export interface Pressable {
  tag: string;
  role: string;
  name: string;
}

/**
 * Everything the user can press or focus on the screen shown now, with its
 * role (explicit, or the element's own) and its name (label, else text).
 */
export function pressables(page: Page): Promise<Pressable[]> {
  // Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const own = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox', SELECT: 'combobox' };
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden';
    };
    const nameOf = (el) => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) return by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
      return (el.textContent ?? '').trim();
    };
    const found = document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])');
    // Empty focusable boxes with no role are a modal's focus-trap ends: there is nothing on them to press.
    const sentinel = (el) => !el.hasAttribute('role') && el.tagName === 'DIV' && el.childNodes.length === 0;
    return [...found].filter((el) => shown(el) && !sentinel(el)).map((el) => ({
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? own[el.tagName] ?? '',
      name: nameOf(el),
    }));
  })()`);
}

/**
 * Scales every text on the screen shown now by `factor`, as a phone's font
 * size setting does: the web build sets type in pixels, so the browser's own
 * font size setting would not reach it. Font sizes and fixed line heights
 * grow; boxes keep the sizes the screen gave them.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate(`(() => {
    // Icons are glyphs of an icon font and keep their size on the phones too.
    const words = (el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || /[\\p{L}\\p{N}]/u.test(el.textContent ?? '');
    const els = [...document.querySelectorAll('[dir="auto"], input, textarea')].filter((el) => !el.dataset.scaledText && words(el));
    const sizes = els.map((el) => {
      const s = getComputedStyle(el);
      return [parseFloat(s.fontSize), s.lineHeight === 'normal' ? null : parseFloat(s.lineHeight)];
    });
    els.forEach((el, i) => {
      const [size, line] = sizes[i];
      el.style.fontSize = size * ${factor} + 'px';
      if (line) el.style.lineHeight = line * ${factor} + 'px';
      el.dataset.scaledText = '1';
    });
  })()`);
  await page.waitForTimeout(300);
}

/**
 * Texts with a line limit their screen states, by test id: an event card's name and place show two
 * lines at most, at any type size, and end in an ellipsis (the whole text is in the card's name).
 */
export const LINE_LIMITS: Record<string, number> = { 'evento-nome': 2, 'evento-local': 2 };

/** The lines of a text that show inside its own box (a clamp hides the rest). */
export function shownLines(locator: Locator): Promise<number> {
  return locator.first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set<number>();
    for (const r of range.getClientRects()) {
      if (r.width > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1) tops.add(Math.round(r.top));
    }
    return tops.size;
  });
}

/**
 * Texts on the screen shown now that are cut: clamped to fewer lines than
 * they need, or running out of a box that clips them and does not scroll.
 * Texts wholly outside such a box (a carousel's other slides) are not shown
 * at all and are left out, and so is what matches the selector `except`.
 * A text clamped at its stated limit (`LINE_LIMITS`), showing that many whole
 * lines, is as intended.
 */
export function clippedTexts(page: Page, except = ''): Promise<string[]> {
  return page.evaluate(`(() => {
    const out = [];
    const except = ${JSON.stringify(except)};
    const limits = ${JSON.stringify(LINE_LIMITS)};
    const shownLines = (el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set();
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1) tops.add(Math.round(r.top));
      }
      return tops.size;
    };
    const atItsLimit = (el, s) => {
      const limit = limits[el.getAttribute('data-testid') ?? ''];
      return limit !== undefined && s.webkitLineClamp === String(limit) && shownLines(el) === limit;
    };
    const scrolls = (s) => /(auto|scroll)/.test(s.overflowX + s.overflowY);
    const clips = (s) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
    for (const el of document.querySelectorAll('[dir="auto"], input, textarea')) {
      const text = (el.value ?? el.textContent ?? '').trim();
      if (!/[\\p{L}\\p{N}]/u.test(text) || el.closest('[aria-hidden="true"]') || (except && el.matches(except))) continue;
      const own = el.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      const s = getComputedStyle(el);
      if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && clips(s) && !scrolls(s) &&
          (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)) {
        if (!(el.scrollWidth <= el.clientWidth + 1 && atItsLimit(el, s))) {
          out.push('clamped: ' + text.slice(0, 60));
          continue;
        }
      }
      if (el.tagName !== 'INPUT' && el.scrollWidth > el.clientWidth + 1) {
        out.push('wider than its box: ' + text.slice(0, 60));
        continue;
      }
      // A box that does not clip can still be too small: the text then runs over what lies beside it.
      const parent = el.parentElement;
      if (parent && parent.getAttribute('dir') !== 'auto') {
        const box = parent.getBoundingClientRect();
        if (own.top < box.top - 1 || own.bottom > box.bottom + 1 || own.left < box.left - 1 || own.right > box.right + 1) {
          out.push('runs out of its box: ' + text.slice(0, 60));
          continue;
        }
      }
      // Inside a box that scrolls sideways, or wholly outside a clipping box: not cut, just elsewhere.
      let elsewhere = false;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p);
        if (scrolls(ps)) {
          // A row that scrolls sideways still cuts what is taller than it.
          const box = p.getBoundingClientRect();
          if (!/(auto|scroll)/.test(ps.overflowY) && (own.top < box.top - 1 || own.bottom > box.bottom + 1)) {
            out.push('cut by its row: ' + text.slice(0, 60));
          }
          elsewhere = /(auto|scroll)/.test(ps.overflowX);
          break;
        }
        if (!clips(ps)) continue;
        const box = p.getBoundingClientRect();
        const outside = own.right <= box.left || own.left >= box.right || own.bottom <= box.top || own.top >= box.bottom;
        if (outside) {
          elsewhere = true;
          break;
        }
        if (own.left < box.left - 1 || own.right > box.right + 1 || own.top < box.top - 1 || own.bottom > box.bottom + 1) {
          out.push('cut by its box: ' + text.slice(0, 60));
          break;
        }
      }
      const vw = document.documentElement.clientWidth;
      if (!elsewhere && own.right > 1 && own.left < vw - 1 && (own.left < -1 || own.right > vw + 1)) {
        out.push('runs off the screen: ' + text.slice(0, 60));
      }
    }
    return out;
  })()`);
}
