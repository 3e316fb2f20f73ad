// The portal and the bare floor as processes of their own, each optionally pinned to cores
// with taskset, so that the load generator in this process does not share their CPU.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'portal', 'dist', 'main.js');

/** The portal as production starts it: compiled JavaScript, rebuilt when a source is newer. */
async function ensurePortalBuild(): Promise<void> {
  // A process of its own: the build script is an ES module, which the test runner's transform cannot load.
  const built = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-portal.mjs')], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the portal build failed');
}

export const hasTaskset = () => spawnSync('taskset', ['-V'], { stdio: 'ignore' }).status === 0;

/** Runs `argv` pinned to `cpus` ("3" or "2-5") when given and taskset is there. */
function spawnPinned(argv: string[], cpus: string | undefined, stdin: 'ignore' | 'pipe' = 'ignore', env?: Record<string, string>): ChildProcess {
  const [cmd, ...args] = cpus && hasTaskset() ? ['taskset', '-c', cpus, ...argv] : argv;
  return spawn(cmd, args, { stdio: [stdin, 'pipe', 'inherit'], env: { ...process.env, ...env } });
}

/** Waits for the first line matching `pattern` on the child's output; answers its first group. */
function waitFor(child: ChildProcess, pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    // Only the start-up line is looked for; a log may go on with a line per request.
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const m = pattern.exec(out);
      if (!m) return;
      child.stdout!.off('data', take).resume();
      resolve(m[1]);
    };
    child.stdout!.on('data', take);
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code}`)));
  });
}

export interface PortalProcess {
  child: ChildProcess;
  port: number;
  stop(): Promise<void>;
}

const stopper = (child: ChildProcess) => () =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** `main` runs another compiled portal (an earlier build, to compare side by side) instead of this one's. */
export async function startPortalProcess(options: { db: string; workers?: number; args?: string[]; cpus?: string; main?: string }): Promise<PortalProcess> {
  if (!options.main) await ensurePortalBuild();
  // BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the portal under a bench's load.
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const argv = [process.execPath, ...nodeArgs, options.main ?? MAIN, '--host', '127.0.0.1', '--port', '0', '--db', options.db, '--workers', String(options.workers ?? 1), ...(options.args ?? [])];
  // As `npm run portal` starts it (memory of a freed hash goes back to the system).
  const child = spawnPinned(argv, options.cpus, 'ignore', { MALLOC_MMAP_THRESHOLD_: '1048576' });
  const port = Number(await waitFor(child, /em http:\/\/127\.0\.0\.1:(\d+)/, 'portal'));
  return { child, port, stop: stopper(child) };
}

/** A fixed answer of the bare floor: its bytes and the headers the portal sent with them. */
export interface FixedAnswer {
  body: Buffer;
  headers: Record<string, string>;
}

// Plain JavaScript, so the floor pays for no loader: one route per answer, each sending a Buffer made once.
const BARE_SOURCE = `
const Fastify = require(process.env.FASTIFY_PATH);
const answers = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const app = Fastify();
answers.forEach((a, i) => {
  const body = Buffer.from(a.body, 'base64');
  app.get('/' + i, (request, reply) => { reply.headers(a.headers); reply.send(body); });
});
app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('bare em http://127.0.0.1:' + app.server.address().port));
`;

/** A bare Fastify process answering `/0`, `/1`, … with these answers' bytes and headers. */
export async function startBareProcess(answers: FixedAnswer[], cpus?: string): Promise<PortalProcess> {
  const child = spawnPinned([process.execPath, '-e', BARE_SOURCE], cpus, 'pipe', { FASTIFY_PATH: require.resolve('fastify').replace(/\?.*$/, '') });
  child.stdin!.end(JSON.stringify(answers.map((a) => ({ body: a.body.toString('base64'), headers: a.headers }))));
  const port = Number(await waitFor(child, /em http:\/\/127\.0\.0\.1:(\d+)/, 'bare route'));
  return { child, port, stop: stopper(child) };
}

/** Moves this process (every thread, those made later too) onto `cpus`. */
export function pinSelf(cpus: string): boolean {
  return hasTaskset() && spawnSync('taskset', ['-a', '-pc', cpus, String(process.pid)], { stdio: 'ignore' }).status === 0;
}
