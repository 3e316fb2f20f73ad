// Requests per second of two portal lists against a bare Fastify route that sends the
// portal's own bytes (and encoding headers) made once: each a process of its own pinned to
// the same core, the load from this process on other cores, at 10 and 100 connections,
// uncompressed and brotli; and the news list with and without writes to another table.
// And with --cpu, the CPU time each answer costs the pinned process, over a fixed count of answers.
// Run: npx tsx portal/bench/portal.bench.ts [--seconds 3] [--rounds 5] [--writes | --cpu] [--earlier <another build's main.js>]
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pinSelf, startBareProcess, startPortalProcess, type FixedAnswer } from './processes';

export type BenchEncoding = 'identity' | 'br';

export interface BenchFigure {
  path: string;
  connections: number;
  encoding: BenchEncoding;
  bytes: number;
  portalRps: number;
  bareRps: number;
  /** portal / bare, the median of each round's pair: 1 means the portal costs nothing over sending the same bytes. */
  ratio: number;
  portalLatencyP99Ms: number;
  bareLatencyP99Ms: number;
  /** With `earlier`: that build's figures, taken in the same rounds. */
  earlierRps?: number;
  earlierRatio?: number;
}

export interface BenchOptions {
  /** Seconds of load on each side per round. */
  durationSeconds?: number;
  /** Rounds of portal and bare, taken in turns, whose medians are reported (the machine is shared). */
  rounds?: number;
  connections?: number[];
  encodings?: BenchEncoding[];
  paths?: string[];
  /** An earlier compiled portal (its main.js) measured in the same rounds, for a before/after. */
  earlier?: string;
}

const PATHS = ['/api/news?size=5&page=0', '/api/convenio?size=9999&page=0'];

/** Headers of the portal's answer the bare route sends too (the request id as a fixed one of the same length). */
const KEPT_HEADERS = ['content-type', 'content-encoding', 'vary', 'x-content-type-options', 'x-request-id'];

async function load(url: string, durationSeconds: number, connections: number, encoding: BenchEncoding) {
  const headers = encoding === 'br' ? { 'accept-encoding': 'br' } : {};
  const result = await autocannon({ url, duration: durationSeconds, connections, pipelining: 1, workers: 2, headers });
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

async function fetchAnswer(url: string, encoding: BenchEncoding): Promise<FixedAnswer> {
  // node:http, not fetch: fetch would decode the brotli body.
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: encoding === 'br' ? { 'accept-encoding': 'br' } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const name of KEPT_HEADERS) if (res.headers[name]) headers[name] = String(res.headers[name]);
        resolve({ body: Buffer.concat(chunks), headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The last core for the servers under test (with three cores or more), this process and its
 * load on the others; undefined where nothing is pinned.
 */
function serverCore(): string | undefined {
  const last = availableParallelism() - 1;
  if (last < 2) return undefined;
  pinSelf(`0-${last - 1}`);
  return String(last);
}

export async function runPortalBench(options: BenchOptions = {}): Promise<BenchFigure[]> {
  const durationSeconds = options.durationSeconds ?? 3;
  const rounds = options.rounds ?? 5;
  const paths = options.paths ?? PATHS;
  const encodings = options.encodings ?? ['identity', 'br'];
  // Both servers on the last core, one at a time under load.
  const serverCpu = serverCore();
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-floor-'));
  const portal = await startPortalProcess({ db: path.join(dir, 'portal.sqlite'), cpus: serverCpu });
  const portalUrl = `http://127.0.0.1:${portal.port}`;
  const earlier = options.earlier ? await startPortalProcess({ db: path.join(dir, 'earlier.sqlite'), cpus: serverCpu, main: options.earlier }) : undefined;
  const cases = paths.flatMap((p) => encodings.map((encoding) => ({ path: p, encoding })));
  const answers = await Promise.all(cases.map((c) => fetchAnswer(portalUrl + c.path, c.encoding)));
  const bare = await startBareProcess(answers, serverCpu);
  const figures: BenchFigure[] = [];
  try {
    for (const connections of options.connections ?? [10, 100]) {
      for (const [i, c] of cases.entries()) {
        const portalSide = () => load(portalUrl + c.path, durationSeconds, connections, c.encoding);
        const bareSide = () => load(`http://127.0.0.1:${bare.port}/${i}`, durationSeconds, connections, c.encoding);
        await load(portalUrl + c.path, 1, connections, c.encoding); // warm-up
        await load(`http://127.0.0.1:${bare.port}/${i}`, 1, connections, c.encoding);
        const earlierSide = earlier && (() => load(`http://127.0.0.1:${earlier.port}${c.path}`, durationSeconds, connections, c.encoding));
        if (earlierSide) await load(`http://127.0.0.1:${earlier.port}${c.path}`, 1, connections, c.encoding);
        const es: { rps: number; p99: number }[] = [];
        // Turns, the side going first swapped each round, so that a burst of other work on the
        // machine lands on both sides alike.
        const ps: { rps: number; p99: number }[] = [];
        const bs: { rps: number; p99: number }[] = [];
        for (let round = 0; round < rounds; round++) {
          if (round % 2 === 0) ps.push(await portalSide());
          if (earlierSide && round % 2 === 1) es.push(await earlierSide());
          bs.push(await bareSide());
          if (earlierSide && round % 2 === 0) es.push(await earlierSide());
          if (round % 2 === 1) ps.push(await portalSide());
        }
        figures.push({
          path: c.path,
          connections,
          encoding: c.encoding,
          bytes: answers[i].body.length,
          portalRps: Math.round(median(ps.map((r) => r.rps))),
          bareRps: Math.round(median(bs.map((r) => r.rps))),
          ratio: Math.round(median(ps.map((r, k) => r.rps / bs[k].rps)) * 100) / 100,
          portalLatencyP99Ms: median(ps.map((r) => r.p99)),
          bareLatencyP99Ms: median(bs.map((r) => r.p99)),
          ...(earlierSide && {
            earlierRps: Math.round(median(es.map((r) => r.rps))),
            earlierRatio: Math.round(median(es.map((r, k) => r.rps / bs[k].rps)) * 100) / 100,
          }),
        });
      }
    }
  } finally {
    await Promise.all([portal.stop(), bare.stop(), earlier?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

/** User + system CPU time of a process so far, in µs (from /proc; clock ticks of 10 ms). */
function cpuTimeUs(pid: number): number {
  // The fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10_000;
}

export interface CpuFigure {
  path: string;
  encoding: BenchEncoding;
  /** µs of CPU per answer: the portal, the bare route with the same bytes, and an earlier build. */
  portalUs: number;
  bareUs: number;
  earlierUs?: number;
}

/**
 * CPU per answer of each list, the portal beside the bare route (and an earlier build): the
 * pinned process's user + system time over a fixed count of answers, alternated rounds, medians.
 * Wall-clock rates move with the machine's other work; CPU time per answer much less.
 */
export async function runCpuBench(options: { answers?: number; rounds?: number; connections?: number; earlier?: string; encodings?: BenchEncoding[] } = {}): Promise<CpuFigure[]> {
  const amount = options.answers ?? 100_000;
  const rounds = options.rounds ?? 3;
  const connections = options.connections ?? 10;
  const serverCpu = serverCore();
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-cpu-'));
  const portal = await startPortalProcess({ db: path.join(dir, 'portal.sqlite'), cpus: serverCpu });
  const earlier = options.earlier ? await startPortalProcess({ db: path.join(dir, 'earlier.sqlite'), cpus: serverCpu, main: options.earlier }) : undefined;
  const cases = PATHS.flatMap((p) => (options.encodings ?? ['identity', 'br']).map((encoding) => ({ path: p, encoding })));
  const answers = await Promise.all(cases.map((c) => fetchAnswer(`http://127.0.0.1:${portal.port}${c.path}`, c.encoding)));
  const bare = await startBareProcess(answers, serverCpu);
  const perAnswer = async (pid: number, url: string, encoding: BenchEncoding, count: number) => {
    const before = cpuTimeUs(pid);
    const result = await autocannon({ url, amount: count, connections, pipelining: 1, workers: 2, headers: encoding === 'br' ? { 'accept-encoding': 'br' } : {} });
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
    return (cpuTimeUs(pid) - before) / count;
  };
  const figures: CpuFigure[] = [];
  try {
    for (const [i, c] of cases.entries()) {
      const sides = [
        { pid: portal.child.pid!, url: `http://127.0.0.1:${portal.port}${c.path}`, us: [] as number[] },
        { pid: bare.child.pid!, url: `http://127.0.0.1:${bare.port}/${i}`, us: [] as number[] },
        ...(earlier ? [{ pid: earlier.child.pid!, url: `http://127.0.0.1:${earlier.port}${c.path}`, us: [] as number[] }] : []),
      ];
      for (const side of sides) await perAnswer(side.pid, side.url, c.encoding, Math.ceil(amount / 5)); // warm-up
      for (let round = 0; round < rounds; round++) {
        for (const side of round % 2 ? [...sides].reverse() : sides) side.us.push(await perAnswer(side.pid, side.url, c.encoding, amount));
      }
      const us = (k: number) => Math.round(median(sides[k].us) * 10) / 10;
      figures.push({ path: c.path, encoding: c.encoding, portalUs: us(0), bareUs: us(1), ...(earlier && { earlierUs: us(2) }) });
    }
  } finally {
    await Promise.all([portal.stop(), bare.stop(), earlier?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

interface Member {
  id: number;
  auth: string;
}

const forwarded = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

/** Members made before the rounds, each from an address of its own, so each stays within its own posting limit. */
async function makeMembers(port: number, count: number): Promise<Member[]> {
  const stamp = Date.now();
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const email = `escrita${i}.${stamp}@exemplo.com`;
      const senha = `senha ${i}`;
      const res = await fetch(`http://127.0.0.1:${port}/api/usuario/site/app`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded(0x200000 + i) },
        body: JSON.stringify({ nome: `Cliente ${i}`, email, senha }),
      });
      if (res.status !== 201) throw new Error(`registration: ${res.status} ${await res.text()}`);
      const { id } = (await res.json()) as { id: number };
      return { id, auth: 'Basic ' + Buffer.from(`${email}:${senha}`, 'latin1').toString('base64') };
    }),
  );
}

/**
 * Financing requests and questions posted in turns at `perSecond` in all, each from its own
 * forwarded address (questions by the given members in turn); answers how many of each were accepted.
 */
function writer(port: number, perSecond: number, members: Member[]): { stop(): Promise<{ financing: number; questions: number }> } {
  const accepted = { financing: 0, questions: 0 };
  let serial = 0;
  const pending = new Set<Promise<void>>();
  const post = (n: number) => {
    if (n % 2 === 1 || members.length === 0) {
      return fetch(`http://127.0.0.1:${port}/api/simulacao`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded(0x10000 + n) },
        body: JSON.stringify({ nome: `Cliente ${n}`, telefone: '55 99999-0000', cidade: 'Bagé', idArtigo: -1 }),
      }).then((res) => void (res.status === 201 && accepted.financing++));
    }
    const member = members[(n >> 1) % members.length];
    return fetch(`http://127.0.0.1:${port}/api/artigo/comentario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded(0x10000 + n), Authorization: member.auth },
      body: JSON.stringify({ texto: `Pergunta ${n}`, usuario: { id: member.id }, artigo: { id: 1 + (n % 40) } }),
    }).then((res) => void (res.status === 201 && accepted.questions++));
  };
  const timer = setInterval(() => {
    for (let i = 0; i < perSecond / 20; i++) {
      const p = post(++serial).catch(() => {});
      pending.add(p);
      void p.finally(() => pending.delete(p));
    }
  }, 50);
  return {
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
      return accepted;
    },
  };
}

export interface WritesFigure {
  rpsQuiet: number;
  rpsWritten: number;
  /** With writes / without, the median of each round's pair. */
  ratio: number;
  writesPerSecond: number;
  /** Of those, financing requests and questions accepted per second. */
  financingPerSecond: number;
  questionsPerSecond: number;
}

/**
 * The news list with no writes beside the same list while financing requests and questions are
 * written at 200/s in all: a write to another table leaves the kept list in place. Alternated
 * rounds, medians.
 */
export async function runWritesBench(options: { durationSeconds?: number; rounds?: number; main?: string } = {}): Promise<WritesFigure> {
  const durationSeconds = options.durationSeconds ?? 3;
  const rounds = options.rounds ?? 5;
  const serverCpu = serverCore();
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-writes-'));
  const portal = await startPortalProcess({ db: path.join(dir, 'portal.sqlite'), cpus: serverCpu, args: ['--trust-proxy', '127.0.0.1'], main: options.main });
  const url = `http://127.0.0.1:${portal.port}${PATHS[0]}`;
  try {
    await load(url, 1, 10, 'identity');
    // A member may post 30 times in 10 minutes: enough members for every round's questions.
    const members = await makeMembers(portal.port, Math.ceil((100 * durationSeconds * (rounds + 1)) / 25));
    const quiet: number[] = [];
    const written: number[] = [];
    const writes = { financing: 0, questions: 0 };
    for (let round = 0; round < rounds; round++) {
      const withWrites = async () => {
        const w = writer(portal.port, 200, members);
        written.push((await load(url, durationSeconds, 10, 'identity')).rps);
        const done = await w.stop();
        writes.financing += done.financing;
        writes.questions += done.questions;
      };
      if (round % 2 === 0) quiet.push((await load(url, durationSeconds, 10, 'identity')).rps);
      await withWrites();
      if (round % 2 === 1) quiet.push((await load(url, durationSeconds, 10, 'identity')).rps);
    }
    return {
      rpsQuiet: Math.round(median(quiet)),
      rpsWritten: Math.round(median(written)),
      ratio: Math.round(median(written.map((w, i) => w / quiet[i])) * 100) / 100,
      writesPerSecond: Math.round((writes.financing + writes.questions) / (rounds * durationSeconds)),
      financingPerSecond: Math.round(writes.financing / (rounds * durationSeconds)),
      questionsPerSecond: Math.round(writes.questions / (rounds * durationSeconds)),
    };
  } finally {
    await portal.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module && process.argv.includes('--cpu')) {
  const at = process.argv.indexOf('--earlier');
  runCpuBench({ earlier: at > 0 ? process.argv[at + 1] : undefined }).then(
    (figures) => {
      console.log('CPU per answer (user + system time of the pinned process), 10 connections, medians of 3 alternated rounds of 100,000 answers');
      for (const f of figures) {
        console.log(
          `${f.path.padEnd(34)} ${f.encoding.padEnd(8)} portal ${f.portalUs.toFixed(1).padStart(6)} µs  bare ${f.bareUs.toFixed(1).padStart(6)} µs` +
            (f.earlierUs === undefined ? '' : `  earlier ${f.earlierUs.toFixed(1).padStart(6)} µs`),
        );
      }
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
} else if (require.main === module && process.argv.includes('--writes')) {
  const at = process.argv.indexOf('--earlier');
  runWritesBench({ main: at > 0 ? process.argv[at + 1] : undefined }).then(
    (f) => console.log(`news list, 10 connections: ${f.rpsQuiet} req/s without writes, ${f.rpsWritten} req/s with ${f.writesPerSecond} writes/s accepted (${f.financingPerSecond} financing requests, ${f.questionsPerSecond} questions) (${f.ratio.toFixed(2)}x)`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
} else if (require.main === module) {
  const { values } = parseArgs({ options: { seconds: { type: 'string' }, rounds: { type: 'string' }, writes: { type: 'boolean' }, earlier: { type: 'string' } } });
  const durationSeconds = values.seconds ? Number(values.seconds) : 3;
  const rounds = values.rounds ? Number(values.rounds) : 5;
  runPortalBench({ durationSeconds, rounds, earlier: values.earlier }).then(
    (figures) => {
      console.log(`portal vs a bare Fastify route sending the same bytes, each its own process on one pinned core; medians of ${rounds} alternated rounds of ${durationSeconds} s`);
      for (const f of figures) {
        console.log(
          `${f.path.padEnd(34)} ${String(f.connections).padStart(3)} conn ${f.encoding.padEnd(8)} ${String(f.bytes).padStart(6)} B  portal ${String(f.portalRps).padStart(6)} req/s  ` +
            `bare ${String(f.bareRps).padStart(6)} req/s  ratio ${f.ratio.toFixed(2)}  p99 ${f.portalLatencyP99Ms}/${f.bareLatencyP99Ms} ms` +
            (f.earlierRps === undefined ? '' : `  earlier ${String(f.earlierRps).padStart(6)} req/s  ratio ${f.earlierRatio!.toFixed(2)}`),
        );
      }
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
