// Requests per second of two portal lists against a bare Fastify route that
// answers the same JSON without the database. Run: npx tsx portal/bench/portal.bench.ts
import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { startPortal } from '../src/server';

export interface BenchFigure {
  path: string;
  bytes: number;
  portalRps: number;
  bareRps: number;
  /** portal / bare, the median round's: 1 means the portal costs nothing over serialising the same answer. */
  ratio: number;
  portalLatencyP99Ms: number;
  bareLatencyP99Ms: number;
}

export interface BenchOptions {
  /** Seconds of load on each side per round. */
  durationSeconds?: number;
  /** Rounds of portal and bare, taken in turns, whose medians are reported (the machine is shared). */
  rounds?: number;
  connections?: number;
  paths?: string[];
}

const PATHS = ['/api/news?size=5&page=0', '/api/convenio?size=9999&page=0'];

async function load(url: string, durationSeconds: number, connections: number) {
  const result = await autocannon({ url, duration: durationSeconds, connections, pipelining: 1, workers: 2 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function runPortalBench(options: BenchOptions = {}): Promise<BenchFigure[]> {
  const durationSeconds = options.durationSeconds ?? 2;
  const rounds = options.rounds ?? 5;
  const connections = options.connections ?? 10;
  const portal = await startPortal({ port: 0, db: ':memory:' });
  const figures: BenchFigure[] = [];
  try {
    for (const path of options.paths ?? PATHS) {
      const sample = await fetch(portal.url + path);
      const text = await sample.text();
      const fixed = JSON.parse(text);
      const bare = Fastify();
      bare.get('/bare', async () => fixed);
      await bare.listen({ port: 0, host: '127.0.0.1' });
      const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare`;
      try {
        await load(portal.url + path, 1, connections); // warm-up
        await load(bareUrl, 1, connections);
        // Turns, the side going first swapped each round, so that a burst of other work on the
        // machine lands on both sides alike; the median round stands for each.
        const ps: { rps: number; p99: number }[] = [];
        const bs: { rps: number; p99: number }[] = [];
        for (let round = 0; round < rounds; round++) {
          if (round % 2 === 0) ps.push(await load(portal.url + path, durationSeconds, connections));
          bs.push(await load(bareUrl, durationSeconds, connections));
          if (round % 2 === 1) ps.push(await load(portal.url + path, durationSeconds, connections));
        }
        const p = { rps: median(ps.map((r) => r.rps)), p99: median(ps.map((r) => r.p99)) };
        const b = { rps: median(bs.map((r) => r.rps)), p99: median(bs.map((r) => r.p99)) };
        figures.push({
          path,
          bytes: Buffer.byteLength(text),
          portalRps: Math.round(p.rps),
          bareRps: Math.round(b.rps),
          // Each round's portal beside the bare route of the same round.
          ratio: Math.round(median(ps.map((r, i) => r.rps / bs[i].rps)) * 100) / 100,
          portalLatencyP99Ms: p.p99,
          bareLatencyP99Ms: b.p99,
        });
      } finally {
        await bare.close();
      }
    }
  } finally {
    await portal.close();
  }
  return figures;
}

if (require.main === module) {
  runPortalBench().then(
    (figures) => {
      console.log('portal vs bare Fastify (same JSON), loopback, 10 connections, load from 2 worker threads, medians of 5 alternated rounds of 2 s');
      for (const f of figures) {
        console.log(
          `${f.path.padEnd(34)} ${String(f.bytes).padStart(6)} B  portal ${String(f.portalRps).padStart(6)} req/s  ` +
            `bare ${String(f.bareRps).padStart(6)} req/s  ratio ${f.ratio.toFixed(2)}  p99 ${f.portalLatencyP99Ms}/${f.bareLatencyP99Ms} ms`,
        );
      }
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
