import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A PostgreSQL server of its own for a test run or a benchmark: initdb into a temporary
// folder as an unprivileged user (the "postgres" account when run as root), on a free
// loopback port, removed when stopped. PORTAL_TEST_PG=postgres://… points at an existing
// server instead (each caller then makes and drops its own database on it).

export interface PostgresServer {
  /** Address of the server's "postgres" database; `database(name)` makes another. */
  url: string;
  /** Creates an empty database and answers its address. */
  database(name: string): Promise<string>;
  stop(): Promise<void>;
  /** A server of its own (not PORTAL_TEST_PG): outages on demand, for the tests of them. */
  outages?: {
    /** `pg_ctl restart -m immediate`: every connection dropped, the server back at once. */
    restart(): Promise<void>;
    halt(): Promise<void>;
    resume(): Promise<void>;
    /** The server's processes (the postmaster first), to freeze them with SIGSTOP. */
    pids(): number[];
  };
}

function binDir(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : undefined;
}

export function postgresAvailable(): boolean {
  return Boolean(process.env.PORTAL_TEST_PG) || binDir() !== undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`bad database name ${name}`);
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = '/' + name;
  return url.toString();
}

export async function startPostgres(): Promise<PostgresServer> {
  const existing = process.env.PORTAL_TEST_PG;
  if (existing) {
    const made: string[] = [];
    return {
      url: existing,
      database: async (name) => {
        made.push(name);
        return createDatabase(existing, name);
      },
      stop: async () => {
        const { default: pg } = await import('pg');
        const client = new pg.Client({ connectionString: existing });
        await client.connect();
        for (const name of made) await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
        await client.end();
      },
    };
  }
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql), or set PORTAL_TEST_PG');
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-pg-'));
  chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  const root = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) => {
    const [file, argv] = root ? ['runuser', ['-u', 'postgres', '--', path.join(bin, cmd), ...args]] : [path.join(bin, cmd), args];
    const result = spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) throw new Error(`${cmd} failed: ${result.stderr || result.stdout}`);
  };
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c shared_buffers=128MB`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // A run cut short still takes its server down.
  process.once('exit', () => {
    if (stopped) return;
    try {
      execFileSync(root ? 'runuser' : path.join(bin, 'pg_ctl'), root ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', 'stop'] : ['-D', data, '-m', 'immediate', 'stop'], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // nothing more to do on the way out
    }
  });
  // Asynchronous, so the load of a test goes on meanwhile.
  const ctl = (...args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const argv = ['-D', data, ...args];
      const [file, list] = root ? ['runuser', ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), ...argv]] : [path.join(bin, 'pg_ctl'), argv];
      execFile(file, list, { cwd: dir }, (err, _out, stderr) => (err ? reject(new Error(`pg_ctl ${args.at(-1)}: ${stderr || err.message}`)) : resolve()));
    });
  const outages = {
    restart: () => ctl('-m', 'immediate', '-o', options, '-l', path.join(dir, 'log'), '-w', 'restart'),
    halt: () => ctl('-m', 'immediate', '-w', 'stop'),
    resume: () => ctl('-o', options, '-l', path.join(dir, 'log'), '-w', 'start'),
    pids: () => {
      const postmaster = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = spawnSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number);
      return [postmaster, ...children];
    },
  };
  return { url, database: (name) => createDatabase(url, name), stop, outages };
}
