/*
 * Reads and writes the showcase table for the back-office and for the app. The back-office reads
 * leave out only rows with excluido_em set, while the visible ones go through the shared shown
 * condition at the current local time. Every query also filters or sets tipo, so the kinds stay
 * apart although they share one table and one id sequence.
 */
import type { Data, Row, VitrineTipo } from '../../data';
import { affected, countOf, flag } from '../../data/helpers';
import { localStamp } from '../../dates';
import { shown } from '../../visibility';

export type ShowcaseKind = VitrineTipo;
export type ShowcaseInput = Pick<Row<'vitrine'>, 'nome' | 'descricao' | 'anexo_id' | 'link' | 'ordem' | 'rascunho' | 'publicar_em'>;

/** Agreements, partners and banners: one table, a kind per row. */
export function showcaseRepository(data: Data, now: () => Date = () => new Date()) {
  const { db } = data;
  // Worked out on each call, so a long-lived repository keeps comparing with the present time.
  const at = () => localStamp(now());
  return {
    // The left join keeps records that have no picture; their arquivo is null.
    listShowcase: (tipo: ShowcaseKind) =>
      db
        .selectFrom('vitrine as v')
        .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
        .selectAll('v')
        .select('x.arquivo')
        .where('v.tipo', '=', tipo)
        .where('v.excluido_em', 'is', null)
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
        .where('v.excluido_em', 'is', null)
        .executeTakeFirst(),
    insertShowcase: async (tipo: ShowcaseKind, v: ShowcaseInput) =>
      (await db.insertInto('vitrine').values({ tipo, ...v }).returning('id').executeTakeFirstOrThrow()).id,
    // An id that belongs to another kind matches no row, so a partner's id cannot change a banner.
    updateShowcase: async (id: number, tipo: ShowcaseKind, v: ShowcaseInput) =>
      affected(db.updateTable('vitrine').set(v).where('id', '=', id).where('tipo', '=', tipo)),
    hideShowcase: async (id: number, tipo: ShowcaseKind, hidden: boolean) =>
      affected(db.updateTable('vitrine').set({ oculto: flag(hidden) }).where('id', '=', id).where('tipo', '=', tipo)),
    // Removes the row itself instead of setting excluido_em.
    deleteShowcase: async (id: number, tipo: ShowcaseKind) =>
      affected(db.deleteFrom('vitrine').where('id', '=', id).where('tipo', '=', tipo)),

    // What the app sees.
    visiblePage: (tipo: ShowcaseKind, limit: number, offset: number) =>
      db
        .selectFrom('vitrine as v')
        .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
        .select(['v.id', 'v.nome', 'v.descricao', 'v.anexo_id', 'x.arquivo', 'v.link'])
        .where('v.tipo', '=', tipo)
        .where(shown('vitrine', at(), 'v'))
        .orderBy('v.ordem')
        .orderBy('v.id')
        .limit(limit)
        .offset(offset)
        .execute(),
    // Needs the same conditions as visiblePage, or the total would disagree with the rows listed.
    visibleCount: (tipo: ShowcaseKind) =>
      countOf(db.selectFrom('vitrine').select((eb) => eb.fn.countAll<number>().as('n')).where('tipo', '=', tipo).where(shown('vitrine', at()))),
    visibleOne: (tipo: ShowcaseKind, id: number) =>
      db.selectFrom('vitrine').select(['nome', 'descricao']).where('id', '=', id).where('tipo', '=', tipo).where(shown('vitrine', at())).executeTakeFirst(),
  };
}

export type ShowcaseRepository = ReturnType<typeof showcaseRepository>;
