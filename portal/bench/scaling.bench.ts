// The 200-client load at 1, 2, 4 and 8 portal processes, on a SQLite file and on a throwaway
// PostgreSQL server, one run after the other; a table of reads and writes per second and p99.
//   npx tsx portal/bench/scaling.bench.ts [--seconds 10] [--workers 1,2,4,8] [--engines sqlite,postgres]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { postgresAvailable, startPostgres } from '../src/data/postgres/throwaway';
import { runLoadBench, type LoadFigures } from './load.bench';

export interface ScalingOptions {
  seconds?: number;
  workers?: number[];
  engines?: ('sqlite' | 'postgres')[];
}

export async function runScalingBench(options: ScalingOptions = {}): Promise<{ summary: string; rows: (LoadFigures & { engine: string; workers: number })[] }> {
  const seconds = options.seconds ?? 10;
  const counts = options.workers ?? [1, 2, 4, 8];
  const engines = options.engines ?? (postgresAvailable() ? ['sqlite', 'postgres'] : ['sqlite']);
  const rows: (LoadFigures & { engine: string; workers: number })[] = [];
  const server = engines.includes('postgres') ? await startPostgres() : undefined;
  try {
    for (const engine of engines) {
      for (const workers of counts) {
        const dir = mkdtempSync(path.join(tmpdir(), 'portal-scale-'));
        const db = engine === 'sqlite' ? path.join(dir, 'portal.sqlite') : await server!.database(`escala_${workers}`);
        try {
          const figures = await runLoadBench({ durationSeconds: seconds, clients: 200, db, workers });
          rows.push({ ...figures, engine, workers });
          console.log(`${engine} ×${workers}: ${figures.summary.split('\n')[1].trim()}`);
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
    `portal scaling: 200 clients, ${seconds} s a run, every 201 checked in the database afterwards`,
    '| engine | processes | reads/s | writes/s | p99 read ms | p99 registration ms | p99 question ms | p99 financing ms | lost |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.engine} | ${r.workers} | ${r.readsPerSecond} | ${r.writesPerSecond} | ${p(r, 'read')} | ${p(r, 'registration')} | ${p(r, 'question')} | ${p(r, 'financing')} | ${r.missingWrites} |`),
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
