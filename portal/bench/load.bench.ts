// 200 concurrent clients, each with its own address (forwarded through a trusted proxy's header), mixing reads with registrations,
// questions, answers and financing requests against the portal running as its own process(es)
// on a database file or a PostgreSQL database. Afterwards every write that was answered 201
// must be in the database, and no answer may be a 5xx.
//   npx tsx portal/bench/load.bench.ts [--long] [--db postgres://…] [--workers N] [--memory: RSS a minute after] [--cpus 14] [--earlier <another build's main.js>]
//   (10 s; --long or BENCH_LONG=1: 60 s; a fresh WAL file unless --db names a database)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openData } from '../src/data';
import { startPortalProcess } from './processes';

export interface LoadOptions {
  durationSeconds?: number;
  clients?: number;
  /** A database for the portal (a file or a PostgreSQL address); a fresh WAL file by default. */
  db?: string;
  /** Portal processes (`--workers`), default 1. */
  workers?: number;
  /** Cores for the portal's processes ("12-15"), through taskset; any core by default. */
  cpus?: string;
  /** Only the reads, no accounts or writes (default false: the mix). */
  readsOnly?: boolean;
  /** Also the portal's resident memory (one process): before, right after the load, and this long after. */
  memoryAfterMs?: number;
  /** Another compiled portal's main.js (an earlier build) instead of this one's. */
  main?: string;
}

/** Resident memory of a process, MiB, from /proc (0 where there is none). */
function rssMiB(pid: number | undefined): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return Math.round(Number(kb) / 1024);
  } catch {
    return 0;
  }
}

export interface LoadFigures {
  summary: string;
  requests: number;
  requestsPerSecond: number;
  /** Reads and writes answered 2xx, per second: a refusal (429) is cheap and counts apart. */
  readsPerSecond: number;
  writesPerSecond: number;
  refusedPerSecond: number;
  serverErrors: number;
  transportErrors: number;
  acknowledgedWrites: number;
  missingWrites: number;
  p99Ms: Record<string, number>;
  memoryMiB?: { before: number; after: number; later: number };
}

interface Answer {
  status: number;
  body: string;
}

/** A client: its connection and the address the portal is told it comes from. */
interface Client {
  agent: Agent;
  address: string;
}

function call(client: Client, port: number, method: string, p: string, body?: unknown, auth?: string): Promise<Answer> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const headers: Record<string, string | number> = { 'X-Forwarded-For': client.address };
  // Reads accept compressed answers, as the app's clients do (only write answers are parsed here).
  if (method === 'GET') headers['Accept-Encoding'] = 'br, gzip';
  if (payload) Object.assign(headers, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': payload.length });
  if (auth) headers.Authorization = auth;
  return new Promise((resolve, reject) => {
    // A phone gives up after a while too; an answer that never comes counts as a transport error.
    const req = request({ agent: client.agent, host: '127.0.0.1', port, method, path: p, headers, timeout: 30_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.end(payload);
  });
}

const basic = (email: string, senha: string) => 'Basic ' + Buffer.from(`${email}:${senha}`, 'latin1').toString('base64');

/**
 * Expects the list in ascending order. With 200 values and q = 0.99 it takes index ceil(198) - 1 =
 * 197, and a value of 12.345 is returned as 12.3. An empty list gives 0.
 */
function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return Math.round(sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] * 10) / 10;
}

const READS = [
  '/api/news?size=5&page=0',
  '/api/news?size=5&page=3',
  '/api/artigo?grupo=29&size=5&page=0',
  '/api/artigo?grupo=8&size=5&page=1',
  '/api/evento?size=5&page=0',
  '/api/cotacao/last/1',
  '/api/cotacao/last/2',
  '/api/convenio?size=9999&page=0',
  '/api/grupo/listOrphan/1',
  '/api/grupo/grupoPai/29',
  '/api/app/versao',
];

export async function runLoadBench(options: LoadOptions = {}): Promise<LoadFigures> {
  const long = process.argv.includes('--long') || process.env.BENCH_LONG === '1';
  const durationSeconds = options.durationSeconds ?? (long ? 60 : 10);
  const clients = options.clients ?? 200;
  const workers = options.workers ?? 1;
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-load-'));
  const file = options.db ?? path.join(dir, 'portal.sqlite');
  // The bench stands for the proxy in front: the portal trusts loopback to name the client.
  const portal = await startPortalProcess({ db: file, workers, cpus: options.cpus, args: ['--trust-proxy', '127.0.0.1'], main: options.main });
  const port = portal.port;

  const latencies: Record<string, number[]> = { read: [], registration: [], question: [], answer: [], financing: [] };
  const accepted: Record<string, number> = { read: 0, registration: 0, question: 0, answer: 0, financing: 0 };
  let refused = 0;
  const acked = { usuario: [] as number[], comentario: [] as number[], simulacao: [] as number[] };
  const questions: number[] = [];
  // Questions remember their article, so answers can name it.
  const articleOf = new Map<number, number>();
  const statuses = new Map<number, number>();
  let transportErrors = 0;
  let random = 12345;
  const next = () => ((random = (Math.imul(random, 1103515245) + 12345) >>> 0) / 2 ** 32);

  const timed = async (kind: string, run: () => Promise<Answer>): Promise<Answer | undefined> => {
    const started = performance.now();
    try {
      const answer = await run();
      latencies[kind].push(performance.now() - started);
      if (answer.status >= 200 && answer.status < 300) accepted[kind]++;
      else if (answer.status === 429) refused++;
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      return answer;
    } catch {
      transportErrors++;
      return undefined;
    }
  };
  const idOf = (answer: Answer | undefined) => (answer?.status === 201 ? (JSON.parse(answer.body) as { id: number }).id : undefined);

  let serial = 0;
  const registerUser = async (me: Client) => {
    const email = `carga${++serial}.${Date.now()}@exemplo.com`;
    const senha = `senha ${serial}`;
    const id = idOf(await timed('registration', () => call(me, port, 'POST', '/api/usuario/site/app', { nome: `Cliente ${serial}`, email, senha })));
    if (id === undefined) return undefined;
    acked.usuario.push(id);
    return { id, auth: basic(email, senha) };
  };

  let memoryMiB: LoadFigures['memoryMiB'];
  const deadline = Date.now() + durationSeconds * 1000;
  const started = Date.now();
  const client = async (i: number) => {
    // Each client its own address, as 200 phones would be: limits per address stay per user.
    const me: Client = { agent: new Agent({ keepAlive: true, maxSockets: 1 }), address: `10.0.${Math.floor(i / 250)}.${1 + (i % 250)}` };
    const user = options.readsOnly ? undefined : await registerUser(me);
    while (Date.now() < deadline) {
      const r = options.readsOnly ? 0 : next();
      if (r < 0.55) {
        await timed('read', () => call(me, port, 'GET', READS[Math.floor(next() * READS.length)]));
      } else if (r < 0.63) {
        await registerUser(me);
      } else if (r < 0.78 && user) {
        const artigo = 1 + (i % 40);
        const id = idOf(await timed('question', () =>
          call(me, port, 'POST', '/api/artigo/comentario', { texto: `Pergunta de carga ${i}`, usuario: { id: user.id }, artigo: { id: artigo } }, user.auth)));
        if (id !== undefined) {
          acked.comentario.push(id);
          questions.push(id);
          articleOf.set(id, artigo);
        }
      } else if (r < 0.88 && user && questions.length > 0) {
        const parent = questions[Math.floor(next() * questions.length)];
        const id = idOf(await timed('answer', () =>
          call(me, port, 'POST', '/api/artigo/comentario', {
            id: parent, respostas: [{ comentario: { id: parent }, texto: 'Resposta de carga', usuario: { id: user.id } }],
            usuario: { id: user.id }, artigo: { id: articleOf.get(parent)! },
          }, user.auth)));
        if (id !== undefined) acked.comentario.push(id);
      } else {
        const id = idOf(await timed('financing', () =>
          call(me, port, 'POST', '/api/simulacao', { nome: `Cliente ${i}`, telefone: '55 99999-0000', cidade: 'Bagé', idArtigo: -1 })));
        if (id !== undefined) acked.simulacao.push(id);
      }
    }
    me.agent.destroy();
  };

  try {
    const before = rssMiB(portal.child.pid);
    await Promise.all(Array.from({ length: clients }, (_, i) => client(i)));
    if (options.memoryAfterMs !== undefined) {
      const after = rssMiB(portal.child.pid);
      await new Promise((r) => setTimeout(r, options.memoryAfterMs));
      memoryMiB = { before, after, later: rssMiB(portal.child.pid) };
    }
  } finally {
    await portal.stop();
  }
  const elapsed = (Date.now() - started) / 1000;

  const data = await openData(file, { seed: false });
  let missingWrites = 0;
  try {
    for (const [table, ids] of Object.entries(acked) as [keyof typeof acked, number[]][]) {
      for (let i = 0; i < ids.length; i += 5000) {
        const chunk = ids.slice(i, i + 5000);
        const present = await data.db.selectFrom(table).select('id').where('id', 'in', chunk).execute();
        missingWrites += chunk.length - present.length;
      }
    }
  } finally {
    await data.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const requests = [...statuses.values()].reduce((a, b) => a + b, 0);
  const serverErrors = [...statuses].filter(([s]) => s >= 500).reduce((a, [, n]) => a + n, 0);
  const p99Ms: Record<string, number> = {};
  const all: number[] = [];
  for (const [kind, list] of Object.entries(latencies)) {
    list.sort((a, b) => a - b);
    p99Ms[kind] = percentile(list, 0.99);
    all.push(...list);
  }
  p99Ms.all = percentile(all.sort((a, b) => a - b), 0.99);
  const acknowledgedWrites = acked.usuario.length + acked.comentario.length + acked.simulacao.length;
  const readsPerSecond = Math.round(accepted.read / elapsed);
  const writesPerSecond = Math.round((accepted.registration + accepted.question + accepted.answer + accepted.financing) / elapsed);
  const refusedPerSecond = Math.round(refused / elapsed);
  const where = options.db ? (options.db.startsWith('postgres') ? 'PostgreSQL' : 'a given file') : 'a WAL file';
  const summary = [
    `portal load: ${clients} clients, ${durationSeconds} s, ${workers} portal process${workers > 1 ? 'es' : ''} on ${where}`,
    `  ${requests} answers (${Math.round(requests / elapsed)}/s; accepted: reads ${readsPerSecond}/s, writes ${writesPerSecond}/s; refused ${refusedPerSecond}/s); statuses ${JSON.stringify(Object.fromEntries(statuses))}; transport errors ${transportErrors}`,
    `  writes answered 201: ${acknowledgedWrites} (accounts ${acked.usuario.length}, questions+answers ${acked.comentario.length}, financing ${acked.simulacao.length}); missing from the database: ${missingWrites}`,
    `  p99 ms: ${Object.entries(p99Ms).map(([k, v]) => `${k} ${v}`).join(', ')}`,
    ...(memoryMiB ? [`  RSS MiB: ${memoryMiB.before} before, ${memoryMiB.after} right after the load, ${memoryMiB.later} ${options.memoryAfterMs! / 1000} s later`] : []),
  ].join('\n');
  if (serverErrors > 0 || missingWrites > 0 || transportErrors > 0) {
    throw new Error(`${summary}\n  FAILED: ${serverErrors} 5xx, ${missingWrites} acknowledged writes missing, ${transportErrors} transport errors`);
  }
  return { summary, requests, requestsPerSecond: Math.round(requests / elapsed), readsPerSecond, writesPerSecond, refusedPerSecond, serverErrors, transportErrors, acknowledgedWrites, missingWrites, p99Ms, memoryMiB };
}

if (require.main === module) {
  const { values } = parseArgs({ options: { db: { type: 'string' }, workers: { type: 'string' }, long: { type: 'boolean' }, memory: { type: 'boolean' }, cpus: { type: 'string' }, earlier: { type: 'string' } } });
  const workers = values.workers ? Number(values.workers) : undefined;
  runLoadBench({ db: values.db, workers, memoryAfterMs: values.memory ? 60_000 : undefined, cpus: values.cpus, main: values.earlier }).then(
    (figures) => console.log(figures.summary),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
