import { sql, type DeleteResult, type SelectQueryBuilder, type UpdateResult } from 'kysely';
import type { Db, Trx } from './index';

/** A case- and accent-blind "contains" on both engines (see `fold.ts`). */
export { contains } from './fold';

/** Days from and to (inclusive, "aaaa-mm-dd"), either open; for the back-office's list filters. */
export interface DayRange {
  from?: string;
  to?: string;
}

/** A stamp column within a day range. */
export const inDays = (column: string, range: DayRange) =>
  sql<boolean>`(${range.from ? sql`substr(${sql.ref(column)}, 1, 10) >= ${range.from}` : sql`1 = 1`} and ${range.to ? sql`substr(${sql.ref(column)}, 1, 10) <= ${range.to}` : sql`1 = 1`})`;

export const flag = (on: boolean) => (on ? 1 : 0);

/** A count(*) query's number, whichever type the engine gives it. */
export const countOf = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n);

/** How many rows a query's filters leave (a base query shared with the page it counts). */
export const countIn = <DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>) =>
  countOf(query.select(sql<number>`count(*)`.as('n')).$castTo<{ n: number }>());

/** Runs an update or a delete: whether it changed any row. */
export const affected = async (query: { executeTakeFirst(): Promise<UpdateResult | DeleteResult> }) => {
  const result = await query.executeTakeFirst();
  return Number('numUpdatedRows' in result ? result.numUpdatedRows : result.numDeletedRows) > 0;
};

export const inTransaction = (db: Db) => <T>(fn: (trx: Trx) => Promise<T>) => db.transaction().execute(fn);
