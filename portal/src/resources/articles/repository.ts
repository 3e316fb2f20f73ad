/*
 * Runs the SQL for groups and articles behind one object made of two halves: the back-office's
 * listing and editing, and the app's reading. The edits work on `artigo` and its child tables,
 * with saving and deleting each in one transaction. On the app's side the page, the count and the
 * single article start from `visible`, which applies `shown` at the current local time. `photosOf`
 * and `worksOf` filter by article id alone, so their ids should come from a visible query.
 */
import { sql, type ExpressionBuilder } from 'kysely';
import { isRowId, type Data, type Row, type Tables } from '../../data';
import { affected, contains, countIn, countOf, flag, inDays, inTransaction, type DayRange } from '../../data/helpers';
import { localStamp } from '../../dates';
import { shown } from '../../visibility';

// A group's articles include its subgroups'.
const inGroup = (grupo: number) => (eb: ExpressionBuilder<Tables, 'artigo'>) =>
  eb('artigo.grupo_id', 'in', eb.selectFrom('grupo').select('grupo.id').where((w) => w.or([w('grupo.id', '=', grupo), w('grupo.grupo_pai_id', '=', grupo)])));

/**
 * The columns a save writes. `oculto`, `total_view` and `excluido_em` are not among them, so
 * rewriting an article leaves its hidden mark and view count as they were.
 */
export type ArticleInput = Pick<Row<'artigo'>, 'grupo_id' | 'titulo' | 'resumo' | 'corpo' | 'autor' | 'publicado_em' | 'fonte_original' | 'rascunho'> & {
  /** Pictures in order, as attachment ids. */
  fotos: number[];
  /**
   * The array's order matters: works have no order column, are inserted in this order and are read
   * back by id.
   */
  relacionados: Pick<Row<'trabalho_relacionado'>, 'titulo' | 'url' | 'fonte'>[];
};

/** The back-office's queries of groups and articles, with their photos and related works. */
function articleEdits(data: Data) {
  const { db } = data;
  // Statements inside a `tx` callback must go through its `trx`; one sent through `db` would not
  // be part of the transaction.
  const tx = inTransaction(db);
  /** What the back-office lists: not in the trash, found by title, within the days. */
  const listed = (search: string, range: DayRange) =>
    db.selectFrom('artigo as a').where('a.excluido_em', 'is', null).where(contains('a.titulo', search)).where(inDays('a.publicado_em', range));
  return {
    // Puts each root group just before its subgroups, for a tree of two levels. A subgroup sorts
    // by its parent's `ordem` and id: root 1 with `ordem` 2 gives the keys (2, 1, 0, 2, 1), and
    // its child 5 with `ordem` 1 gives (2, 1, 1, 1, 5), so the root comes first despite its higher
    // `ordem`. The parent id keeps two roots of equal `ordem` from mixing their children.
    groups: () =>
      db
        .selectFrom('grupo as g')
        .leftJoin('grupo as p', 'p.id', 'g.grupo_pai_id')
        .select(['g.id', 'g.nome', 'g.grupo_pai_id', 'p.nome as pai_nome'])
        .orderBy(sql`coalesce(p.ordem, g.ordem)`)
        .orderBy(sql`coalesce(p.id, g.id)`)
        .orderBy(sql`g.grupo_pai_id is not null`)
        .orderBy('g.ordem')
        .orderBy('g.id')
        .execute(),
    groupExists: async (id: number) => (await db.selectFrom('grupo').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    // Pages count from zero: page 2 of size 20 skips 40 rows. The id settles ties between equal
    // dates, without which a row could repeat or go missing from one page to the next. `listed` is
    // called twice so that the total has the same filters but no limit.
    listArticles: async (search: string, page: number, size: number, range: DayRange = {}) => ({
      rows: await listed(search, range)
        .innerJoin('grupo as g', 'g.id', 'a.grupo_id')
        .select(['a.id', 'a.titulo', 'a.autor', 'a.publicado_em', 'a.oculto', 'a.rascunho', 'g.nome as grupo_nome'])
        .orderBy('a.publicado_em', 'desc')
        .orderBy('a.id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute(),
      total: await countIn(listed(search, range)),
    }),
    articleTitles: () => db.selectFrom('artigo').select(['id', 'titulo']).orderBy('titulo').execute(),
    // Gives undefined for a trashed article as well as for an unknown id, and reads photos and
    // works only once the row is found.
    article: async (id: number) => {
      const row = await db
        .selectFrom('artigo as a')
        .innerJoin('grupo as g', 'g.id', 'a.grupo_id')
        .selectAll('a')
        .select('g.nome as grupo_nome')
        .where('a.id', '=', id)
        .where('a.excluido_em', 'is', null)
        .executeTakeFirst();
      if (!row) return undefined;
      const fotos = await db
        .selectFrom('artigo_foto as f')
        .innerJoin('anexo as x', 'x.id', 'f.anexo_id')
        .select(['x.id as anexo_id', 'x.arquivo'])
        .where('f.artigo_id', '=', id)
        .orderBy('f.ordem')
        .orderBy('f.id')
        .execute();
      const relacionados = await db
        .selectFrom('trabalho_relacionado')
        .select(['id', 'titulo', 'url', 'fonte'])
        .where('artigo_id', '=', id)
        .orderBy('id')
        .execute();
      return { ...row, fotos, relacionados };
    },
    // Replies count too, as nothing here filters on `pai_id`.
    articleEntries: (id: number) =>
      countOf(db.selectFrom('comentario').select((e) => e.fn.countAll<number>().as('n')).where('artigo_id', '=', id)),
    /** Creates (id null) or rewrites an article with its photos and related works; 0 when the id is unknown. */
    saveArticle: (id: number | null, a: ArticleInput) =>
      tx(async (trx) => {
        // Copied name by name because `fotos` and `relacionados` belong to other tables and are
        // not columns of `artigo`.
        const fields = {
          grupo_id: a.grupo_id,
          titulo: a.titulo,
          resumo: a.resumo,
          corpo: a.corpo,
          autor: a.autor,
          publicado_em: a.publicado_em,
          fonte_original: a.fonte_original,
          rascunho: a.rascunho,
        };
        let target = id;
        // A null id inserts and takes the new row's id. Otherwise the update itself tells whether
        // the article exists, and an unknown id leaves before any photo or work is written for it.
        if (target === null) {
          target = (await trx.insertInto('artigo').values(fields).returning('id').executeTakeFirstOrThrow()).id;
        } else if (!(await affected(trx.updateTable('artigo').set(fields).where('id', '=', target)))) {
          return 0;
        }
        // A const keeps its narrowed type inside the `map` callbacks below, where a reassigned
        // `let` may fall back to `number | null`.
        const articleId = target;
        // Photos are replaced as a whole rather than compared. The position becomes `ordem`:
        // `fotos` [7, 3] stores attachment 7 with 0 and attachment 3 with 1.
        await trx.deleteFrom('artigo_foto').where('artigo_id', '=', articleId).execute();
        // An insert needs at least one row, so an empty list stops at the delete.
        if (a.fotos.length) {
          await trx.insertInto('artigo_foto').values(a.fotos.map((anexo_id, ordem) => ({ artigo_id: articleId, anexo_id, ordem }))).execute();
        }
        // Works are replaced the same way, so their ids are assigned anew at each save and should
        // not be kept elsewhere as lasting references.
        await trx.deleteFrom('trabalho_relacionado').where('artigo_id', '=', articleId).execute();
        if (a.relacionados.length) {
          await trx.insertInto('trabalho_relacionado').values(a.relacionados.map((w) => ({ artigo_id: articleId, ...w }))).execute();
        }
        return articleId;
      }),
    // Changes only `oculto`, so showing the article again brings back its earlier draft state and
    // publication date.
    hideArticle: async (id: number, hidden: boolean) =>
      affected(db.updateTable('artigo').set({ oculto: flag(hidden) }).where('id', '=', id)),
    /** Its photos, related works and questions go with it; financing requests stay, without the article. */
    deleteArticle: (id: number) =>
      tx(async (trx) => {
        await trx.deleteFrom('artigo_foto').where('artigo_id', '=', id).execute();
        await trx.deleteFrom('trabalho_relacionado').where('artigo_id', '=', id).execute();
        // Replies go before the entries they answer, so that no `pai_id` is left pointing at a
        // deleted row.
        await trx.deleteFrom('comentario').where('artigo_id', '=', id).where('pai_id', 'is not', null).execute();
        await trx.deleteFrom('comentario').where('artigo_id', '=', id).execute();
        // Must come before the article's own delete, while the requests still carry its id.
        await trx.updateTable('simulacao').set({ artigo_id: null }).where('artigo_id', '=', id).execute();
        // Last, once nothing above refers to the row any more. Its result alone tells whether the
        // article existed, since the earlier statements simply match nothing for an unknown id.
        return affected(trx.deleteFrom('artigo').where('id', '=', id));
      }),
  };
}

export type VisibleArticle = Row<'artigo'> & { grupo_nome: string };

/** What the app sees of groups and articles. */
function articleReads(data: Data, now: () => Date) {
  const { db } = data;
  // A function, not a value: the time is taken anew for each query, so a long-lived repository
  // notices when an article's moment arrives.
  const at = () => localStamp(now());
  /** What the app sees, of a group and its subgroups when one is given. */
  const visible = (grupo?: number) =>
    db.selectFrom('artigo').where(shown('artigo', at())).$if(grupo !== undefined, (q) => q.where(inGroup(grupo!)));
  return {
    group: (id: number) => db.selectFrom('grupo').select(['id', 'nome', 'grupo_pai_id']).where('id', '=', id).executeTakeFirst(),
    rootGroups: () =>
      db.selectFrom('grupo').select(['id', 'nome', 'descricao', 'icone']).where('grupo_pai_id', 'is', null).orderBy('ordem').orderBy('id').execute(),
    subgroups: (id: number) =>
      db.selectFrom('grupo').select(['id', 'nome', 'descricao']).where('grupo_pai_id', '=', id).orderBy('ordem').orderBy('id').execute(),
    /** A page of visible articles, of a group and its subgroups when one is given. */
    visiblePage: (grupo: number | undefined, limit: number, offset: number) =>
      visible(grupo)
        .innerJoin('grupo', 'grupo.id', 'artigo.grupo_id')
        .selectAll('artigo')
        .select('grupo.nome as grupo_nome')
        .orderBy('artigo.publicado_em', 'desc')
        .orderBy('artigo.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    /** One visible article, as a page of them gives it. */
    visibleArticle: (id: number): Promise<VisibleArticle | undefined> =>
      visible().innerJoin('grupo', 'grupo.id', 'artigo.grupo_id').selectAll('artigo').select('grupo.nome as grupo_nome').where('artigo.id', '=', id).executeTakeFirst(),
    visibleCount: (grupo: number | undefined) => countIn(visible(grupo)),
    visibleOne: (id: number) => visible().select(['titulo', 'autor', 'corpo']).where('id', '=', id).executeTakeFirst(),
    // `isRowId` comes first, so a number it rejects never reaches the database. Visibility is not
    // tested: a hidden or draft article still exists here.
    exists: async (id: number) => isRowId(id) && (await db.selectFrom('artigo').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    /** Photos and related works of a page of articles. */
    photosOf: (ids: number[]) =>
      db
        .selectFrom('artigo_foto as f')
        .innerJoin('anexo as x', 'x.id', 'f.anexo_id')
        .select(['f.artigo_id', 'x.id', 'x.arquivo'])
        .where('f.artigo_id', 'in', ids)
        .orderBy('f.ordem')
        .execute(),
    // Returns one flat list for all the articles asked for, ordered by work id, so the caller has
    // to group the rows by `artigo_id`.
    worksOf: (ids: number[]) =>
      db.selectFrom('trabalho_relacionado').select(['artigo_id', 'id', 'titulo', 'url', 'fonte']).where('artigo_id', 'in', ids).orderBy('id').execute(),
    /** A related work's page goes with its article: hidden, a draft or not yet due with it. */
    work: (id: number) =>
      db
        .selectFrom('trabalho_relacionado as t')
        .innerJoin('artigo as a', 'a.id', 't.artigo_id')
        .select(['t.titulo', 't.fonte'])
        .where('t.id', '=', id)
        .where(shown('artigo', at(), 'a'))
        .executeTakeFirst(),
    /** One more view; a view lost in a power cut does not matter. */
    countView: (id: number) =>
      data.relaxed((tx) =>
        tx.updateTable('artigo').set({ total_view: sql<number>`total_view + 1` }).where('id', '=', id).returning('total_view').executeTakeFirst(),
      ),
  };
}

/** Research groups and their articles, with photos and related works. */
export function articlesRepository(data: Data, now: () => Date = () => new Date()) {
  // The second spread would silently replace a method of the same name from the first, so names
  // must stay distinct across the two halves.
  return { ...articleEdits(data), ...articleReads(data, now) };
}

export type ArticlesRepository = ReturnType<typeof articlesRepository>;
