import { sql } from 'kysely';
import type { Data, VitrineTipo } from '../../data';
import { affected, inTransaction } from '../../data/helpers';
import type { ContentTable } from '../../visibility';

export const TRASH_DAYS = 30;

/** What every kind of content shares in the back-office: a draft published, the trash. */
export function publishingRepository(data: Data) {
  const { db } = data;
  const tx = inTransaction(db);
  return {
    /** Moves an item to the trash; false when it is not there to move. */
    trash: async (table: ContentTable, id: number, at: string) =>
      affected(db.updateTable(table).set({ excluido_em: at }).where('id', '=', id).where('excluido_em', 'is', null)),
    restore: async (table: ContentTable, id: number) =>
      affected(db.updateTable(table).set({ excluido_em: null }).where('id', '=', id).where('excluido_em', 'is not', null)),
    /**
     * What the trash holds, newest first, in one query: `before` picks what was deleted before a
     * stamp (to empty it), `since` what was deleted since one (what may still be restored).
     */
    trashed: (range: { before?: string; since?: string } = {}) => {
      const of = (table: ContentTable, name: 'titulo' | 'nome') =>
        db
          .selectFrom(table as 'vitrine')
          .select([
            sql<ContentTable>`${sql.lit(table)}`.as('tabela'),
            'id',
            `${name} as titulo` as 'nome as titulo',
            // A showcase row's own kind; the other tables hold one kind each.
            table === 'vitrine' ? sql<VitrineTipo | null>`tipo`.as('tipo') : sql<VitrineTipo | null>`null`.as('tipo'),
            sql<string>`excluido_em`.as('excluido_em'),
          ])
          .where('excluido_em', 'is not', null)
          .$if(range.before !== undefined, (q) => q.where('excluido_em', '<', range.before!))
          .$if(range.since !== undefined, (q) => q.where('excluido_em', '>=', range.since!));
      return of('noticia', 'titulo')
        .unionAll(of('evento', 'nome'))
        .unionAll(of('artigo', 'titulo'))
        .unionAll(of('vitrine', 'nome'))
        .orderBy('excluido_em', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
    // Revisions: one per save, numbered per item.
    latestVersion: async (table: ContentTable, id: number) =>
      Number((await db.selectFrom('revisao').select((e) => e.fn.max('versao').as('v')).where('tabela', '=', table).where('item_id', '=', id).executeTakeFirst())?.v ?? 0),
    addRevision: (table: ContentTable, id: number, who: { id: number; nome: string } | null, at: string, fields: Record<string, unknown>) =>
      tx(async (trx) => {
        const latest = await trx.selectFrom('revisao').select((e) => e.fn.max('versao').as('v')).where('tabela', '=', table).where('item_id', '=', id).executeTakeFirst();
        const versao = Number(latest?.v ?? 0) + 1;
        await trx
          .insertInto('revisao')
          .values({ tabela: table, item_id: id, versao, equipe_id: who?.id ?? null, equipe_nome: who?.nome ?? 'antes do histórico', quando: at, campos: JSON.stringify(fields) })
          .execute();
        return versao;
      }),
    revisions: (table: ContentTable, id: number) =>
      db.selectFrom('revisao').select(['versao', 'equipe_nome', 'quando']).where('tabela', '=', table).where('item_id', '=', id).orderBy('versao', 'desc').execute(),
    revision: async (table: ContentTable, id: number, versao: number) => {
      const row = await db.selectFrom('revisao').selectAll().where('tabela', '=', table).where('item_id', '=', id).where('versao', '=', versao).executeTakeFirst();
      return row && { ...row, campos: JSON.parse(row.campos) as Record<string, unknown> };
    },
    dropRevisions: async (table: ContentTable, id: number) => {
      await db.deleteFrom('revisao').where('tabela', '=', table).where('item_id', '=', id).execute();
    },
    showcaseKindOf: async (id: number) => (await db.selectFrom('vitrine').select('tipo').where('id', '=', id).executeTakeFirst())?.tipo,
    /**
     * A draft published: news and articles dated before now are dated now, so they arrive on
     * top of the app's list; a date ahead keeps it scheduled.
     */
    publishDraft: (table: ContentTable, id: number, at: string) =>
      tx(async (trx) => {
        const changed = await affected(trx.updateTable(table).set({ rascunho: 0 }).where('id', '=', id));
        if (changed && (table === 'noticia' || table === 'artigo')) {
          await trx.updateTable(table).set({ publicado_em: at }).where('id', '=', id).where('publicado_em', '<', at).execute();
        }
        return changed;
      }),
  };
}
