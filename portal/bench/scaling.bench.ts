// The 200-client load at 1, 2 and 4 portal processes on a SQLite file and on a throwaway
// PostgreSQL server: reads only with one core per process (taskset), then the mix of reads and
// writes on any core (password hashes want threads of their own); a table of the reads and
// writes answered 2xx per second (refusals apart) and p99.
//   npx tsx portal/bench/scaling.bench.ts [--seconds 10] [--workers 1,2,4] [--engines sqlite,postgres]
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { postgresAvailable, startPostgres } from '../src/data/postgres/throwaway';
import { runLoadBench, type LoadFigures } from './load.bench';
import { pinSelf } from './processes';

export interface ScalingOptions {
  seconds?: number;
  workers?: number[];
  engines?: ('sqlite' | 'postgres')[];
}

export async function runScalingBench(options: ScalingOptions = {}): Promise<{ summary: string; rows: (LoadFigures & { engine: string; workers: number; readsOnly: number })[] }> {
  const seconds = options.seconds ?? 10;
  const counts = options.workers ?? [1, 2, 4];
  const last = availableParallelism() - 1;
  const engines = options.engines ?? (postgresAvailable() ? ['sqlite', 'postgres'] : ['sqlite']);
  const rows: (LoadFigures & { engine: string; workers: number; readsOnly: number })[] = [];
  const server = engines.includes('postgres') ? await startPostgres() : undefined;
  try {
    for (const engine of engines) {
      for (const workers of counts) {
        const dir = mkdtempSync(path.join(tmpdir(), 'portal-scale-'));
        const db = engine === 'sqlite' ? path.join(dir, 'portal.sqlite') : await server!.database(`escala_${workers}`);
        // Reads: the portal's processes on the last cores, one each; the clients and the database on the rest.
        const pinned = last - workers >= 2;
        if (pinned) pinSelf(`0-${last - workers}`);
        try {
          const reads = await runLoadBench({ durationSeconds: seconds, clients: 200, db, workers, readsOnly: true, cpus: pinned ? `${last - workers + 1}-${last}` : undefined });
          if (pinned) pinSelf(`0-${last}`);
          const figures = await runLoadBench({ durationSeconds: seconds, clients: 200, db, workers });
          rows.push({ ...figures, engine, workers, readsOnly: reads.readsPerSecond });
          console.log(`${engine} ×${workers}: reads only ${reads.readsPerSecond}/s; mixed ${figures.summary.split('\n')[1].trim()}`);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await server?.stop();
  }
  const p = (f: LoadFigures, k: string) => f.p99Ms[k] ?? 0;
  const summary = [
    `portal scaling: 200 clients each with its own forwarded address, ${seconds} s a run; answers 2xx per second, refusals (429) apart; reads only on one core per portal process, then the mix on any core; every 201 checked in the database afterwards`,
    '| engine | processes | reads only/s (1 core each) | mixed: reads/s | mixed: writes/s | refused/s | p99 read ms | p99 registration ms | p99 question ms | p99 financing ms | lost |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.engine} | ${r.workers} | ${r.readsOnly} | ${r.readsPerSecond} | ${r.writesPerSecond} | ${r.refusedPerSecond} | ${p(r, 'read')} | ${p(r, 'registration')} | ${p(r, 'question')} | ${p(r, 'financing')} | ${r.missingWrites} |`,
    ),
  ].join('\n');
  return { summary, rows };
}

if (require.main === module) {
  const { values } = parseArgs({ options: { seconds: { type: 'string' }, workers: { type: 'string' }, engines: { type: 'string' } } });
  runScalingBench({
    seconds: values.seconds ? Number(values.seconds) : undefined,
    workers: values.workers?.split(',').map(Number),
    engines: values.engines?.split(',') as ScalingOptions['engines'],
  }).then(
    ({ summary }) => console.log(summary),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
