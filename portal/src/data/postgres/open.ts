import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Data, OpenOptions } from '../index';
import type { Tables } from '../schema';
import { WriteCounter, WriteMarks } from '../writes';

// PostgreSQL's count(*) and bigint come back as numbers, as they do from SQLite; every value
// the portal keeps fits well within 2^53.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export function openPostgres(target: string, options: OpenOptions): Data {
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
  const plugin = new WriteCounter(new WriteMarks());
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), plugins: [plugin] });
  const relaxedDb = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: relaxedPool }), plugins: [plugin] });
  const ttl = Math.max(1, options.listCacheMs ?? 1000);
  const url = new URL(target);
  return {
    engine: 'postgres',
    db,
    relaxed: (write) => write(relaxedDb),
    transaction: (fn) => db.transaction().execute(fn),
    changeMark: (...tables) => `${plugin.marks.mark(tables)}:${Math.floor(Date.now() / ttl)}`,
    describe: () => `postgres://${url.username ? url.username + '@' : ''}${url.host}${url.pathname}`,
    close: async () => {
      await Promise.all([db.destroy(), relaxedDb.destroy()]);
    },
  };
}
