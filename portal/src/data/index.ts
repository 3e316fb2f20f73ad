/**
 * The portal's data layer: one schema, one set of queries, two engines.
 *
 *   const data = await openData('portal.sqlite');            // or ':memory:', or 'postgres://user@host/db'
 *   const rows = await data.db.selectFrom('noticia').selectAll().orderBy('id', 'desc').limit(5).execute();
 *   await data.close();
 *
 * - `openData(target, options?)` opens SQLite (a file or ":memory:", the default engine) or
 *   PostgreSQL (a "postgres://" or "postgresql://" address), runs the numbered migrations
 *   (`migrations.ts`) and, unless `seed: false`, seeds a database that was never seeded.
 *   An existing file or server is upgraded in place, never seeded over.
 * - `data.db` is a Kysely query builder typed by `Tables` (`schema.ts`). Write every query with it
 *   (or Kysely's `sql` tag for the rare piece it lacks), so that it runs on both engines.
 * - `data.engine` is "sqlite" or "postgres"; `data.sqlite` the better-sqlite3 handle on SQLite
 *   only (for the online backup and tests).
 * - `data.relaxed(fn)` runs a write whose loss in a power cut does not matter (view counters)
 *   without waiting for the disk; every other write is on disk before the query returns.
 * - `data.changeMark()` is a token that moves when a cached list may have gone stale: on
 *   SQLite after any write of this process through `data.db` and any commit of another
 *   process to the file; on PostgreSQL after any write of this process, and at least every
 *   `listCacheMs` (default 1000 ms) for writes of other processes. This process's counted
 *   attempts (table `tentativa`) leave it in place. Writes straight through `data.sqlite` move it
 *   too once the handle has been taken (then counted attempts do as well): it is for reads,
 *   backups, tests and tools.
 * - `data.transaction(fn)` is `data.db.transaction().execute(fn)`.
 * - `precompiled(build, marks)` compiles a hot query once; run it with `data.db.executeQuery(q(...values))`.
 * - `isPostgresTarget(target)`, `seed`, `reseed`, `isSeeded`, `clearData` and the table types
 *   are exported from here too.
 *
 * Durability: SQLite files run in WAL mode and every write's query returns once the WAL is
 * flushed to disk after its commit (`WalFlusher`); PostgreSQL commits are synchronous (the
 * server's default). Either way a write is durable once its query has returned.
 */
import Database from 'better-sqlite3';
import {
  CompiledQuery, Kysely, PostgresDialect, SqliteDialect, TableNode, type RootOperationNode,
  type DatabaseConnection, type Driver, type KyselyPlugin, type QueryResult, type SqliteDialectConfig, type Transaction,
} from 'kysely';
import { closeSync, fdatasync, openSync } from 'node:fs';
import pg from 'pg';
import { registerSqliteFold } from './fold';
import { migrate } from './migrations';
import { isSeeded, seed } from './seed';
import type { Tables } from './schema';

export type Engine = 'sqlite' | 'postgres';
export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;

export interface OpenOptions {
  /** Seeds a database that was never seeded (default true). */
  seed?: boolean;
  /** The clock for the seed's dates. */
  now?: () => Date;
  /** PostgreSQL: connections this process keeps open (default `PORTAL_PG_POOL` or 10). */
  poolSize?: number;
  /** PostgreSQL: how long a list cached by one process may miss another process's write (ms). */
  listCacheMs?: number;
}

export interface Data {
  engine: Engine;
  db: Db;
  /** The better-sqlite3 handle on SQLite; undefined on PostgreSQL. */
  sqlite?: Database.Database;
  relaxed<T>(write: (db: Db) => Promise<T>): Promise<T>;
  transaction<T>(fn: (trx: Trx) => Promise<T>): Promise<T>;
  changeMark(): string;
  /** Where the data lives, with any password left out (for logs). */
  describe(): string;
  close(): Promise<void>;
}

/**
 * A query compiled once and run again with other values: `build` is called with marks (values
 * no real one equals) and each mark's places among the parameters are filled in on every run.
 * For the few queries of every request, where building and compiling would cost more than the
 * query itself.
 */
export function precompiled<A extends unknown[], R>(build: (...marks: A) => { compile(): CompiledQuery<R> }, marks: A) {
  const compiled = build(...marks).compile();
  const slots = marks.map((mark) => compiled.parameters.flatMap((p, i) => (p === mark ? [i] : [])));
  return (...values: A): CompiledQuery<R> => {
    const parameters = [...compiled.parameters];
    slots.forEach((places, j) => places.forEach((i) => (parameters[i] = values[j])));
    return { ...compiled, parameters };
  };
}

export const isPostgresTarget = (target: string) => /^postgres(ql)?:\/\//i.test(target);

/** Counted attempts change no list, so writes to their table leave kept lists in place. */
function onlyAttempts(node: RootOperationNode): boolean {
  const target =
    node.kind === 'InsertQueryNode' ? node.into
    : node.kind === 'UpdateQueryNode' ? node.table
    : node.kind === 'DeleteQueryNode' && node.from.froms.length === 1 ? node.from.froms[0]
    : undefined;
  return target !== undefined && TableNode.is(target) && target.table.identifier.name === 'tentativa';
}

const isWrite = (node: RootOperationNode) => node.kind !== 'SelectQueryNode';

/** Counts this process's writes as they are built, so its own caches never show a list from before them. */
class WriteCounter implements KyselyPlugin {
  writes = 0;
  transformQuery: KyselyPlugin['transformQuery'] = (args) => {
    if (isWrite(args.node) && !onlyAttempts(args.node)) this.writes++;
    return args.node;
  };
  transformResult: KyselyPlugin['transformResult'] = async (args) => args.result;
}

// PostgreSQL's count(*) and bigint come back as numbers, as they do from SQLite; every value
// the portal keeps fits well within 2^53.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** better-sqlite3 prepares a statement per call; the portal's queries are few and repeated. */
function withStatementCache(raw: Database.Database): Database.Database {
  const statements = new Map<string, Database.Statement>();
  return new Proxy(raw, {
    get(target, key) {
      if (key === 'prepare') {
        return (text: string) => {
          let statement = statements.get(text);
          if (!statement) {
            if (statements.size >= 500) statements.clear();
            statement = target.prepare(text);
            statements.set(text, statement);
          }
          return statement;
        };
      }
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Several processes on one file take turns on its write lock. SQLite's own wait for the lock
 * sleeps inside the call and would stall the whole process (every request it holds), so the
 * lock is asked for without waiting and tried again after a short pause, for up to 10 s.
 * Transactions take the lock at their start (BEGIN IMMEDIATE), so no statement inside one
 * meets a lock taken meanwhile.
 */
class TakingTurns implements DatabaseConnection {
  /** Whether this use of the connection wrote something that must reach the disk. */
  wrote = false;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly relaxing: () => boolean,
    private readonly counter: { writes: number },
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = Date.now() + 10_000;
    for (let attempt = 0; ; attempt++) {
      try {
        const result = await this.inner.executeQuery<R>(query);
        if (isWrite(query.query)) {
          if (!this.relaxing()) this.wrote = true;
          // Counted once it has run, before any other query can: a list read meanwhile is read again.
          if (!onlyAttempts(query.query)) this.counter.writes++;
        }
        return result;
      } catch (err) {
        const code = (err as { code?: string }).code ?? '';
        if (!code.startsWith('SQLITE_BUSY') || code === 'SQLITE_BUSY_SNAPSHOT' || Date.now() > deadline) throw err;
        await sleep(Math.min(16, 1 << Math.min(attempt, 4)) * (0.5 + Math.random()));
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/**
 * Puts committed writes on disk: one flush of the WAL file on libuv's pool for every write
 * waiting at that moment, so the event loop never stops for the disk and a burst of writes
 * shares a flush. Commits themselves do not wait (synchronous NORMAL); a write's query
 * returns once a flush that began after its commit has ended. The WAL only grows by
 * appending until a checkpoint, which SQLite flushes itself, so what a flush covers is
 * every commit before it, of any process.
 */
export class WalFlusher {
  private fd: number | undefined;
  private asked = 0;
  private flushed = 0;
  private running: Promise<void> | undefined;
  /** Flushes done, for tests. */
  count = 0;

  constructor(private readonly walFile: string) {}

  async flush(): Promise<void> {
    const ticket = ++this.asked;
    while (this.flushed < ticket) {
      this.running ??= this.run().finally(() => (this.running = undefined));
      await this.running;
    }
  }

  private async run(): Promise<void> {
    const upTo = this.asked;
    // Opened once the first write has made the file; it stays while the database is open.
    this.fd ??= openSync(this.walFile, 'r');
    const fd = this.fd;
    await new Promise<void>((resolve, reject) => fdatasync(fd, (err) => (err ? reject(err) : resolve())));
    this.count++;
    this.flushed = upTo;
  }

  async close(): Promise<void> {
    await this.running?.catch(() => {});
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}

class TurnTakingDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly flusher: WalFlusher | undefined,
    private readonly relaxing: () => boolean,
    private readonly counter: { writes: number },
  ) {}
  init = () => this.inner.init();
  acquireConnection = async () => new TakingTurns(await this.inner.acquireConnection(), this.relaxing, this.counter);
  beginTransaction = async (connection: DatabaseConnection) => {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  };
  commitTransaction = (connection: DatabaseConnection) => this.inner.commitTransaction(connection);
  rollbackTransaction = (connection: DatabaseConnection) => this.inner.rollbackTransaction(connection);
  savepoint: Driver['savepoint'] = (connection, name, compile) => this.inner.savepoint!(connection, name, compile);
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (connection, name, compile) => this.inner.rollbackToSavepoint!(connection, name, compile);
  releaseSavepoint: Driver['releaseSavepoint'] = (connection, name, compile) => this.inner.releaseSavepoint!(connection, name, compile);
  // The connection goes back first, so other queries run while this one's caller waits for the disk.
  releaseConnection = async (connection: DatabaseConnection) => {
    const turn = connection as TakingTurns;
    await this.inner.releaseConnection(turn.inner);
    if (turn.wrote && this.flusher) await this.flusher.flush();
  };
  destroy = async () => {
    await this.inner.destroy();
    await this.flusher?.close();
  };
}

class TurnTakingSqliteDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly flusher: WalFlusher | undefined,
    private readonly relaxing: () => boolean,
    private readonly counter: { writes: number },
  ) {
    super(config);
  }

  createDriver(): Driver {
    return new TurnTakingDriver(super.createDriver(), this.flusher, this.relaxing, this.counter);
  }
}

function openSqlite(file: string): Data {
  const raw = new Database(file, { timeout: 0 });
  const wal = file !== ':memory:' && raw.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  // With a WAL file the flusher puts each write on disk before its query returns; without
  // one (another file system), SQLite waits for the disk at every commit.
  raw.pragma(wal ? 'synchronous = NORMAL' : 'synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  registerSqliteFold(raw);
  const flusher = wal ? new WalFlusher(`${file}-wal`) : undefined;
  let relaxing = 0;
  const counter = { writes: 0 };
  const dialect = new TurnTakingSqliteDialect({ database: withStatementCache(raw) }, flusher, () => relaxing > 0, counter);
  const db = new Kysely<Tables>({ dialect });
  // data_version moves with every other connection's commits to the file; no other
  // connection can reach a database in memory.
  const version = file === ':memory:' ? undefined : raw.prepare('PRAGMA data_version').pluck();
  // Writes through the handle itself (tests, benches, tools) pass no counter: once it has been
  // handed out, the connection's own change count joins the mark.
  const changes = raw.prepare('SELECT total_changes()').pluck();
  let handedOut = false;
  let mark = '';
  let markWrites = -1;
  let markVersion: unknown = -1;
  let markChanges: unknown = -1;
  return {
    engine: 'sqlite',
    db,
    get sqlite() {
      handedOut = true;
      return raw;
    },
    // The one connection is held throughout, so no other query runs unflushed meanwhile.
    relaxed: (write) =>
      db.connection().execute(async (conn) => {
        relaxing++;
        try {
          return await write(conn);
        } finally {
          relaxing--;
        }
      }),
    transaction: (fn) => db.transaction().execute(fn),
    changeMark: () => {
      const v = version?.get();
      const c = handedOut ? changes.get() : 0;
      if (counter.writes !== markWrites || v !== markVersion || c !== markChanges) {
        markWrites = counter.writes;
        markVersion = v;
        markChanges = c;
        mark = `${markWrites}:${String(v)}:${String(c)}`;
      }
      return mark;
    },
    describe: () => file,
    close: () => db.destroy(),
  };
}

function openPostgres(target: string, plugin: WriteCounter, options: OpenOptions): Data {
  const pool = new pg.Pool({
    connectionString: target,
    max: options.poolSize ?? (Number(process.env.PORTAL_PG_POOL) || 10),
    types: pgTypes,
    application_name: 'arvado-portal',
  });
  // Writes whose loss in a power cut does not matter go through a few connections of their own
  // that commit without waiting for the disk: one round trip, no transaction around them.
  const relaxedPool = new pg.Pool({
    connectionString: target,
    max: 3,
    types: pgTypes,
    application_name: 'arvado-portal',
    options: '-c synchronous_commit=off',
  });
  // A connection the server drops while idle is only logged; the pool opens another.
  for (const p of [pool, relaxedPool]) p.on('error', (err) => console.error(`PostgreSQL: ${err.message}`));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), plugins: [plugin] });
  const relaxedDb = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: relaxedPool }), plugins: [plugin] });
  const ttl = Math.max(1, options.listCacheMs ?? 1000);
  const url = new URL(target);
  return {
    engine: 'postgres',
    db,
    relaxed: (write) => write(relaxedDb),
    transaction: (fn) => db.transaction().execute(fn),
    changeMark: () => `${plugin.writes}:${Math.floor(Date.now() / ttl)}`,
    describe: () => `postgres://${url.username ? url.username + '@' : ''}${url.host}${url.pathname}`,
    close: async () => {
      await Promise.all([db.destroy(), relaxedDb.destroy()]);
    },
  };
}

export async function openData(target: string, options: OpenOptions = {}): Promise<Data> {
  const data = isPostgresTarget(target) ? openPostgres(target, new WriteCounter(), options) : openSqlite(target);
  try {
    await migrate(data.db, data.engine);
    if (options.seed !== false && !(await isSeeded(data.db))) await seed(data, (options.now ?? (() => new Date()))());
  } catch (err) {
    await data.close();
    throw err;
  }
  return data;
}

export { migrate, migrations } from './migrations';
export { clearData, isSeeded, reseed, seed } from './seed';
export * from './schema';
