/*
 * Stores financing requests and supports their follow-up. The app's form inserts through a
 * statement prepared once, while the back-office searches, pages and updates the status. Both
 * listings order by descending id, which serves as newest first.
 */
import { sql } from 'kysely';
import { precompiled, type Data } from '../../data';
import { affected, contains, countOf } from '../../data/helpers';

/**
 * `Status` is derived from this list, so adding a value here widens the type as well.
 */
export const STATUSES = ['novo', 'em contato', 'concluído'] as const;
export type Status = (typeof STATUSES)[number];

/** Financing requests sent from the app's form and their follow-up. */
export function financingRepository(data: Data) {
  const { db } = data;
  // Sent from the app at any rate: built and compiled once.
  const insert = precompiled(
    (nome: string, telefone: string, cidade: string, artigo_id: number | null, criado_em: string) =>
      db.insertInto('simulacao').values({ nome, telefone, cidade, artigo_id, criado_em }).returning('id'),
    ['\u0000nome', '\u0000telefone', '\u0000cidade', -1.5, '\u0000criado_em'],
  );
  return {
    /** Newest first; `search` finds a name, city or phone (a phone also by its digits alone). */
    listRequests: async (search: string, status: string, page: number, size: number) => {
      const text = search.trim();
      // Lets a phone be found however it was punctuated: "(11) 9876" becomes "119876" and matches
      // a stored "+55 (11) 9876-5432", compared as "551198765432". With fewer than three digits
      // this test is left out, as it would match too many phones.
      const digits = text.replace(/\D/g, '');
      let base = db.selectFrom('simulacao as s');
      if (text !== '') {
        base = base.where((w) =>
          w.or([
            contains('s.nome', text),
            contains('s.cidade', text),
            contains('s.telefone', text),
            ...(digits.length >= 3
              ? [sql<boolean>`replace(replace(replace(replace(replace(s.telefone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '') like ${'%' + digits + '%'}`]
              : []),
          ]),
        );
      }
      if (status !== '') base = base.where('s.status', '=', status);
      // A left join, so requests without an article stay in the list with a null title.
      const rows = await base
        .leftJoin('artigo as a', 'a.id', 's.artigo_id')
        .select(['s.id', 's.nome', 's.telefone', 's.cidade', 's.artigo_id', 'a.titulo as artigo_titulo', 's.criado_em', 's.status', 's.status_por', 's.status_em', 's.status_nota'])
        .orderBy('s.id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute();
      // `base` still has no limit, because the builder returns a new query at each step; the total
      // therefore covers all pages of the filtered list.
      return { rows, total: await countOf(base.select((e) => e.fn.countAll<number>().as('n'))) };
    },
    request: (id: number) => db.selectFrom('simulacao').select(['id', 'nome', 'status']).where('id', '=', id).executeTakeFirst(),
    // Overwrites the previous follow-up: only the latest author, time and note are kept, and
    // leaving out `note` clears the old one.
    setRequestStatus: async (id: number, status: Status, by: string, at: string, note: string | null = null) =>
      affected(db.updateTable('simulacao').set({ status, status_por: by, status_em: at, status_nota: note }).where('id', '=', id)),

    // From the app.
    insertRequest: async (r: { nome: string; telefone: string; cidade: string; artigo_id: number | null; criado_em: string }) =>
      (await db.executeQuery(insert(r.nome, r.telefone, r.cidade, r.artigo_id, r.criado_em))).rows[0].id,
    /** The cooperative's read-only listing: newest first, at most 1000. */
    latestRequests: () =>
      db.selectFrom('simulacao').select(['id', 'nome', 'telefone', 'cidade', 'artigo_id', 'criado_em']).orderBy('id', 'desc').limit(1000).execute(),
  };
}

export type FinancingRepository = ReturnType<typeof financingRepository>;
