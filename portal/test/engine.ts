// Which engine this test run uses: the "portal" jest project runs on SQLite, "portal-pg" on a
// PostgreSQL server its global setup started (or PORTAL_TEST_PG).
import { randomBytes } from 'node:crypto';

export type TestEngine = 'sqlite' | 'postgres';

export const ENGINE: TestEngine = (globalThis as { __PORTAL_ENGINE__?: string }).__PORTAL_ENGINE__ === 'postgres' ? 'postgres' : 'sqlite';

/** `test` on SQLite only, for what only a file can show (WAL mode, files from older versions). */
export const sqliteOnly = ENGINE === 'sqlite' ? test : test.skip;

const made: string[] = [];

/**
 * A fresh database for one portal: ":memory:" on SQLite, a new database on the test server
 * on PostgreSQL (dropped by `dropDatabases`).
 */
export async function freshDb(): Promise<string> {
  if (ENGINE === 'sqlite') return ':memory:';
  const admin = process.env.PORTAL_TEST_PG_SERVER;
  if (!admin) throw new Error('no PostgreSQL server for the tests (the portal-pg project starts one)');
  const name = `t_${process.pid}_${randomBytes(4).toString('hex')}`;
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await client.end();
  }
  made.push(name);
  const url = new URL(admin);
  url.pathname = '/' + name;
  return url.toString();
}

/** Drops the databases this file made, or only `url`'s (their portals must be closed). */
export async function dropDatabases(url?: string): Promise<void> {
  if (ENGINE === 'sqlite' || made.length === 0) return;
  const names = url ? made.filter((n) => new URL(url).pathname === '/' + n) : made.slice();
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: process.env.PORTAL_TEST_PG_SERVER });
  await client.connect();
  try {
    for (const name of names) {
      made.splice(made.indexOf(name), 1);
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  } finally {
    await client.end();
  }
}
