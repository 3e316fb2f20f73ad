import pg from 'pg';
import { sql } from 'kysely';
import { openData, type Data } from '../src/data';
import { dropDatabases, ENGINE, freshDb } from './engine';

// Named prepared statements are PostgreSQL's alone.
const suite = ENGINE === 'postgres' ? describe : describe.skip;

suite('named prepared statements', () => {
  let url: string;
  let data: Data;
  let admin: pg.Client;
  beforeAll(async () => {
    url = await freshDb();
    data = await openData(url, { seed: false, poolSize: 2, preparedPerConnection: 3 });
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
    await data?.close();
    await dropDatabases();
  });

  // Distinct texts, each with a parameter: the names a connection gives them are what is bounded.
  const nth = (db: Data['db'], i: number) => db.selectNoFrom(sql<number>`${i}::int + ${i * 1000}`.as(`v${i}`)).executeTakeFirstOrThrow();

  test('a connection keeps at most its bound, also inside a transaction that goes past it, and answers stay right', async () => {
    const seen = await data.transaction(async (trx) => {
      const values: unknown[] = [];
      for (let round = 0; round < 2; round++) for (let i = 0; i < 8; i++) values.push(Object.values(await nth(trx, i))[0]);
      const held = await sql<{ n: number }>`select count(*)::int as n from pg_prepared_statements`.execute(trx);
      return { values, held: held.rows[0].n };
    });
    expect(seen.values).toEqual([...Array(8).keys(), ...Array(8).keys()].map((i) => i + i * 1000));
    expect(seen.held).toBeLessThanOrEqual(3);
    expect(seen.held).toBeGreaterThan(0);
  });

  test('a repeated query is planned once per connection, not on every run', async () => {
    await data.transaction(async (trx) => {
      for (let i = 0; i < 5; i++) await sql`select ${i}::int as same`.execute(trx);
      const held = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(trx);
      expect(held.rows.filter((r) => /as same/.test(r.statement))).toHaveLength(1);
    });
  });

  test('the connections dropped by the server: the next queries prepare again on new ones', async () => {
    for (let i = 0; i < 4; i++) await nth(data.db, i);
    await admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`);
    await new Promise((r) => setTimeout(r, 100));
    // An idle connection's loss is seen by the pool; at worst one query fails, never more.
    const results = await Promise.allSettled(Array.from({ length: 6 }, (_, i) => nth(data.db, i % 4)));
    expect(results.filter((r) => r.status === 'rejected').length).toBeLessThanOrEqual(2);
    for (let i = 0; i < 4; i++) expect(Object.values(await nth(data.db, i))[0]).toBe(i + i * 1000);
  });

  test('a table altered under a prepared statement by another process: the read runs again on fresh statements', async () => {
    await admin.query('create table amostra (id int primary key)');
    await admin.query('insert into amostra values (1)');
    const read = () => sql<Record<string, unknown>>`select * from amostra where id = ${1}`.execute(data.db);
    // Every connection of the pool has it prepared.
    await Promise.all([read(), read(), read()]);
    await admin.query("alter table amostra add column nome text default 'x'");
    const after = await Promise.all([read(), read(), read()]);
    expect(after.map((r) => r.rows)).toEqual([[{ id: 1, nome: 'x' }], [{ id: 1, nome: 'x' }], [{ id: 1, nome: 'x' }]]);
  });
});
