/*
 * Builds the news queries around two shared filters, one for the back-office list and one for what
 * the app may see. Each page of rows and its total start from the same filter, so the pager and
 * the rows agree. The clock is passed in and read anew for each visibility query, which lets an
 * item's state change with time.
 */
import type { Data, Row } from '../../data';
import { affected, contains, countIn, flag, inDays, type DayRange } from '../../data/helpers';
import { localStamp } from '../../dates';
import { shown } from '../../visibility';

export type NewsInput = Pick<Row<'noticia'>, 'titulo' | 'texto' | 'fonte' | 'link' | 'publicado_em' | 'rascunho'>;

/** Every query of the news, for the API and the back-office. */
export function newsRepository(data: Data, now: () => Date = () => new Date()) {
  const { db } = data;
  const at = () => localStamp(now());
  /** What the back-office lists: not in the trash, found by title, within the days. */
  const listed = (search: string, range: DayRange) =>
    db.selectFrom('noticia').where('excluido_em', 'is', null).where(contains('titulo', search)).where(inDays('publicado_em', range));
  /** What the app sees. */
  const visible = () => db.selectFrom('noticia').where(shown('noticia', at()));
  return {
    // `page` counts from 0: page 2 at size 20 skips 40 rows. Ordering by id after the date gives
    // items with the same stamp a fixed order, so none repeats or goes missing between pages.
    listNews: async (search: string, page: number, size: number, range: DayRange = {}) => ({
      rows: await listed(search, range).selectAll().orderBy('publicado_em', 'desc').orderBy('id', 'desc').limit(size).offset(page * size).execute(),
      total: await countIn(listed(search, range)),
    }),
    // Only the trash is excluded, so drafts, hidden and scheduled items can still be opened for
    // editing.
    news: (id: number) => db.selectFrom('noticia').selectAll().where('id', '=', id).where('excluido_em', 'is', null).executeTakeFirst(),
    insertNews: async (n: NewsInput) => (await db.insertInto('noticia').values(n).returning('id').executeTakeFirstOrThrow()).id,
    // Writes every column of `NewsInput`, so the caller passes the complete item and not just the
    // changes.
    updateNews: async (id: number, n: NewsInput) =>
      affected(db.updateTable('noticia').set(n).where('id', '=', id)),
    hideNews: async (id: number, hidden: boolean) =>
      affected(db.updateTable('noticia').set({ oculto: flag(hidden) }).where('id', '=', id)),
    deleteNews: async (id: number) => affected(db.deleteFrom('noticia').where('id', '=', id)),

    // What the app sees.
    visiblePage: (limit: number, offset: number) =>
      visible().selectAll().orderBy('publicado_em', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    visibleCount: () => countIn(visible()),
    visibleOne: (id: number) => visible().select(['titulo', 'texto', 'fonte', 'publicado_em']).where('id', '=', id).executeTakeFirst(),
  };
}

export type NewsRepository = ReturnType<typeof newsRepository>;
