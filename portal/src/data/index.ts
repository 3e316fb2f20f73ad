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
 *   SQLite after any write of any process to the file; on PostgreSQL after any write of this
 *   process, and at least every `listCacheMs` (default 1000 ms) for writes of other processes.
 * - `data.transaction(fn)` is `data.db.transaction().execute(fn)`.
 * - `precompiled(build, marks)` compiles a hot query once; run it with `data.db.executeQuery(q(...values))`.
 * - `isPostgresTarget(target)`, `seed`, `reseed`, `isSeeded`, `clearData` and the table types
 *   are exported from here too.
 *
 * Durability: SQLite files run in WAL mode with synchronous FULL; PostgreSQL commits are
 * synchronous (the server's default), so a write is durable once its query has returned.
 */
import Database from 'better-sqlite3';
import {
  CompiledQuery, Kysely, PostgresDialect, SqliteDialect,
  type DatabaseConnection, type Driver, type KyselyPlugin, type QueryResult, type Transaction,
} from 'kysely';
import pg from 'pg';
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

/** Counts this process's writes, so its own caches never show a list from before them. */
class WriteCounter implements KyselyPlugin {
  writes = 0;
  transformQuery: KyselyPlugin['transformQuery'] = (args) => {
    const kind = args.node.kind;
    if (kind !== 'SelectQueryNode') this.writes++;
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isBusy = (err: unknown) => {
  const code = (err as { code?: string }).code ?? '';
  return code.startsWith('SQLITE_BUSY') && code !== 'SQLITE_BUSY_SNAPSHOT';
};

/**
 * Several processes on one file take turns on its write lock. SQLite's own wait for the lock
 * sleeps inside the call and would stall the whole process (every request it holds), so the
 * lock is asked for without waiting and tried again after a short pause, for up to 10 s.
 */
async function takingTurns<T>(run: () => T): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (let attempt = 0; ; attempt++) {
    try {
      return run();
    } catch (err) {
      if (!isBusy(err) || Date.now() > deadline) throw err;
      await sleep(Math.min(16, 1 << Math.min(attempt, 4)) * (0.5 + Math.random()));
    }
  }
}

/**
 * The one connection to the file, run straight on better-sqlite3: every request runs a few
 * queries and the layers of a general driver (a wrapper per query, a statement prepared per
 * call) cost more than the queries. Statements are prepared once per text.
 */
class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Database.Statement>();
  /** Statements other than reads run on this connection (schema changes included). */
  writes = 0;

  constructor(readonly raw: Database.Database) {}

  private statement(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.raw.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  run<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.statement(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    this.writes++;
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      // The common case answers without a timer or a retry loop.
      return Promise.resolve(this.run<R>(query));
    } catch (err) {
      if (!isBusy(err)) return Promise.reject(err);
      return takingTurns(() => this.run<R>(query));
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.statement(query.sql).iterate(query.parameters as unknown[])) yield { rows: [row as R] };
  }
}

/**
 * Hands out the one connection, one user at a time: a transaction (or `db.connection()`) holds
 * it across its awaits and every other query waits its turn.
 */
class SqliteDriver implements Driver {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly connection: SqliteConnection) {}

  async init() {}

  acquireConnection(): Promise<DatabaseConnection> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve(this.connection);
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(this.connection)));
  }

  async releaseConnection() {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  // The write lock is taken at the start (BEGIN IMMEDIATE), so no statement inside meets a
  // lock another process took meanwhile.
  async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DatabaseConnection, name: string) {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoteName(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string) {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quoteName(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string) {
    await connection.executeQuery(CompiledQuery.raw(`release ${quoteName(name)}`));
  }

  async destroy() {
    this.connection.raw.close();
  }
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

class LeanSqliteDialect extends SqliteDialect {
  constructor(private readonly connection: SqliteConnection) {
    super({ database: connection.raw });
  }

  createDriver(): Driver {
    return new SqliteDriver(this.connection);
  }
}

function openSqlite(file: string): Data {
  const raw = new Database(file, { timeout: 0 });
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  const connection = new SqliteConnection(raw);
  const db = new Kysely<Tables>({ dialect: new LeanSqliteDialect(connection) });
  const changes = raw.prepare('SELECT total_changes() AS n').pluck();
  const version = raw.prepare('PRAGMA data_version').pluck();
  return {
    engine: 'sqlite',
    db,
    sqlite: raw,
    // The one connection is held throughout, so no other query runs while the disk wait is off.
    relaxed: (write) =>
      db.connection().execute(async (conn) => {
        raw.pragma('synchronous = NORMAL');
        try {
          return await write(conn);
        } finally {
          raw.pragma('synchronous = FULL');
        }
      }),
    transaction: (fn) => db.transaction().execute(fn),
    // total_changes moves with this connection's writes (raw ones included), data_version
    // with every other connection's commits to the file.
    changeMark: () => `${changes.get()}:${version.get()}:${connection.writes}`,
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
  const plugin = new WriteCounter();
  const data = isPostgresTarget(target) ? openPostgres(target, plugin, options) : openSqlite(target);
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
