import { sql } from 'kysely';
import type { Db, Trx } from './index';

/** A case-blind "contains" on both engines; the searched text's own % and _ match only themselves. */
export const contains = (column: string, text: string) =>
  sql<boolean>`lower(${sql.ref(column)}) like ${'%' + text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c) + '%'} escape '\\'`;

export const flag = (on: boolean) => (on ? 1 : 0);

/** A count(*) query's number, whichever type the engine gives it. */
export const countOf = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n);

export const inTransaction = (db: Db) => <T>(fn: (trx: Trx) => Promise<T>) => db.transaction().execute(fn);
