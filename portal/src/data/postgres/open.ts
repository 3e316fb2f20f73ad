import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Data, OpenOptions } from '../index';
import { queryLog } from '../queryLog';
import { DEFAULT_PG_TIMEOUTS, outageProofPool, timeoutSettings } from './outage';
import type { Tables } from '../schema';
import { WriteCounter, WriteMarks } from '../writes';

// PostgreSQL's count(*) and bigint come back as numbers, as they do from SQLite; every value
// the portal keeps fits well within 2^53.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export function openPostgres(target: string, options: OpenOptions): Data {
  const common: pg.PoolConfig = {
    connectionString: target,
    types: pgTypes,
    application_name: 'arvado-portal',
    ...timeoutSettings({ ...DEFAULT_PG_TIMEOUTS, ...options.timeouts }),
    ...(options.password && !new URL(target).password ? { password: options.password } : {}),
  };
  const pool = new pg.Pool({ ...common, max: options.poolSize ?? (Number(process.env.PORTAL_PG_POOL) || 10) });
  // Writes whose loss in a power cut does not matter go through a few connections of their own
  // that commit without waiting for the disk: one round trip, no transaction around them.
  const relaxedPool = new pg.Pool({ ...common, max: 3, options: '-c synchronous_commit=off' });
  // A dropped connection fails only the queries on it; the pool opens another for the next.
  const onError = options.onConnectionError ?? (() => {});
  const log = queryLog(options);
  const plugin = new WriteCounter(new WriteMarks());
  const prepared = options.preparedPerConnection;
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: outageProofPool(pool, onError, prepared) }), plugins: [plugin], log });
  const relaxedDb = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: outageProofPool(relaxedPool, onError, prepared) }), plugins: [plugin], log });
  const ttl = Math.max(1, options.listCacheMs ?? 1000);
  const url = new URL(target);
  return {
    engine: 'postgres',
    db,
    relaxed: (write) => write(relaxedDb),
    transaction: (fn) => db.transaction().execute(fn),
    changeMark: (...tables) => `${plugin.marks.mark(tables)}:${Math.floor(Date.now() / ttl)}`,
    describe: () => `postgres://${url.username ? url.username + '@' : ''}${url.host}${url.pathname}`,
    stats: () => ({ pool: { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } }),
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    close: async () => {
      await Promise.all([db.destroy(), relaxedDb.destroy()]);
    },
  };
}
