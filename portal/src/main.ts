import cluster, { type Worker } from 'node:cluster';
import { mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import type { Logger } from 'pino';
import { createAdmin } from './admin/auth';
import { readSecret } from './admin/secret';
import { createStore } from './admin/store';
import { createRepositories } from './resources/repositories';
import { isPostgresTarget, openData, type OpenOptions } from './data';
import { localStamp } from './dates';
import { followParent, startedByNpm } from './lifeline';
import { createLogger, LOG_LEVELS } from './ops/logging';
import { gatherForWorkers } from './ops/metrics';
import { startPortal, type RunningPortal } from './server';
import { integer, origin, readSettings, SettingsError, usage, type Values } from './settings';

/**
 * A database address parted from its password: the address as it may be shown and passed on,
 * and the password it carried ('' when none; the address then stays exactly as given).
 */
function partPassword(target: string): { address: string; password: string } {
  if (!isPostgresTarget(target)) return { address: target, password: '' };
  try {
    const url = new URL(target);
    if (!url.password) return { address: target, password: '' };
    const password = decodeURIComponent(url.password);
    url.password = '';
    return { address: url.toString(), password };
  } catch {
    return { address: target, password: '' };
  }
}

/** The address as it may be shown: never a password. */
const shownDb = (target: string) => partPassword(target).address;

/**
 * What went wrong at start, in words that say what to do. A database that cannot be reached is
 * not here: start-up waits for it.
 */
export function explainStartError(err: unknown, db: string, port?: number): string {
  const e = err as { code?: string; message?: string; cause?: { code?: string; message?: string } };
  const code = e.code ?? e.cause?.code;
  const message = e.cause?.message ?? e.message ?? String(err);
  if (isPostgresTarget(db)) {
    const url = new URL(db);
    const name = decodeURIComponent(url.pathname.slice(1)) || url.username;
    const user = decodeURIComponent(url.username) || process.env.PGUSER || 'o usuário do sistema';
    if (code === '3D000') {
      return `O banco "${name}" não existe em ${url.host}. Crie-o no servidor (como o usuário postgres): ` +
        `createdb --owner ${user} --encoding UTF8 --template template0 ${name}`;
    }
    if (code === '28P01') return `O PostgreSQL em ${url.host} recusou a senha de ${user}: confira PGPASSWORD, ~/.pgpass ou o arquivo de --db-password-file.`;
    if (/password must be a string|no password|password authentication/i.test(message)) {
      return `O PostgreSQL em ${url.host} pede uma senha para ${user} e nenhuma foi dada: ponha-a em PGPASSWORD, em ~/.pgpass ou num arquivo lido com --db-password-file.`;
    }
    if (code === '28000') return `O PostgreSQL em ${url.host} não aceita ${user} (${message}): crie o usuário (createuser --pwprompt ${user}) ou libere-o em pg_hba.conf.`;
  } else if ((code && /^(EACCES|EPERM|EROFS|ENOENT|SQLITE_CANTOPEN|SQLITE_READONLY|SQLITE_IOERR)/.test(code)) || /directory does not exist|readonly database/i.test(message)) {
    return `Não é possível gravar o banco ${db} (${code}): a pasta ${path.dirname(path.resolve(db))} precisa existir e ser gravável pelo usuário que roda o portal (chown), ou aponte --db para outra.`;
  }
  if (code === 'EADDRINUSE') return `A porta ${port ?? ''} já está em uso (outro portal rodando?): pare-o ou escolha outra com --port.`;
  if (code === 'EACCES') return `Sem permissão para escutar na porta ${port ?? ''}: use uma porta acima de 1023 atrás do proxy.`;
  return `Falha ao iniciar o portal: ${e.message ?? String(err)}`;
}

/** The first admin of the back-office, on the same database the portal opens. */
async function createFirstAdmin(db: string, database: OpenOptions, email: string, nome: string | undefined, port: number): Promise<void> {
  const senha = await readSecret('Senha do administrador (pelo menos 10 caracteres): ', 'Repita a senha: ');
  const data = await openData(db, database);
  try {
    const { created } = await createAdmin(createStore(createRepositories(data)), email, senha, localStamp(new Date()), nome);
    console.log(created ? `Administrador ${email} criado em ${shownDb(db)}.` : `${email} já existia: agora é administrador, com a nova senha.`);
    console.log(`Com o portal rodando (npm run portal), entre em http://localhost:${port}/admin`);
  } finally {
    await data.close();
  }
}

interface Settings {
  values: Values;
  port: number;
  workers: number;
  listCacheMs?: number;
  db: string;
  database: OpenOptions;
}

/** Reads and checks every setting; throws SettingsError naming the one at fault. */
function settingsFrom(argv: string[]): Settings {
  const values = readSettings(argv);
  const port = integer(values, argv, 'port', 0, 65535)!;
  const workers = integer(values, argv, 'workers', 1, 64)!;
  const listCacheMs = integer(values, argv, 'list-cache-ms', 0, 3_600_000);
  const statementMs = integer(values, argv, 'db-timeout-ms', 100, 600_000)!;
  const poolSize = integer(values, argv, 'pg-pool', 1, 1000)!;
  const hashThreads = integer(values, argv, 'hash-threads', 1, 64);
  if (hashThreads !== undefined) process.env.PORTAL_HASH_THREADS = String(hashThreads);
  if (!LOG_LEVELS.includes(String(values['log-level']))) {
    throw new SettingsError(`${origin('log-level', argv)} inválido: "${String(values['log-level'])}" (${LOG_LEVELS.join(', ')})`);
  }

  let db = values.db as string | undefined;
  if (!db) {
    const dir = path.resolve(__dirname, '..', 'data');
    db = path.join(dir, 'portal.sqlite');
  }
  if (db === ':memory:' && workers > 1) {
    throw new SettingsError('Com --workers maior que 1 os processos precisam de um banco em comum: um arquivo ou PostgreSQL, não :memory:.');
  }
  const database: OpenOptions = {
    // Sample content belongs to the embedded default; a server gets it only when asked.
    demo: !isPostgresTarget(db) || values['demo-data'] === true,
    timeouts: { statementMs },
    poolSize,
  };
  if (isPostgresTarget(db)) {
    if (!URL.canParse(db)) throw new SettingsError(`${origin('db', argv)} inválido: não é um endereço postgres://usuario@servidor/banco`);
    // A password given in the address leaves it here: the processes started from this one
    // get it from the environment, as PostgreSQL's own clients read it, never on their command line.
    const { address, password } = partPassword(db);
    if (password) {
      process.env.PGPASSWORD = password;
      db = address;
    }
    const file = values['db-password-file'] as string | undefined;
    if (file) {
      // Read for every new connection, so a changed password needs no restart; read once now to check it.
      const passwordIn = () => readFileSync(file, 'utf8').split(/\r?\n/)[0];
      let first: string;
      try {
        first = passwordIn();
      } catch (err) {
        throw new SettingsError(`Não foi possível ler a senha em ${file} (${(err as NodeJS.ErrnoException).code}): o arquivo precisa existir e ser legível pelo usuário que roda o portal.`);
      }
      if (!first) throw new SettingsError(`O arquivo de senha ${file} está vazio.`);
      database.password = passwordIn;
    }
  }
  return { values, port, workers, listCacheMs, db, database };
}

/** The command line as it may be shown in `ps`: without a password in the database's address. */
const withoutPassword = (argv: string[]): string[] =>
  argv.map((arg) => (arg.startsWith('--db=') ? `--db=${partPassword(arg.slice(5)).address}` : partPassword(arg).address));

/**
 * Parses the command line (over the environment) and starts the portal: in this process, or
 * with `--workers N` as N processes on one port (this one then only looks after them and
 * answers undefined).
 */
export async function runPortal(argv: string[] = process.argv.slice(2), command = 'npm run portal --'): Promise<RunningPortal | undefined> {
  let settings: Settings;
  try {
    settings = settingsFrom(argv);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(`${err.message}\n\n${usage(command)}`);
    process.exit(2);
  }
  const { values, port, workers, database } = settings;
  const db = settings.db;
  if (values.help) {
    console.log(usage(command));
    process.exit(0);
  }
  // The arguments as given stay readable in `ps` for as long as the process lives: a password
  // among them is wiped from the process's title at once.
  const shownArgs = withoutPassword(argv);
  const passwordGiven = shownArgs.some((a, i) => a !== argv[i]);
  if (passwordGiven) process.title = ['node', process.argv[1], ...shownArgs].join(' ');

  const log = createLogger(String(values['log-level']), process.stdout, cluster.isWorker ? { worker: cluster.worker?.id } : {});
  if (passwordGiven && cluster.isPrimary) {
    log.warn('A senha do banco foi dada em --db, que outros usuários da máquina veem: use PGPASSWORD, ~/.pgpass ou --db-password-file.');
  }

  const opening = openingOptions(database, db, log);

  if (!isPostgresTarget(db) && db !== ':memory:' && values.db === undefined) {
    try {
      mkdirSync(path.dirname(db), { recursive: true });
    } catch (err) {
      log.fatal(explainStartError(err, db, port));
      process.exit(1);
    }
  }

  if (values['create-admin'] !== undefined) {
    try {
      await createFirstAdmin(db, opening, String(values['create-admin']), values.name as string | undefined, port);
      process.exit(0);
    } catch (err) {
      console.error(`Não foi possível criar o administrador: ${explainStartError(err, db, port)}`);
      process.exit(1);
    }
  }

  // Where the portal listens is always said (a supervisor's journal, scripts that wait for
  // it), at any level but silent.
  const startLog = log.levelVal > 30 && log.level !== 'silent' ? log.child({}, { level: 'info' }) : log;
  const announce = (url: string) => {
    startLog.info({ url, db: shownDb(db), workers }, `Portal Arvado S em ${url}`);
    startLog.info(`API em ${url}/api; previsão em ${url}/cptec/XML/cidade/7dias/; retaguarda em ${url}/admin`);
    if (values.static) startLog.info(`App web em ${url}/ (${path.resolve(String(values.static))})`);
    if (values['test-controls']) log.warn(`Controles de teste ligados em ${url}/__test/ (nunca em produção)`);
  };

  if (workers > 1 && cluster.isPrimary) {
    await runPrimary(db, opening, workers, shownArgs, log, announce);
    return undefined;
  }

  return serve(settings, db, opening, log, announce);
}

/** How the database is opened: waiting for it at start, and what is logged when it fails. */
function openingOptions(database: Settings['database'], db: string, log: Logger): OpenOptions {
  const onWait = (err: Error, attempt: number, delayMs: number) => {
    const code = (err as { code?: string }).code ?? (err.cause as { code?: string } | undefined)?.code;
    log.warn({ attempt, retryInMs: delayMs, code }, `O banco ${shownDb(db)} não responde (${code ?? err.message}); tentativa ${attempt}, nova tentativa em ${(delayMs / 1000).toFixed(1)} s.`);
  };
  let lastDrop = 0;
  return {
    ...database,
    wait: true,
    onWait,
    // A restart drops every connection at once: one line a second is enough.
    onConnectionError: (err) => {
      if (Date.now() - lastDrop < 1000) return;
      lastDrop = Date.now();
      log.warn({ code: (err as { code?: string }).code }, `Conexão ao banco perdida: ${err.message}`);
    },
    // Nothing may be acknowledged after a failed flush; recovery from the WAL at the next start
    // keeps exactly what was flushed.
    onFlushFailure: (err) => {
      log.fatal({ err }, `${err.message}. Encerrando sem confirmar mais gravações; ao reiniciar, o banco se recupera do WAL.`);
      process.exit(1);
    },
  };
}

/** Starts the portal in this process and stops it on the usual signals. */
async function serve(settings: Settings, db: string, opening: OpenOptions, log: Logger, announce: (url: string) => void): Promise<RunningPortal> {
  const { values, port, listCacheMs } = settings;
  // npm runs scripts as its child; if npm dies (even by SIGKILL) the portal must not live on
  // holding the port and the database. A worker follows the process that started it the same way.
  let stop: () => void = () => process.exit(0);
  if (startedByNpm() || cluster.isWorker) followParent(() => stop());

  let portal: RunningPortal;
  try {
    portal = await startPortal({
      port,
      host: String(values.host),
      db,
      database: opening,
      // Requests past what the process can take get 503 at once instead of queueing.
      pressure: {},
      staticDir: values.static as string | undefined,
      allowOrigins: values['allow-origin'] as string[],
      allowHosts: values['allow-host'] as string[],
      trustProxy: values['trust-proxy'] as string[],
      listCacheMs,
      testControls: values['test-controls'] === true,
      // Keys come from the environment, never from the command line.
      adminToken: process.env.PORTAL_ADMIN_TOKEN,
      metricsToken: process.env.PORTAL_METRICS_TOKEN || undefined,
      logger: log,
    });
  } catch (err) {
    log.fatal({ code: (err as { code?: string }).code }, explainStartError(err, db, port));
    process.exit(1);
  }
  if (cluster.isWorker) process.send?.({ listening: portal.url });
  else announce(portal.url);
  let stopping = false;
  stop = () => {
    if (stopping) return;
    stopping = true;
    log.info('Encerrando.');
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
 * are brought up to date here once, before any of them starts (waiting for the database as
 * long as it takes). A process that dies is replaced; what it had answered is already
 * committed, so nothing acknowledged is lost.
 */
async function runPrimary(db: string, opening: OpenOptions, workers: number, args: string[], log: Logger, announce: (url: string) => void): Promise<void> {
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
    const data = await openData(db, opening);
    await data.close();
  } catch (err) {
    log.fatal({ code: (err as { code?: string }).code }, explainStartError(err, db));
    process.exit(1);
  }
  if (stopping) return;

  // Each process hashes passwords on its share of the cores.
  const hashThreads = process.env.PORTAL_HASH_THREADS ?? String(Math.max(1, Math.ceil((availableParallelism() - 1) / workers)));
  // The kernel hands each connection to a process that accepts it. (Node's default, the primary
  // handing them out in turn, leaves a connection hanging for ever when it was on its way to a
  // process that died.) NODE_CLUSTER_SCHED_POLICY=rr chooses the default again.
  if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE;
  // The processes get the command line without a password (it reaches them as PGPASSWORD).
  cluster.setupPrimary({ args });
  gatherForWorkers();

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
        announce(message.listening);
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
    log.error({ pid: worker.process.pid, code, signal }, `Processo ${worker.process.pid} terminou (${signal ?? `código ${code}`}); iniciando outro.`);
    // A process that cannot even start would be replaced for ever: give up after a few in a row.
    // (One waiting for the database does not die, so an outage never ends the portal.)
    const now = Date.now();
    if (now - startedAt < 5_000) quickDeaths.push(now);
    while (quickDeaths.length > 0 && now - quickDeaths[0] > 30_000) quickDeaths.shift();
    if (quickDeaths.length >= 5) {
      log.fatal('Os processos do portal terminam logo ao iniciar; encerrando.');
      stopAll(1);
      return;
    }
    fork();
  };

  for (let i = 0; i < workers; i++) fork();
}

if (require.main === module) void runPortal();
