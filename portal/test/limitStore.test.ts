/*
 * Tests DatabaseLimitStore together with the data layer it counts in: transactions, change marks
 * and the flushing of writes to disk. Each test gets a new unseeded database and a store whose
 * clock the tests move by hand. Limit counts are treated apart from ordinary writes: they survive
 * another request's rollback, leave the change marks alone and cause no flush. Ordinary writes
 * move the marks of their tables and are flushed before their query resolves. The flush tests
 * watch fs.fdatasync through a spy and run on SQLite only.
 */
import Database from 'better-sqlite3';
import fs, { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openData, type Data, type Table } from '../src/data';
import { DatabaseLimitStore } from '../src/data/limitStore';
import { createPortal } from '../src/server';
import { dropDatabases, ENGINE, freshDb, sqliteOnly } from './engine';

/**
 * Taken before a spy replaces it: the mock below calls the real function, and going through
 * fs.fdatasync there would call the mock again without end.
 */
const realFdatasync = fs.fdatasync;
let data: Data;
let store: DatabaseLimitStore;
let clock = 1_000_000;

beforeEach(async () => {
  // SQLite uses a file here, not ":memory:", because the tests open second connections by file
  // name and watch WAL flushes, neither of which an in-memory database offers.
  const target = ENGINE === 'sqlite' ? path.join(mkdtempSync(path.join(tmpdir(), 'portal-limits-')), 'portal.sqlite') : await freshDb();
  // A lag bound longer than the test, so a PostgreSQL mark moves only with writes.
  data = await openData(target, { seed: false, listCacheMs: 3_600_000 });
  clock = 1_000_000;
  // The store reads clock at each call, so a later assignment is enough to move its time.
  store = new DatabaseLimitStore(data, () => clock);
});

afterEach(async () => {
  // Order matters: the store stops before the database it uses is closed, and databases are
  // dropped only once their connections are gone.
  store.stop();
  await data.close();
  await dropDatabases();
});

test('a window counts up to its limit, refuses past it and starts again once it ends', async () => {
  const verdicts = [];
  for (let i = 0; i < 4; i++) verdicts.push(await store.hit('k', 10_000, 3));
  expect(verdicts.map((v) => v.allowed)).toEqual([true, true, true, false]);
  // The clock has not moved, so the full window of 10,000 ms remains, given in seconds.
  expect(verdicts[3].retryAfter).toBe(10);
  // peek reports the verdict without adding a hit; a key with no hits is allowed.
  expect(await store.peek('k', 3)).toEqual({ allowed: false, retryAfter: 10 });
  expect((await store.peek('other', 3)).allowed).toBe(true);
  // Lands exactly on the window's end, which already counts as over.
  clock += 10_000;
  expect((await store.peek('k', 3)).allowed).toBe(true);
  expect((await store.hit('k', 10_000, 3)).allowed).toBe(true);
});

test('a count made while another request holds a transaction open stays when that one rolls back', async () => {
  // The promise's executor runs at once, so release is set before anything uses it, which the "!"
  // tells the compiler.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The catch is attached straight away and turns the expected rejection into its message, so it
  // cannot surface as an unhandled rejection meanwhile.
  const transaction = data
    .transaction(async (trx) => {
      await trx.insertInto('meta').values({ chave: 'rascunho', valor: '1' }).execute();
      await held;
      throw new Error('rolled back');
    })
    .catch((err: Error) => err.message);
  // The transaction has begun and waits; the count must not join it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Not awaited before release(): the count may have to wait for the open transaction, and the
  // test would then hang.
  const counted = store.hit('k', 10_000, 3);
  release();
  expect(await transaction).toBe('rolled back');
  expect((await counted).allowed).toBe(true);
  expect(await data.db.selectFrom('tentativa').select('contagem').where('chave', '=', 'k').executeTakeFirst()).toEqual({ contagem: 1 });
  // The row's absence shows that the rollback took place, so the surviving count was really
  // outside it.
  expect(await data.db.selectFrom('meta').select('chave').where('chave', '=', 'rascunho').executeTakeFirst()).toBeUndefined();
});

test('counts leave kept lists in place; any other write, a view counter or another connection\'s write moves the mark', async () => {
  const mark = data.changeMark();
  await store.hit('k', 10_000, 3);
  await store.peek('k', 3);
  await store.sweep();
  expect(data.changeMark()).toBe(mark);
  // A relaxed write skips the flush to disk but must still move the mark, or kept lists would show
  // old data.
  await data.relaxed((db) => db.insertInto('meta').values({ chave: 'visto', valor: '1' }).execute());
  const afterView = data.changeMark();
  expect(afterView).not.toBe(mark);
  await data.db.updateTable('meta').set({ valor: '2' }).where('chave', '=', 'visto').execute();
  expect(data.changeMark()).not.toBe(afterView);
  // On PostgreSQL another connection's write may go unnoticed for the lag bound, set to an hour
  // here, so only SQLite is checked.
  if (ENGINE === 'sqlite') {
    const before = data.changeMark();
    const other = new Database(data.sqlite!.name);
    try {
      other.prepare("insert into meta (chave, valor) values ('outro', '1')").run();
    } finally {
      other.close();
    }
    expect(data.changeMark()).not.toBe(before);
    // A write through the handle the data layer hands out, as tests and benches fill tables.
    const beforeRaw = data.changeMark();
    data.sqlite!.prepare("insert into meta (chave, valor) values ('direto', '1')").run();
    expect(data.changeMark()).not.toBe(beforeRaw);
  }
});

// Each row gives a name, a write, the tables whose marks must move and those whose marks must
// stay. The news update and the aliased delete run on tables this test puts no rows in, so a mark
// follows the statement, not the number of rows changed.
test.each<[string, (d: Data) => Promise<unknown>, Table[], Table[]]>([
  ['a question', (d) => d.db.insertInto('comentario').values({ artigo_id: 1, pai_id: null, usuario_id: 1, texto: 'q', criado_em: '2025-01-01 10:00' }).execute(), ['comentario'], ['noticia', 'evento', 'vitrine']],
  ['a news update', (d) => d.db.updateTable('noticia').set({ oculto: 1 }).execute(), ['noticia'], ['comentario', 'evento']],
  ['a delete under an alias', (d) => d.db.deleteFrom('vitrine as v').where('v.id', '=', 0).execute(), ['vitrine'], ['noticia']],
  ['raw SQL, whose tables cannot be told', (d) => sql`update evento set total_view = total_view`.execute(d.db), ['noticia', 'evento', 'comentario'], []],
  ['an empty transaction', (d) => d.transaction(async () => undefined), [], ['noticia', 'comentario']],
  // The list cache's own look-up of the next scheduled item is raw SQL: counted as a write, it
  // dropped every kept list on every request.
  ['a raw select', (d) => sql`select count(*) as n from noticia`.execute(d.db), [], ['noticia', 'evento', 'vitrine', 'comentario']],
])('%s moves the marks of the tables it writes and leaves the others', async (_name, write, moved, kept) => {
  // Parent rows for the question, which names user 1 and article 1. They go in before the marks
  // are read, so they do not count as the write under test.
  await data.db.insertInto('usuario').values({ nome: 'A', email: 'a@x.br', email_norm: 'a@x.br', senha_hash: null, criado_em: '2025-01-01 09:00' }).execute();
  await data.db.insertInto('grupo').values({ id: 1, nome: 'G', descricao: '', icone: null, grupo_pai_id: null, ordem: 0 }).execute();
  await data.db.insertInto('artigo').values({ grupo_id: 1, titulo: 'T', resumo: '', corpo: '', autor: '', publicado_em: '2025-01-01 09:00', fonte_original: null }).execute();
  const tables: Table[] = ['noticia', 'evento', 'vitrine', 'comentario'];
  const before = new Map(tables.map((t) => [t, data.changeMark(t)]));
  await write(data);
  // The table's name is part of the compared value so that a failure tells which table it
  // concerns.
  for (const t of moved) expect([t, data.changeMark(t)]).not.toEqual([t, before.get(t)]);
  for (const t of kept) expect([t, data.changeMark(t)]).toEqual([t, before.get(t)]);
});

// The back-office's sign-in locks live in their own table (no limit store, no sweeper).
test('closing a portal stops the sweeper of the API\'s limit store', async () => {
  // Spying on the prototype reaches the store that createPortal makes internally, and the real
  // stop still runs. The store from beforeEach is stopped in afterEach, after the spy is restored,
  // so it does not add to the count.
  const stop = jest.spyOn(DatabaseLimitStore.prototype, 'stop');
  try {
    const portal = await createPortal({ db: ENGINE === 'sqlite' ? ':memory:' : await freshDb() });
    await portal.close();
    expect(stop).toHaveBeenCalledTimes(1);
  } finally {
    stop.mockRestore();
  }
});

describe('writes reach the disk before their query returns', () => {
  // Each flush of the WAL, with the rows another connection could read from the file as it began.
  let flushes: number[];
  let spy: jest.SpyInstance;
  // A separate connection sees only committed rows, so the number shows what had been committed
  // when a flush began.
  const rows = () => {
    const other = new Database(data.sqlite!.name, { readonly: true });
    try {
      return (other.prepare("select count(*) from meta where chave like 'f%'").pluck().get() as number);
    } finally {
      other.close();
    }
  };
  beforeEach(() => {
    flushes = [];
    // Records the count first, then does the real flush, so writes still wait for the disk.
    spy = jest.spyOn(fs, 'fdatasync').mockImplementation(((fd: number, done: (err: Error | null) => void) => {
      flushes.push(rows());
      realFdatasync(fd, done);
    }) as typeof fs.fdatasync);
  });
  afterEach(() => spy.mockRestore());
  const insert = (i: number) => data.db.insertInto('meta').values({ chave: `f${i}`, valor: '1' }).execute();

  sqliteOnly('each write, once committed; counts and view counters without a flush', async () => {
    await insert(1);
    expect(flushes).toEqual([1]);
    await data.transaction(async (trx) => {
      await trx.insertInto('meta').values({ chave: 'f2', valor: '1' }).execute();
      await trx.insertInto('meta').values({ chave: 'f3', valor: '1' }).execute();
    });
    // The transaction's two inserts share one flush, begun after the commit: the count goes from 1
    // straight to 3.
    expect(flushes).toEqual([1, 3]);
    await store.hit('k', 10_000, 3);
    await data.relaxed((db) => db.updateTable('meta').set({ valor: '2' }).where('chave', '=', 'f1').execute());
    await data.db.selectFrom('meta').selectAll().execute();
    expect(flushes).toEqual([1, 3]);
  });

  sqliteOnly('writes that wait together share a flush begun after the last of them', async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => insert(i)));
    expect(flushes.length).toBeLessThan(20);
    // The last flush must have begun with all 20 rows committed; otherwise some write would have
    // been acknowledged without being covered.
    expect(flushes.at(-1)).toBe(20);
  });

  sqliteOnly('after a failed flush nothing is acknowledged any more, and the failure is reported once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'portal-eio-'));
    const failures: Error[] = [];
    // Uses a database of its own because the failure is lasting and would spoil the shared one.
    const own = await openData(path.join(dir, 'p.sqlite'), { seed: false, onFlushFailure: (err) => failures.push(err) });
    try {
      const write = (i: number) => own.db.insertInto('meta').values({ chave: `e${i}`, valor: '1' }).execute();
      await write(0);
      // Only the next flush fails; later ones reach the real function again. That write(2) is
      // rejected too shows that the data layer remembers the failure.
      spy.mockImplementationOnce(((_fd: number, done: (err: Error | null) => void) => done(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }))) as typeof fs.fdatasync);
      await expect(write(1)).rejects.toThrow('EIO');
      // The kernel may report the next flush as a success after dropping the pages it could not write.
      await expect(write(2)).rejects.toThrow('EIO');
      // Two writes were rejected, yet the callback ran once.
      expect(failures).toHaveLength(1);
      expect(failures[0].message).toMatch(/WAL/);
    } finally {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  sqliteOnly('a fresh WAL file\'s folder is synced once, before the first flush', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'portal-dir-'));
    // Folder syncs go through fs.fsync and WAL flushes through fs.fdatasync, so the two spies
    // count them apart.
    const dirSyncs = jest.spyOn(fs, 'fsync');
    const own = await openData(path.join(dir, 'p.sqlite'), { seed: false });
    try {
      for (let i = 0; i < 3; i++) await own.db.insertInto('meta').values({ chave: `d${i}`, valor: '1' }).execute();
      expect(dirSyncs).toHaveBeenCalledTimes(1);
      // The inserts are awaited one by one and account for three flushes, so more than three means
      // that opening the database flushed too. Only the length is of use here, as rows() reads the
      // shared database.
      expect(flushes.length).toBeGreaterThan(3);
    } finally {
      dirSyncs.mockRestore();
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
