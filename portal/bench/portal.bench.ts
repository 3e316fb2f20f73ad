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
  /** portal / bare: 1 means the portal costs nothing over serialising the same answer. */
  ratio: number;
  portalLatencyP99Ms: number;
  bareLatencyP99Ms: number;
}

export interface BenchOptions {
  durationSeconds?: number;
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

export async function runPortalBench(options: BenchOptions = {}): Promise<BenchFigure[]> {
  const durationSeconds = options.durationSeconds ?? 5;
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
        const p = await load(portal.url + path, durationSeconds, connections);
        await load(bareUrl, 1, connections);
        const b = await load(bareUrl, durationSeconds, connections);
        figures.push({
          path,
          bytes: Buffer.byteLength(text),
          portalRps: Math.round(p.rps),
          bareRps: Math.round(b.rps),
          ratio: Math.round((p.rps / b.rps) * 100) / 100,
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
      console.log('portal vs bare Fastify (same JSON), loopback, 10 connections, load from 2 worker threads, 5 s each');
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
