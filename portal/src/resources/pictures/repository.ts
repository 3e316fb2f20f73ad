import { sql } from 'kysely';
import type { Data, VitrineTipo } from '../../data';
import { inTransaction } from '../../data/helpers';

/** What kind of item uses a picture. */
export type UseKind = 'evento' | 'artigo' | VitrineTipo;

/**
 * Whether an attachment is used by any content (drafts and hidden items included); `live`
 * leaves out what is in the trash, which keeps its pictures but no longer shows them.
 */
const used = (anexoId: ReturnType<typeof sql.ref>, live = false) => {
  const out = live ? sql`and excluido_em is null` : sql``;
  return sql<boolean>`(
  exists (select 1 from evento e where e.anexo_id = ${anexoId} ${out})
  or exists (select 1 from vitrine v where v.anexo_id = ${anexoId} ${out})
  or exists (select 1 from artigo_foto f where f.anexo_id = ${anexoId}
             and exists (select 1 from artigo a where a.id = f.artigo_id ${live ? sql`and a.excluido_em is null` : sql``})))`;
};

/** Pictures uploaded in the back-office and the attachments naming them. */
export function picturesRepository(data: Data) {
  const { db } = data;
  const tx = inTransaction(db);
  return {
    // Pictures: the bytes in the database, an attachment row naming them as the app's image address.
    saveImage: (img: { nome: string; tipo: string; largura: number; altura: number; dados: Buffer; at: string }) =>
      tx(async (trx) => {
        await trx
          .insertInto('imagem')
          .values({ nome: img.nome, tipo: img.tipo, largura: img.largura, altura: img.altura, dados: img.dados, criada_em: img.at })
          .onConflict((oc) => oc.column('nome').doNothing())
          .execute();
        return (await trx.insertInto('anexo').values({ arquivo: `img/${img.nome}` }).returning('id').executeTakeFirstOrThrow()).id;
      }),
    /** An uploaded picture's bytes, only while some content uses it. */
    image: (nome: string) =>
      db
        .selectFrom('imagem')
        .select(['nome', 'tipo', 'dados'])
        .where('nome', '=', nome)
        .where(({ exists, selectFrom }) =>
          exists(selectFrom('anexo as x').select('x.id').where('x.arquivo', '=', `img/${nome}`).where(used(sql.ref('x.id'), true))),
        )
        .executeTakeFirst(),
    /**
     * Deletes uploaded pictures no content uses any more (and their attachments), and on SQLite
     * gives the file's space back. Run after every change that can drop a picture.
     */
    collectPictures: async () => {
      const removed = await tx(async (trx) => {
        await trx.deleteFrom('anexo').where('arquivo', 'like', 'img/up-%').where(sql<boolean>`not ${used(sql.ref('anexo.id'))}`).execute();
        const gone = await trx
          .deleteFrom('imagem')
          .where(({ not, exists, selectFrom }) => not(exists(selectFrom('anexo as x').select('x.id').whereRef('x.arquivo', '=', sql<string>`'img/' || imagem.nome`))))
          .executeTakeFirst();
        return Number(gone.numDeletedRows);
      });
      if (removed > 0 && data.engine === 'sqlite') await sql`pragma incremental_vacuum`.execute(db);
      return removed;
    },
    /** The picture library: every uploaded picture, newest first, with how many items use it. */
    library: (limit: number) =>
      db
        .selectFrom('imagem as i')
        .select(['i.nome', 'i.largura', 'i.altura', 'i.criada_em', sql<number>`length(i.dados)`.as('bytes')])
        .select((eb) =>
          eb
            .selectFrom('anexo as x')
            .select(sql<number>`min(x.id)`.as('a'))
            .whereRef('x.arquivo', '=', sql<string>`'img/' || i.nome`)
            .as('anexo_id'),
        )
        .orderBy('i.criada_em', 'desc')
        .orderBy('i.nome')
        .limit(limit)
        .execute(),
    /** Where pictures are used, for the library: each item using one of them, in one query. */
    usesOf: async (names: string[]) => {
      if (names.length === 0) return [];
      const files = names.map((nome) => `img/${nome}`);
      const rows = await db
        .selectFrom('evento as e')
        .innerJoin('anexo as x', 'x.id', 'e.anexo_id')
        .select(['x.arquivo', sql<UseKind>`'evento'`.as('tipo'), 'e.id', 'e.nome as titulo'])
        .where('x.arquivo', 'in', files)
        .unionAll(
          db
            .selectFrom('artigo_foto as f')
            .innerJoin('anexo as x', 'x.id', 'f.anexo_id')
            .innerJoin('artigo as a', 'a.id', 'f.artigo_id')
            .select(['x.arquivo', sql<UseKind>`'artigo'`.as('tipo'), 'a.id', 'a.titulo'])
            .where('x.arquivo', 'in', files),
        )
        .unionAll(
          db
            .selectFrom('vitrine as v')
            .innerJoin('anexo as x', 'x.id', 'v.anexo_id')
            .select(['x.arquivo', sql<UseKind>`v.tipo`.as('tipo'), 'v.id', 'v.nome as titulo'])
            .where('x.arquivo', 'in', files),
        )
        .execute();
      return rows.map((r) => ({ nome: r.arquivo.slice('img/'.length), tipo: r.tipo, id: r.id, titulo: r.titulo }));
    },
    /** Takes a picture off everything that uses it, then deletes it (a photo uploaded by mistake). */
    takeDown: async (nome: string) => {
      const arquivo = `img/${nome}`;
      const ids = (await db.selectFrom('anexo').select('id').where('arquivo', '=', arquivo).execute()).map((r) => r.id);
      if (ids.length === 0) return false;
      await tx(async (trx) => {
        await trx.updateTable('evento').set({ anexo_id: null }).where('anexo_id', 'in', ids).execute();
        await trx.updateTable('vitrine').set({ anexo_id: null }).where('anexo_id', 'in', ids).execute();
        await trx.deleteFrom('artigo_foto').where('anexo_id', 'in', ids).execute();
      });
      return true;
    },
    /** An uploaded picture's attachment for reuse from the library; undefined when there is none. */
    libraryAttachment: async (id: number) =>
      db.selectFrom('anexo').select(['id', 'arquivo']).where('id', '=', id).where('arquivo', 'like', 'img/up-%').executeTakeFirst(),
    attachment: (id: number) => db.selectFrom('anexo').select(['id', 'arquivo']).where('id', '=', id).executeTakeFirst(),
  };
}

export type PicturesRepository = ReturnType<typeof picturesRepository>;
