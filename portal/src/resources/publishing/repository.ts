import type { Data } from '../../data';
import { inTransaction } from '../../data/helpers';
import type { ContentTable } from '../../visibility';

/** What every kind of content shares in the back-office: a draft published. */
export function publishingRepository(data: Data) {
  const tx = inTransaction(data.db);
  return {
    /**
     * A draft published: news and articles dated before now are dated now, so they arrive on
     * top of the app's list; a date ahead keeps it scheduled.
     */
    publishDraft: (table: ContentTable, id: number, at: string) =>
      tx(async (trx) => {
        const changed = Number((await trx.updateTable(table).set({ rascunho: 0 }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0;
        if (changed && (table === 'noticia' || table === 'artigo')) {
          await trx.updateTable(table).set({ publicado_em: at }).where('id', '=', id).where('publicado_em', '<', at).execute();
        }
        return changed;
      }),
  };
}
