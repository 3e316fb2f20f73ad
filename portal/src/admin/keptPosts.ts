import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { Db } from '../data';

/** How long a kept post waits for its sender to sign in again. */
export const KEPT_MS = 3_600_000;
/** The browser's half: the key that opens its kept post. */
export const KEPT_COOKIE = 'arvado_equipe_guardado';
const PER_PERSON = 5;

/** A form's fields as sent: texts by name (several for repeated fields). */
export type KeptFields = Record<string, string[]>;

const digest = (key: Buffer) => createHash('sha256').update(key).digest('base64url');

/**
 * Posts that arrived after their session ended or with a stale form token, kept on the server
 * for an hour so nothing typed is lost: encrypted under a random key that only the sender's
 * browser holds (in a cookie), stored under that key's digest, and offered back to the same
 * member of staff once signed in again. Pictures travel as pending pictures, by their keys.
 */
export function createKeptPosts(db: Db, now: () => number) {
  return {
    /** Keeps a post; the key for the browser's cookie. */
    async keep(staffId: number, caminho: string, fields: KeptFields): Promise<string> {
      const at = now();
      await db.deleteFrom('envio_guardado').where('criado_em', '<', at - KEPT_MS).execute();
      const key = randomBytes(32);
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const sealed = Buffer.concat([cipher.update(JSON.stringify(fields), 'utf8'), cipher.final()]);
      const dados = [iv, cipher.getAuthTag(), sealed].map((b) => b.toString('base64url')).join('.');
      await db.insertInto('envio_guardado').values({ chave: digest(key), equipe_id: staffId, caminho, dados, criado_em: at }).execute();
      // A person's older kept posts beyond a few go; the newest is the one offered.
      const older = await db.selectFrom('envio_guardado').select('chave').where('equipe_id', '=', staffId).orderBy('criado_em', 'desc').offset(PER_PERSON).limit(100).execute();
      if (older.length) await db.deleteFrom('envio_guardado').where('chave', 'in', older.map((r) => r.chave)).execute();
      return key.toString('base64url');
    },

    /** The kept post behind a browser's key, if it is this person's and fresh; taken, so it is offered once. */
    async take(staffId: number, cookie: string | undefined): Promise<{ caminho: string; fields: KeptFields } | null> {
      if (!cookie || !/^[A-Za-z0-9_-]{43}$/.test(cookie)) return null;
      const key = Buffer.from(cookie, 'base64url');
      const row = await db
        .selectFrom('envio_guardado')
        .selectAll()
        .where('chave', '=', digest(key))
        .where('equipe_id', '=', staffId)
        .where('criado_em', '>=', now() - KEPT_MS)
        .executeTakeFirst();
      if (!row) return null;
      await db.deleteFrom('envio_guardado').where('chave', '=', row.chave).execute();
      try {
        const [iv, tag, sealed] = row.dados.split('.').map((p) => Buffer.from(p, 'base64url'));
        const decipher = createDecipheriv('aes-256-gcm', key, iv);
        decipher.setAuthTag(tag);
        const text = Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
        return { caminho: row.caminho, fields: JSON.parse(text) as KeptFields };
      } catch {
        return null;
      }
    },
  };
}

export type KeptPosts = ReturnType<typeof createKeptPosts>;
