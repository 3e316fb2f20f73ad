import type { Data, Row, VitrineTipo } from '../../data';
import { countOf, flag } from '../../data/helpers';

export type ShowcaseKind = VitrineTipo;
export type ShowcaseInput = Pick<Row<'vitrine'>, 'nome' | 'descricao' | 'anexo_id' | 'link' | 'ordem'>;

/** Agreements, partners and banners: one table, a kind per row. */
export function showcaseRepository(data: Data) {
  const { db } = data;
  return {
    listShowcase: (tipo: ShowcaseKind) =>
      db
        .selectFrom('vitrine as v')
        .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
        .selectAll('v')
        .select('x.arquivo')
        .where('v.tipo', '=', tipo)
        .orderBy('v.ordem')
        .orderBy('v.id')
        .execute(),
    showcase: (id: number, tipo: ShowcaseKind) =>
      db
        .selectFrom('vitrine as v')
        .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
        .selectAll('v')
        .select('x.arquivo')
        .where('v.id', '=', id)
        .where('v.tipo', '=', tipo)
        .executeTakeFirst(),
    insertShowcase: async (tipo: ShowcaseKind, v: ShowcaseInput) =>
      (await db.insertInto('vitrine').values({ tipo, ...v }).returning('id').executeTakeFirstOrThrow()).id,
    updateShowcase: async (id: number, tipo: ShowcaseKind, v: ShowcaseInput) =>
      Number((await db.updateTable('vitrine').set(v).where('id', '=', id).where('tipo', '=', tipo).executeTakeFirst()).numUpdatedRows) > 0,
    hideShowcase: async (id: number, tipo: ShowcaseKind, hidden: boolean) =>
      Number(
        (await db.updateTable('vitrine').set({ oculto: flag(hidden) }).where('id', '=', id).where('tipo', '=', tipo).executeTakeFirst())
          .numUpdatedRows,
      ) > 0,
    deleteShowcase: async (id: number, tipo: ShowcaseKind) =>
      Number((await db.deleteFrom('vitrine').where('id', '=', id).where('tipo', '=', tipo).executeTakeFirst()).numDeletedRows) > 0,

    // What the app sees.
    visiblePage: (tipo: ShowcaseKind, limit: number, offset: number) =>
      db
        .selectFrom('vitrine as v')
        .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
        .select(['v.id', 'v.nome', 'v.descricao', 'v.anexo_id', 'x.arquivo', 'v.link'])
        .where('v.tipo', '=', tipo)
        .where('v.oculto', '=', 0)
        .orderBy('v.ordem')
        .orderBy('v.id')
        .limit(limit)
        .offset(offset)
        .execute(),
    visibleCount: (tipo: ShowcaseKind) =>
      countOf(db.selectFrom('vitrine').select((eb) => eb.fn.countAll<number>().as('n')).where('tipo', '=', tipo).where('oculto', '=', 0)),
    visibleOne: (tipo: ShowcaseKind, id: number) =>
      db.selectFrom('vitrine').select(['nome', 'descricao']).where('id', '=', id).where('tipo', '=', tipo).where('oculto', '=', 0).executeTakeFirst(),
  };
}

export type ShowcaseRepository = ReturnType<typeof showcaseRepository>;
