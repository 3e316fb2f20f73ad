import type { Data, Row } from '../../data';
import { contains, countOf, flag } from '../../data/helpers';

export type NewsInput = Pick<Row<'noticia'>, 'titulo' | 'texto' | 'fonte' | 'link' | 'publicado_em'>;

/** Every query of the news, for the API and the back-office. */
export function newsRepository(data: Data) {
  const { db } = data;
  return {
    listNews: async (search: string, page: number, size: number) => ({
      rows: await db
        .selectFrom('noticia')
        .selectAll()
        .where(contains('titulo', search))
        .orderBy('publicado_em', 'desc')
        .orderBy('id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute(),
      total: await countOf(db.selectFrom('noticia').select((e) => e.fn.countAll<number>().as('n')).where(contains('titulo', search))),
    }),
    news: (id: number) => db.selectFrom('noticia').selectAll().where('id', '=', id).executeTakeFirst(),
    insertNews: async (n: NewsInput) => (await db.insertInto('noticia').values(n).returning('id').executeTakeFirstOrThrow()).id,
    updateNews: async (id: number, n: NewsInput) =>
      Number((await db.updateTable('noticia').set(n).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    hideNews: async (id: number, hidden: boolean) =>
      Number((await db.updateTable('noticia').set({ oculto: flag(hidden) }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    deleteNews: async (id: number) => Number((await db.deleteFrom('noticia').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0,

    // What the app sees.
    visiblePage: (limit: number, offset: number) =>
      db.selectFrom('noticia').selectAll().where('oculto', '=', 0).orderBy('publicado_em', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    visibleCount: () => countOf(db.selectFrom('noticia').select((eb) => eb.fn.countAll<number>().as('n')).where('oculto', '=', 0)),
    visibleOne: (id: number) =>
      db.selectFrom('noticia').select(['titulo', 'texto', 'fonte', 'publicado_em']).where('id', '=', id).where('oculto', '=', 0).executeTakeFirst(),
  };
}

export type NewsRepository = ReturnType<typeof newsRepository>;
