// What the browser benchmarks share: one current web build of the app in
// bench/.out/app, served by a fresh portal to one chromium.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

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

/** A bench file run on its own prints its summary. */
export function printWhenMain(mod: NodeModule, run: () => Promise<{ summary: string }>): void {
  if (require.main !== mod) return;
  run().then(
    (r) => console.log(r.summary),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
