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
 * - `data.changeMark(...tables)` is a token that moves when a list built from `tables` (any
 *   table when none is named) may have gone stale: on SQLite after a write of this process
 *   through `data.db` to one of them and any commit of another
 *   process to the file; on PostgreSQL after such a write of this process, and at least every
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
 * flushed to disk after its commit (`sqlite/walFlusher.ts`); PostgreSQL commits are synchronous (the
 * server's default). Either way a write is durable once its query has returned.
 */
import type Database from 'better-sqlite3';
import type { CompiledQuery, Kysely, Transaction } from 'kysely';
import { migrate } from './migrations';
import { openPostgres } from './postgres/open';
import type { PgTimeouts } from './postgres/outage';
import { openSqlite } from './sqlite/open';
import { isSeeded, seed } from './seed';
import type { Tables } from './schema';
import { isUnavailable } from './unavailable';
import type { Table } from './writes';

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
  /** PostgreSQL: named prepared statements each connection keeps (default 100; 0 = none). */
  preparedPerConnection?: number;
  /** PostgreSQL: how long a list cached by one process may miss another process's write (ms). */
  listCacheMs?: number;
  /** PostgreSQL: statement and connection timeouts (default 5 s and 3 s). */
  timeouts?: Partial<PgTimeouts>;
  /** PostgreSQL: the password, when the address carries none (read anew for every connection). */
  password?: () => string | Promise<string>;
  /** Seeds the sample news, events and showcase records too (default true). */
  demo?: boolean;
  /**
   * Waits for a database that cannot be reached yet, trying again after growing delays and
   * telling `onWait` of each try, instead of failing at once (start-up under a supervisor).
   */
  wait?: boolean;
  onWait?: (err: Error, attempt: number, delayMs: number) => void;
  /** A connection error of PostgreSQL outside any query (a restart), for the log. */
  onConnectionError?: (err: Error) => void;
  /**
   * A failed flush of the WAL file: nothing after it may be acknowledged, since the kernel may
   * have dropped the pages it could not write. The portal logs and exits.
   */
  onFlushFailure?: (err: Error) => void;
  /** Every query's duration in ms, for the metrics. */
  onQuery?: (ms: number, failed: boolean) => void;
}

export interface DataStats {
  /** Flushes of the WAL file so far (SQLite files). */
  walFlushes?: number;
  /** PostgreSQL: connections open, idle and requests waiting for one. */
  pool?: { total: number; idle: number; waiting: number };
}

export interface Data {
  engine: Engine;
  db: Db;
  /** The better-sqlite3 handle on SQLite; undefined on PostgreSQL. */
  sqlite?: Database.Database;
  relaxed<T>(write: (db: Db) => Promise<T>): Promise<T>;
  transaction<T>(fn: (trx: Trx) => Promise<T>): Promise<T>;
  /** Moves when one of `tables` (any table when none is named) may have changed. */
  changeMark(...tables: Table[]): string;
  /** Where the data lives, with any password left out (for logs). */
  describe(): string;
  stats(): DataStats;
  /** Answers once the database has answered a trivial query. */
  ping(): Promise<void>;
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

/**
 * Whether a number can be a row's id: keys are 32-bit integers on PostgreSQL, so a larger one
 * names no row on either engine (and must not reach PostgreSQL, which refuses it with an error).
 */
export const isRowId = (id: number) => Number.isInteger(id) && id >= -2_147_483_648 && id <= 2_147_483_647;

export const isPostgresTarget = (target: string) => /^postgres(ql)?:\/\//i.test(target);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function openData(target: string, options: OpenOptions = {}): Promise<Data> {
  for (let attempt = 1; ; attempt++) {
    let data: Data | undefined;
    try {
      // Opening a file another process is migrating can meet its lock too.
      data = isPostgresTarget(target) ? openPostgres(target, options) : openSqlite(target, options);
      await migrate(data.db, data.engine);
      if (options.seed !== false && !(await isSeeded(data.db))) await seed(data, (options.now ?? (() => new Date()))(), options.demo ?? true);
      return data;
    } catch (err) {
      await data?.close().catch(() => {});
      if (!options.wait || !isUnavailable(err)) throw err;
      // 0.5 s, 1 s, 2 s ... up to 10 s between tries, for as long as it takes.
      const delay = Math.min(10_000, 500 * 2 ** Math.min(attempt - 1, 5));
      options.onWait?.(err as Error, attempt, delay);
      await sleep(delay);
    }
  }
}


export { migrate, migrations } from './migrations';
export { clearData, isSeeded, reseed, seed } from './seed';
export * from './schema';
export type { Table } from './writes';
