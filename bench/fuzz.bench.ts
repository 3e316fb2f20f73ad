// The long run of the bad-answer suite: the same jest tests as the default
// run, with 10,000 generated answers per service (FUZZ_RUNS) and 500 per
// screen (FUZZ_SCREEN_RUNS), and the figures of each.
//   npm run bench -- fuzz
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { printWhenMain } from './rig';

/**
 * One line of figures from a report the jest run leaves as JSON. A row with `target` counts as a
 * service and one with `screen` as a screen; the rest is optional because not every row carries
 * it.
 */
interface Row {
  target?: string;
  screen?: string;
  cases: number;
  failures: number;
  ms: number;
  refused?: number;
  accepted?: number;
  samples?: string[];
}

export async function runFuzzBench() {
  const runs = process.env.FUZZ_RUNS ?? '10000';
  const screenRuns = process.env.FUZZ_SCREEN_RUNS ?? '500';
  // Without FUZZ_SEED the clock gives a seed below 1,000,000,007. It goes to jest and into the
  // summary, so a later run can be handed the same one.
  const seed = process.env.FUZZ_SEED ?? String(Date.now() % 1_000_000_007);
  const dir = mkdtempSync(path.join(tmpdir(), 'fuzz-'));
  const root = path.resolve(__dirname, '..');
  const started = Date.now();
  // Blocks until jest ends. A failing test only sets `status` and does not throw, so the reports
  // are still read below.
  const jest = spawnSync('npx', ['jest', '--selectProjects', 'app', '--maxWorkers=4', 'test/fuzz'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      FUZZ_RUNS: runs,
      FUZZ_SCREEN_RUNS: screenRuns,
      FUZZ_SEED: seed,
      FUZZ_REPORT: path.join(dir, 'services'),
      FUZZ_SCREEN_REPORT: path.join(dir, 'screens'),
    },
  });
  // The directory was made for this run, so whatever lies in it is a report of this run, each file
  // an array of rows.
  const rows: Row[] = readdirSync(dir)
    .sort()
    .flatMap((f) => JSON.parse(readFileSync(path.join(dir, f), 'utf8')) as Row[]);
  // Milliseconds over cases, times 1000, gives microseconds: 2,500 ms for 10,000 cases prints 250
  // µs/case.
  const line = (r: Row) =>
    `  ${(r.target ?? r.screen ?? '').padEnd(40)} ${String(r.cases).padStart(6)} cases  ${String(r.failures).padStart(4)} failures  ` +
    `${(r.ms / 1000).toFixed(1).padStart(6)} s  ${((r.ms / r.cases) * 1000).toFixed(0).padStart(5)} µs/case` +
    (r.refused !== undefined ? `  (${r.refused} to refuse, ${r.accepted} to take)` : '');
  const services = rows.filter((r) => r.target);
  const screens = rows.filter((r) => r.screen);
  const failures = rows.reduce((n, r) => n + r.failures, 0);
  const samples = rows.flatMap((r) => (r.samples ?? []).map((s) => `  ${r.target}: ${s.slice(0, 300)}`));
  const summary = [
    `bad answers, seed ${seed}: ${services.length} services x ${runs}, ${screens.length} screens x ${screenRuns}, ` +
      `${failures} failures, ${((Date.now() - started) / 1000).toFixed(0)} s in all (jest exit ${jest.status})`,
    ...services.map(line),
    ...screens.map(line),
    ...(samples.length ? ['first failures:', ...samples] : []),
    ...(jest.status !== 0 ? [jest.stderr.split('\n').filter((l) => /✕|●/.test(l)).slice(0, 30).join('\n')] : []),
  ].join('\n');
  // The whole summary travels in the error, so the figures of a failing run are still printed by
  // whoever catches it, and the run ends with status 1.
  if (jest.status !== 0) throw new Error(summary);
  return { seed, runs: Number(runs), screenRuns: Number(screenRuns), rows, summary };
}

printWhenMain(module, () => runFuzzBench());
