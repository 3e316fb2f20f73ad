// The 200-client load at 1, 2 and 4 portal processes on a SQLite file and on a throwaway
// PostgreSQL server: reads only with one core per process (taskset), then the mix of reads and
// writes on any core (password hashes want threads of their own); a table of the reads and
// writes answered 2xx per second (refusals apart) and p99.
//   npx tsx portal/bench/scaling.bench.ts [--seconds 10] [--workers 1,2,4] [--engines sqlite,postgres] [--reads-only]
// The article page alone, one process per engine on a core of its own, rounds in turns, on the
// seed data and with one article holding 20,748 questions, with and without questions posted:
//   npx tsx portal/bench/scaling.bench.ts --article [--seconds 4] [--rounds 3] [--cores 14,13]
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openData } from '../src/data';
import { postgresAvailable, startPostgres } from '../src/data/postgres/throwaway';
import { articlesRepository } from '../src/resources/articles/repository';
import { runLoadBench, type LoadFigures } from './load.bench';
import { pinSelf, startPortalProcess, type PortalProcess } from './processes';

export interface ScalingOptions {
  seconds?: number;
  workers?: number[];
  engines?: ('sqlite' | 'postgres')[];
  /** Only the reads-only runs (the mix, bound by password hashes, is left out). */
  readsOnly?: boolean;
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
          if (options.readsOnly) {
            rows.push({ ...reads, engine, workers, readsOnly: reads.readsPerSecond });
            console.log(`${engine} ×${workers}: reads only ${reads.readsPerSecond}/s, p99 ${reads.p99Ms.read} ms`);
            continue;
          }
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
  if (options.readsOnly) {
    const summary = [
      `portal scaling, reads only: 200 clients each with its own forwarded address, ${seconds} s a run, one core per portal process; answers 2xx per second`,
      '| engine | processes | reads/s | p99 read ms |',
      '|---|---|---|---|',
      ...rows.map((r) => `| ${r.engine} | ${r.workers} | ${r.readsOnly} | ${p(r, 'read')} |`),
    ].join('\n');
    return { summary, rows };
  }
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

const GROUP = 29;
const FLOOD = 20_748;

/** Seeds a database as the SQLite portal would (the sample records too), and floods the article if asked; answers the article's id. */
async function prepareArticle(db: string, flood: boolean): Promise<number> {
  const data = await openData(db, { demo: true });
  try {
    const [article] = await articlesRepository(data).visiblePage(GROUP, 1, 0);
    if (flood) {
      const user = await data.db
        .insertInto('usuario')
        .values({ nome: 'Carga', email: 'carga@exemplo.invalid', email_norm: 'carga@exemplo.invalid', senha_hash: null, criado_em: '2025-01-01 00:00' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const rows = Array.from({ length: FLOOD }, (_, i) => ({ artigo_id: article.id, pai_id: null, usuario_id: user.id, texto: `Pergunta ${i}`, criado_em: '2025-06-01 10:00' }));
      for (let i = 0; i < rows.length; i += 1000) {
        const ids = await data.db.insertInto('comentario').values(rows.slice(i, i + 1000)).returning('id').execute();
        // Every tenth question answered twice.
        const answers = ids.filter((_, j) => j % 10 === 0).flatMap((q) => [0, 1].map((k) => ({ artigo_id: article.id, pai_id: q.id, usuario_id: user.id, texto: `Resposta ${k}`, criado_em: '2025-06-01 11:00' })));
        await data.db.insertInto('comentario').values(answers).execute();
      }
    }
    return article.id;
  } finally {
    await data.close();
  }
}

/** CPU time (user + system) of these processes so far, ms, from /proc; a process gone counts 0. */
function cpuMs(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      // The fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // ended meanwhile
    }
  }
  return ticks * 10;
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1];

/** Posts a question to the article every `everyMs` until stopped, from accounts registered for it (each under its limits). */
async function poster(port: number, article: number, everyMs: number) {
  const post = (path: string, body: unknown, address: string, auth?: string) =>
    fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address, ...(auth ? { authorization: auth } : {}) },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { id: number } }));
  const accounts: { id: number; auth: string; address: string; posts: number }[] = [];
  let serial = 0;
  const spare = () => accounts.reduce((n, a) => n + 25 - a.posts, 0);
  const register = async () => {
    const n = ++serial;
    const email = `artigo${n}.${Date.now()}@exemplo.com`;
    const address = `10.9.${n >> 8}.${n & 255}`;
    const made = await post('/api/usuario/site/app', { nome: `Leitor ${n}`, email, senha: 'senha de carga' }, address);
    if (made.status !== 201) throw new Error(`registration answered ${made.status}`);
    const fresh = { id: made.body.id, auth: 'Basic ' + Buffer.from(`${email}:senha de carga`).toString('base64'), address, posts: 0 };
    accounts.push(fresh);
    return fresh;
  };
  const account = async () => accounts.find((a) => a.posts < 25) ?? (await register());
  let running = false;
  let loop: Promise<void> = Promise.resolve();
  let posted = 0;
  return {
    /** Accounts ready before a round, so registering costs nothing in it. */
    ready: async (n: number) => {
      while (spare() < n) await register();
    },
    start: () => {
      running = true;
      loop = (async () => {
        while (running) {
          const me = await account();
          me.posts++;
          const answer = await post('/api/artigo/comentario', { texto: `Pergunta ${posted}`, usuario: { id: me.id }, artigo: { id: article } }, me.address, me.auth);
          if (answer.status !== 201) throw new Error(`a question answered ${answer.status}`);
          posted++;
          await new Promise((r) => setTimeout(r, everyMs));
        }
      })();
    },
    stop: async () => {
      running = false;
      await loop;
      return posted;
    },
  };
}

export interface ArticleFigure {
  data: string;
  posting: boolean;
  sqlite: number;
  postgres: number;
  ratio: number;
  /** CPU per answer, µs: the portal's process, and the PostgreSQL server's processes. */
  sqliteCpuUs: number;
  postgresCpuUs: number;
  serverCpuUs: number;
}

/** The article page (the article alone and its group's first page) on each engine, rounds in turns. */
export async function runArticleBench(options: { seconds?: number; rounds?: number; cores?: [number, number] } = {}): Promise<{ summary: string; rows: ArticleFigure[] }> {
  const seconds = options.seconds ?? 4;
  const rounds = options.rounds ?? 3;
  const last = availableParallelism() - 1;
  // The SQLite portal's core and the PostgreSQL portal's; this process and the server on the others.
  const cores = options.cores ?? [last, last - 1];
  pinSelf(Array.from({ length: last + 1 }, (_, i) => i).filter((i) => !cores.includes(i)).join(','));
  const server = await startPostgres();
  const rows: ArticleFigure[] = [];
  try {
    for (const flood of [false, true]) {
      const dir = mkdtempSync(path.join(tmpdir(), 'portal-article-'));
      const portals: Record<'sqlite' | 'postgres', { portal: PortalProcess; article: number; poster: Awaited<ReturnType<typeof poster>> }> = {} as never;
      try {
        const targets = { sqlite: path.join(dir, 'portal.sqlite'), postgres: await server.database(`artigo_${flood ? 'cheio' : 'semente'}`) };
        for (const [engine, db] of Object.entries(targets) as ['sqlite' | 'postgres', string][]) {
          const article = await prepareArticle(db, flood);
          const portal = await startPortalProcess({ db, cpus: String(engine === 'sqlite' ? cores[0] : cores[1]), args: ['--trust-proxy', '127.0.0.1'] });
          portals[engine] = { portal, article, poster: await poster(portal.port, article, 100) };
          // Warm: the first second of a fresh process (its code compiled, its connections opened) is no round's.
          await autocannon({ url: `http://127.0.0.1:${portal.port}/api/artigo/${article}`, duration: 1, connections: 50 });
        }
        for (const posting of [false, true]) {
          const rates: Record<'sqlite' | 'postgres', number[]> = { sqlite: [], postgres: [] };
          const cpu: Record<'sqlite' | 'postgres' | 'server', number[]> = { sqlite: [], postgres: [], server: [] };
          for (let round = 0; round < rounds; round++) {
            for (const engine of ['sqlite', 'postgres'] as const) {
              const { portal, article, poster: writer } = portals[engine];
              if (posting) {
                await writer.ready(Math.ceil((seconds * 1000) / 100) + 5);
                writer.start();
              }
              const serverPids = server.outages?.pids() ?? [];
              const before = [cpuMs([portal.child.pid!]), cpuMs(serverPids)];
              const result = await autocannon({
                url: `http://127.0.0.1:${portal.port}`,
                duration: seconds,
                connections: 50,
                workers: 2,
                requests: [{ path: `/api/artigo/${article}` }, { path: `/api/artigo?grupo=${GROUP}&size=5&page=0` }],
              });
              if (posting) await writer.stop();
              if (result.non2xx > 0 || result.errors > 0) throw new Error(`${engine}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
              rates[engine].push(result.requests.average);
              cpu[engine].push(Math.round(((cpuMs([portal.child.pid!]) - before[0]) * 1000) / result.requests.total));
              if (engine === 'postgres') cpu.server.push(Math.round(((cpuMs(serverPids) - before[1]) * 1000) / result.requests.total));
            }
          }
          const [sqlite, postgres] = [median(rates.sqlite), median(rates.postgres)];
          rows.push({
            data: flood ? `one article with ${FLOOD.toLocaleString('en')} questions` : 'seed data',
            posting,
            sqlite,
            postgres,
            ratio: Math.round((postgres / sqlite) * 100) / 100,
            sqliteCpuUs: median(cpu.sqlite),
            postgresCpuUs: median(cpu.postgres),
            serverCpuUs: median(cpu.server),
          });
          console.log(JSON.stringify({ flood, posting, rates, cpu }));
        }
      } finally {
        await Promise.all(Object.values(portals).map((p) => p.portal.stop()));
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await server.stop();
    pinSelf(`0-${last}`);
  }
  const summary = [
    `article page: GET /api/artigo/:id and its group's first page in turns, 50 connections, one portal process per engine on a core of its own, ${rounds} rounds of ${seconds} s in turns, medians; "posting": a question to that article every 100 ms meanwhile`,
    '| data | posting | sqlite req/s | postgres req/s | postgres / sqlite | portal CPU µs/answer, sqlite | portal CPU µs/answer, postgres | PostgreSQL server CPU µs/answer |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) => `| ${r.data} | ${r.posting ? 'yes' : 'no'} | ${Math.round(r.sqlite)} | ${Math.round(r.postgres)} | ${r.ratio} | ${r.sqliteCpuUs} | ${r.postgresCpuUs} | ${r.serverCpuUs} |`,
    ),
  ].join('\n');
  return { summary, rows };
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string' },
      workers: { type: 'string' },
      engines: { type: 'string' },
      article: { type: 'boolean' },
      rounds: { type: 'string' },
      'reads-only': { type: 'boolean' },
      cores: { type: 'string' },
    },
  });
  if (values.article) {
    runArticleBench({
      seconds: values.seconds ? Number(values.seconds) : undefined,
      rounds: values.rounds ? Number(values.rounds) : undefined,
      cores: values.cores ? (values.cores.split(',').map(Number) as [number, number]) : undefined,
    }).then(
      ({ summary }) => console.log(summary),
      (err) => {
        console.error(err instanceof Error ? err.message : err);
        process.exit(1);
      },
    );
  } else runScalingBench({
    seconds: values.seconds ? Number(values.seconds) : undefined,
    workers: values.workers?.split(',').map(Number),
    engines: values.engines?.split(',') as ScalingOptions['engines'],
    readsOnly: values['reads-only'],
  }).then(
    ({ summary }) => console.log(summary),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
