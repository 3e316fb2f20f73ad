import type { Data } from '../../data';
import { inTransaction } from '../../data/helpers';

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
    image: (nome: string) => db.selectFrom('imagem').select(['nome', 'tipo', 'dados']).where('nome', '=', nome).executeTakeFirst(),
    attachment: (id: number) => db.selectFrom('anexo').select(['id', 'arquivo']).where('id', '=', id).executeTakeFirst(),
  };
}

export type PicturesRepository = ReturnType<typeof picturesRepository>;
