import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openData, type Data } from '../src/data';
import { DatabaseLimitStore } from '../src/data/limits';
import { dropDatabases, ENGINE, freshDb, sqliteOnly } from './engine';

let data: Data;
let store: DatabaseLimitStore;
let clock = 1_000_000;

beforeEach(async () => {
  const target = ENGINE === 'sqlite' ? path.join(mkdtempSync(path.join(tmpdir(), 'portal-limits-')), 'portal.sqlite') : await freshDb();
  data = await openData(target, { seed: false });
  clock = 1_000_000;
  store = new DatabaseLimitStore(data, () => clock);
});

afterEach(async () => {
  store.stop();
  await data.close();
  await dropDatabases();
});

test('a window counts up to its limit, refuses past it and starts again once it ends', async () => {
  const verdicts = [];
  for (let i = 0; i < 4; i++) verdicts.push(await store.hit('k', 10_000, 3));
  expect(verdicts.map((v) => v.allowed)).toEqual([true, true, true, false]);
  expect(verdicts[3].retryAfter).toBe(10);
  expect(await store.peek('k', 3)).toEqual({ allowed: false, retryAfter: 10 });
  expect((await store.peek('other', 3)).allowed).toBe(true);
  clock += 10_000;
  expect((await store.peek('k', 3)).allowed).toBe(true);
  expect((await store.hit('k', 10_000, 3)).allowed).toBe(true);
});

test('a count made while another request holds a transaction open stays when that one rolls back', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const transaction = data
    .transaction(async (trx) => {
      await trx.insertInto('meta').values({ chave: 'rascunho', valor: '1' }).execute();
      await held;
      throw new Error('rolled back');
    })
    .catch((err: Error) => err.message);
  // The transaction has begun and waits; the count must not join it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const counted = store.hit('k', 10_000, 3);
  release();
  expect(await transaction).toBe('rolled back');
  expect((await counted).allowed).toBe(true);
  expect(await data.db.selectFrom('tentativa').select('contagem').where('chave', '=', 'k').executeTakeFirst()).toEqual({ contagem: 1 });
  expect(await data.db.selectFrom('meta').select('chave').where('chave', '=', 'rascunho').executeTakeFirst()).toBeUndefined();
});

sqliteOnly('counts and view counters leave every other write waiting for the disk', async () => {
  // 2 is FULL: a 201 is answered only once its row is on disk.
  const synchronous = () => data.sqlite!.pragma('synchronous', { simple: true });
  for (let i = 0; i < 3; i++) {
    await store.hit(`k${i}`, 10_000, 3);
    await store.peek(`k${i}`, 3);
    await data.relaxed((db) => db.deleteFrom('tentativa').where('fim', '<', 0).execute());
    expect(synchronous()).toBe(2);
  }
});
