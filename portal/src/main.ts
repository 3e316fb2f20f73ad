import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createAdmin } from './admin/auth';
import { readSecret } from './admin/secret';
import { createStore } from './admin/store';
import { createRepositories } from './resources/repositories';
import { openData } from './data';
import { localStamp } from './dates';
import { followParent, startedByNpm } from './lifeline';
import { startPortal, type RunningPortal } from './server';

const USAGE = `Uso: npm run portal -- [--port 8080] [--host 127.0.0.1] [--db arquivo.sqlite | :memory: | postgres://usuario@servidor/banco]
       [--workers N] [--trust-proxy endereço-do-proxy ...] [--list-cache-ms 1000]
       [--static pasta-do-build-web] [--allow-origin http://outra-origem:porta ...]
       [--allow-host nome-ou-endereço ...] [--test-controls] [--log]
       npm run portal -- --create-admin e-mail@cooperativa [--name "Nome"] [--db ...]
         cria (ou recupera) um administrador da retaguarda em /admin; a senha é pedida sem eco
         ou lida da primeira linha da entrada padrão`;

function shownDb(target: string): string {
  // A password in the address never reaches the console.
  if (!/^postgres(ql)?:\/\//i.test(target)) return target;
  const url = new URL(target);
  if (url.password) url.password = '***';
  return url.toString();
}

/** The first admin of the back-office, on the same database the portal opens. */
async function createFirstAdmin(db: string, email: string, nome: string | undefined, port: number): Promise<void> {
  const senha = await readSecret('Senha do administrador (pelo menos 10 caracteres): ', 'Repita a senha: ');
  const data = await openData(db);
  try {
    const { created } = await createAdmin(createStore(createRepositories(data)), email, senha, localStamp(new Date()), nome);
    console.log(created ? `Administrador ${email} criado em ${shownDb(db)}.` : `${email} já existia: agora é administrador, com a nova senha.`);
    console.log(`Com o portal rodando (npm run portal), entre em http://localhost:${port}/admin`);
  } finally {
    await data.close();
  }
}

/**
 * Parses the command line and starts the portal: in this process, or with `--workers N` as N
 * processes on one port (this one then only looks after them and answers undefined).
 */
export async function runPortal(argv: string[] = process.argv.slice(2)): Promise<RunningPortal | undefined> {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: 'localhost' },
      db: { type: 'string' },
      workers: { type: 'string', default: '1' },
      static: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'allow-host': { type: 'string', multiple: true, default: [] },
      'trust-proxy': { type: 'string', multiple: true, default: [] },
      'list-cache-ms': { type: 'string' },
      'test-controls': { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      'create-admin': { type: 'string' },
      name: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });

  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }

  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Porta inválida: ${values.port}`);
    process.exit(2);
  }
  const workers = Number(values.workers);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    console.error(`Número de processos inválido: ${values.workers} (de 1 a 64)`);
    process.exit(2);
  }
  const listCacheMs = values['list-cache-ms'] === undefined ? undefined : Number(values['list-cache-ms']);
  if (listCacheMs !== undefined && (!Number.isInteger(listCacheMs) || listCacheMs < 0 || listCacheMs > 3_600_000)) {
    console.error(`--list-cache-ms inválido: ${values['list-cache-ms']}`);
    process.exit(2);
  }

  let db = values.db;
  if (!db) {
    const dir = path.resolve(__dirname, '..', 'data');
    mkdirSync(dir, { recursive: true });
    db = path.join(dir, 'portal.sqlite');
  }
  if (db === ':memory:' && workers > 1) {
    console.error('Com --workers maior que 1 os processos precisam de um banco em comum: um arquivo ou PostgreSQL, não :memory:.');
    process.exit(2);
  }

  if (values['create-admin'] !== undefined) {
    try {
      await createFirstAdmin(db, values['create-admin'], values.name, port);
      process.exit(0);
    } catch (err) {
      console.error(`Não foi possível criar o administrador: ${(err as Error).message}`);
      process.exit(1);
    }
  }

  const banner = (url: string) => {
    console.log(`Portal Arvado S em ${url}`);
    console.log(`  API:       ${url}/api`);
    console.log(`  Previsão:  ${url}/cptec/XML/cidade/7dias/`);
    if (values.static) console.log(`  App web:   ${url}/  (${path.resolve(values.static)})`);
    if (values['test-controls']) console.log(`  Controles de teste ligados em ${url}/__test/`);
    if (workers > 1) console.log(`  Processos: ${workers}`);
    console.log(`  Banco:     ${shownDb(db!)}`);
  };

  const serve = async (): Promise<RunningPortal> => {
    try {
      return await startPortal({
        port,
        host: values.host,
        db,
        staticDir: values.static,
        allowOrigins: values['allow-origin'],
        allowHosts: values['allow-host'],
        trustProxy: values['trust-proxy'],
        listCacheMs,
        testControls: values['test-controls'],
        // The key to the financing-request listing comes from the environment, never from the command line.
        adminToken: process.env.PORTAL_ADMIN_TOKEN,
        logger: values.log,
      });
    } catch (err) {
      console.error(`Falha ao iniciar o portal: ${(err as Error).message}`);
      process.exit(1);
    }
  };

  if (workers > 1 && cluster.isPrimary) {
    await runPrimary(db, workers, banner);
    return undefined;
  }

  // npm runs scripts as its child; if npm dies (even by SIGKILL) the portal must not live on
  // holding the port and the database. A worker follows the process that started it the same way.
  let stop: () => void = () => process.exit(0);
  if (startedByNpm() || cluster.isWorker) followParent(() => stop());

  const portal = await serve();
  if (cluster.isWorker) process.send?.({ listening: portal.url });
  else banner(portal.url);
  let stopping = false;
  stop = () => {
    if (stopping) return;
    stopping = true;
    // Open connections get a moment to finish; the process goes in any case.
    setTimeout(() => process.exit(0), 3000).unref();
    portal.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // A terminal's Ctrl+C reaches every process of the group; the primary decides for the workers.
  process.on('SIGINT', cluster.isWorker ? () => {} : stop);
  return portal;
}

/**
 * N processes on one port, each a whole portal on the same database. The schema and the seed
 * are brought up to date here once, before any of them starts. A process that dies is
 * replaced; what it had answered is already committed, so nothing acknowledged is lost.
 */
async function runPrimary(db: string, workers: number, banner: (url: string) => void): Promise<void> {
  let stopping = false;
  const stopAll = (code = 0) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    const alive = Object.values(cluster.workers ?? {});
    if (alive.length === 0) process.exit(code);
    for (const w of alive) w?.process.kill('SIGTERM');
    setTimeout(() => process.exit(code), 5000).unref();
  };
  if (startedByNpm()) followParent(() => stopAll());
  process.on('SIGINT', () => stopAll());
  process.on('SIGTERM', () => stopAll());
  process.on('SIGHUP', () => stopAll());

  try {
    const data = await openData(db);
    await data.close();
  } catch (err) {
    console.error(`Falha ao iniciar o portal: ${(err as Error).message}`);
    process.exit(1);
  }

  // Each process hashes passwords on its share of the cores.
  const hashThreads = process.env.PORTAL_HASH_THREADS ?? String(Math.max(1, Math.ceil((availableParallelism() - 1) / workers)));
  // The kernel hands each connection to a process that accepts it. (Node's default, the primary
  // handing them out in turn, leaves a connection hanging for ever when it was on its way to a
  // process that died.) NODE_CLUSTER_SCHED_POLICY=rr chooses the default again.
  if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE;

  let shown = false;
  const ready = new Set<number>();
  const quickDeaths: number[] = [];

  const fork = () => {
    // glibc otherwise raises its mmap threshold after the first 16 MiB hash is freed, and every
    // hash thread's arena then keeps its 16 MiB for good (see the portal README, memory).
    const worker = cluster.fork({ PORTAL_HASH_THREADS: hashThreads, MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '1048576' });
    const startedAt = Date.now();
    worker.on('message', (message: { listening?: string }) => {
      if (!message?.listening) return;
      ready.add(worker.id);
      if (!shown && ready.size >= workers) {
        shown = true;
        banner(message.listening);
      }
    });
    worker.on('exit', (code, signal) => onExit(worker, startedAt, code, signal));
  };

  const onExit = (worker: Worker, startedAt: number, code: number | null, signal: string | null) => {
    ready.delete(worker.id);
    if (stopping) {
      if (Object.values(cluster.workers ?? {}).every((w) => !w || w === worker || w.isDead())) process.exit(process.exitCode ?? 0);
      return;
    }
    console.error(`Processo ${worker.process.pid} terminou (${signal ?? `código ${code}`}); iniciando outro.`);
    // A process that cannot even start would be replaced for ever: give up after a few in a row.
    const now = Date.now();
    if (now - startedAt < 5_000) quickDeaths.push(now);
    while (quickDeaths.length > 0 && now - quickDeaths[0] > 30_000) quickDeaths.shift();
    if (quickDeaths.length >= 5) {
      console.error('Os processos do portal terminam logo ao iniciar; encerrando.');
      stopAll(1);
      return;
    }
    fork();
  };

  for (let i = 0; i < workers; i++) fork();
}

if (require.main === module) void runPortal();
