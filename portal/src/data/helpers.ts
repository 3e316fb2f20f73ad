import type { Db, Trx } from './index';

/** A case- and accent-blind "contains" on both engines (see `fold.ts`). */
export { contains } from './fold';

export const flag = (on: boolean) => (on ? 1 : 0);

/** A count(*) query's number, whichever type the engine gives it. */
export const countOf = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n);

export const inTransaction = (db: Db) => <T>(fn: (trx: Trx) => Promise<T>) => db.transaction().execute(fn);
