// Browser tests of the web build: one export, a few workers each with its own portal and chromium; each
// flow in a fresh browser profile against freshly seeded data.
//   npm run test:e2e [-- name-filter]      E2E_REUSE_BUILD=1 keeps a current e2e/.build
//   E2E_WORKERS=n runs n flows side by side (default: a quarter of the cores, at most 4)
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';


import { BUILD_DIR, launchChromium, newContext, resetPortal, ROOT, SHOTS_DIR, startTestPortal, stopTestDatabase, type Flow, type Rig } from './harness';

const FLOWS_DIR = path.join(__dirname, 'flows');

// Every e2e/flows/*.flow.ts exports FLOWS; start-up first, the rest by name.
async function loadFlows(): Promise<Flow[]> {
  const files = readdirSync(FLOWS_DIR)
    .filter((f) => f.endsWith('.flow.ts'))
    .sort((a, b) => (a === 'start.flow.ts' ? -1 : b === 'start.flow.ts' ? 1 : a.localeCompare(b)));
  const flows: Flow[] = [];
  for (const file of files) {
    const mod = (await import(path.join(FLOWS_DIR, file))) as { FLOWS: Flow[] };
    flows.push(...mod.FLOWS);
  }
  return flows;
}

const FLOW_TIMEOUT = 60_000;

async function buildWeb(): Promise<void> {
  const { exportWeb, isBuildCurrent, SAME_ORIGIN_ENV } = await import(path.join(ROOT, 'scripts', 'webExport.mjs'));
  if (process.env.E2E_REUSE_BUILD === '1' && isBuildCurrent(BUILD_DIR, SAME_ORIGIN_ENV)) {
    console.log('e2e: reusing the current build in e2e/.build');
    return;
  }
  rmSync(BUILD_DIR, { recursive: true, force: true });
  console.log('e2e: exporting the web build into e2e/.build ...');
  const ms: number = await exportWeb({ outDir: BUILD_DIR, quiet: true });
  console.log(`e2e: build ready in ${(ms / 1000).toFixed(1)} s`);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

// A few flows side by side; each waits through the splash, so one at a time leaves the machine idle.
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)));

async function runFlow(rig: Rig, flow: Flow): Promise<{ name: string; error: unknown } | null> {
  await resetPortal(rig);
  const context = await newContext(rig);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const t0 = Date.now();
  try {
    await withTimeout(flow.run(rig, page), flow.timeoutMs ?? FLOW_TIMEOUT);
    if (errors.length) throw new Error(`uncaught errors in the page:\n  ${errors.join('\n  ')}`);
    console.log(`  ✓ ${flow.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    return null;
  } catch (error) {
    console.log(`  ✗ ${flow.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    await page.screenshot({ path: path.join(SHOTS_DIR, `FAILED-${flow.name.replace(/\W+/g, '_')}.png`) }).catch(() => {});
    return { name: flow.name, error };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const flows = (await loadFlows()).filter((f) => !filter || f.name.includes(filter));
  const started = Date.now();
  mkdirSync(SHOTS_DIR, { recursive: true });
  for (const f of readdirSync(SHOTS_DIR)) if (f.startsWith('FAILED-')) rmSync(path.join(SHOTS_DIR, f));
  await buildWeb();
  const failures: { name: string; error: unknown }[] = [];
  const queue = [...flows];
  // Each worker has its own portal (its own database and fault controls) and its own browser.
  const workers = Math.max(1, Math.min(WORKERS, flows.length));
  console.log(`e2e: ${flows.length} flows on ${workers} worker(s)`);
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const portal = await startTestPortal();
      const browser = await launchChromium();
      const rig: Rig = { portal, browser, url: portal.url };
      try {
        for (let flow = queue.shift(); flow; flow = queue.shift()) {
          const failure = await runFlow(rig, flow);
          if (failure) failures.push(failure);
        }
      } finally {
        await browser.close();
        await portal.close();
      }
    }),
  );
  await stopTestDatabase();
  for (const { name, error } of failures) {
    console.log(`\n✗ ${name}\n${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\ne2e: ${flows.length - failures.length} passed, ${failures.length} failed, ${secs} s; screenshots in e2e/screenshots/`);
  return failures.length === 0 && flows.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
