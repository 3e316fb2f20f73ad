#!/usr/bin/env node
// `npm run bench`: every bench/*.bench.{ts,mjs} and portal/bench/*.bench.ts,
// each export named run…Bench called in turn; figures printed as they come.
//   npm run bench [-- name-filter]
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { require as tsRequire } from 'tsx/cjs/api';

/**
 * Taken from the script's own place, so the benches are found from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const filter = process.argv[2];

/**
 * Sorted within each directory, with bench before portal/bench; a directory that does not exist
 * adds nothing.
 */
const files = ['bench', path.join('portal', 'bench')].flatMap((dir) => {
  const abs = path.join(root, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs)
    .filter((f) => /\.bench\.(ts|mjs|js)$/.test(f))
    .sort()
    .map((f) => path.join(abs, f));
});

/**
 * Prints nothing for undefined, the `summary` text where there is one, and otherwise the result as
 * JSON.
 */
function show(name, result) {
  if (result === undefined) return;
  if (result && typeof result === 'object' && typeof result.summary === 'string') console.log(result.summary);
  else console.log(`${name}: ${JSON.stringify(result, null, 2)}`);
}

let failed = 0;
for (const file of files) {
  const rel = path.relative(root, file);
  // A plain substring of the relative path: `fuzz` picks bench/fuzz.bench.ts.
  if (filter && !rel.includes(filter)) continue;
  let mod;
  try {
    // TypeScript goes through tsx's require, the rest through a native import. A file loaded here
    // is not the main module, so its own printWhenMain call does nothing.
    mod = file.endsWith('.ts') ? tsRequire(file, import.meta.url) : await import(pathToFileURL(file).href);
  } catch (error) {
    failed++;
    console.error(`✗ ${rel}: could not load: ${error?.stack ?? error}`);
    continue;
  }
  const runs = Object.entries(mod).filter(([name, fn]) => /^run\w*Bench$/.test(name) && typeof fn === 'function');
  if (runs.length === 0) console.log(`- ${rel}: no run…Bench export, skipped`);
  for (const [name, fn] of runs) {
    console.log(`\n== ${rel} ${name}`);
    const t0 = Date.now();
    try {
      // Awaited one at a time, so benches do not disturb each other's timings, and called without
      // arguments, so their default run counts apply.
      show(name, await fn());
      console.log(`(${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    } catch (error) {
      // A bench that throws is counted and the loop goes on; the count decides the exit status at
      // the end.
      failed++;
      console.error(`✗ ${name}: ${error?.stack ?? error}`);
    }
  }
}
process.exit(failed ? 1 : 0);
