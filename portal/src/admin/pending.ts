import { randomBytes } from 'node:crypto';
import type { Db } from '../data';
import { pictureName, type Picture } from './images';

/** How long a picture of a form sent back with errors waits to be used. */
export const PENDING_MS = 24 * 3_600_000;

const isKey = (key: string) => /^[A-Za-z0-9_-]{32}$/.test(key);

/**
 * Pictures that passed their checks on a form that came back with errors: kept for the member
 * of staff who sent them, shown on the page again and used when the form is sent again, so
 * nothing chosen has to be chosen twice. Not public: they reach the app only once saved.
 */
export function createPendingPictures(db: Db, now: () => number) {
  let lastPurge = 0;
  async function purge() {
    const at = now();
    if (at - lastPurge < 60_000) return;
    lastPurge = at;
    await db.deleteFrom('imagem_pendente').where('criada_em', '<', at - PENDING_MS).execute();
  }

  return {
    async keep(staffId: number, picture: Picture): Promise<string> {
      await purge();
      const chave = randomBytes(24).toString('base64url');
      await db
        .insertInto('imagem_pendente')
        .values({ chave, equipe_id: staffId, tipo: picture.tipo, largura: picture.largura, altura: picture.altura, dados: picture.dados, criada_em: now() })
        .execute();
      return chave;
    },

    /** The pictures behind these keys that are this person's and still fresh, in the keys' order. */
    async take(staffId: number, keys: string[]): Promise<{ key: string; picture: Picture }[]> {
      const wanted = [...new Set(keys.filter(isKey))].slice(0, 100);
      if (wanted.length === 0) return [];
      const rows = await db
        .selectFrom('imagem_pendente')
        .selectAll()
        .where('chave', 'in', wanted)
        .where('equipe_id', '=', staffId)
        .where('criada_em', '>=', now() - PENDING_MS)
        .execute();
      const byKey = new Map(rows.map((r) => [r.chave, r]));
      return wanted.flatMap((key) => {
        const r = byKey.get(key);
        if (!r) return [];
        // The stored name comes from the bytes, as for any upload.
        return [{ key, picture: { nome: pictureName(r.dados), tipo: r.tipo, largura: r.largura, altura: r.altura, dados: Buffer.from(r.dados) } }];
      });
    },

    async bytes(staffId: number, key: string): Promise<Buffer | undefined> {
      if (!isKey(key)) return undefined;
      const row = await db.selectFrom('imagem_pendente').select('dados').where('chave', '=', key).where('equipe_id', '=', staffId).executeTakeFirst();
      return row && Buffer.from(row.dados);
    },

    async drop(keys: string[]): Promise<void> {
      const list = keys.filter(isKey);
      if (list.length) await db.deleteFrom('imagem_pendente').where('chave', 'in', list).execute();
    },
  };
}

export type PendingPictures = ReturnType<typeof createPendingPictures>;
