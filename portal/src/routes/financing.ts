/*
 * Takes financing requests from the app's form and lists them for whoever holds the admin key. A
 * submission passes the per-address limit, then field checks, then the article check, and is
 * stored with the local time. The listing runs its guards in a fixed order: feature switched on,
 * address not over its quota of wrong keys, key correct, and after that the query. "No article" is
 * -1 in the JSON and null in the table, and both routes translate between the two.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { localStamp } from '../dates';
import { asInt, asLine, asObject, HttpError } from '../http';
import type { RouteContext } from './context';

/** Financing requests ("simulação") sent from the app's form. */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the request carries the cooperative's key, compared in constant time. */
function hasAdminKey(request: FastifyRequest, key: string): boolean {
  // A missing header becomes an empty string, which the pattern below cannot match, so it ends as
  // a refusal and not as an exception.
  const header = request.headers.authorization ?? '';
  // Auth schemes are case-insensitive.
  const match = /^Bearer +(\S+)$/i.exec(header);
  // `timingSafeEqual` throws when its inputs differ in length. Hashing both sides first gives two
  // 32-byte buffers whatever the caller sent, so a key of the wrong length is simply unequal. The
  // null test must stay first, because `match[1]` is read after it.
  return match !== null && timingSafeEqual(digest(match[1]), digest(key));
}

interface RequestRow {
  id: number;
  nome: string;
  telefone: string;
  cidade: string;
  /**
   * Null when the member had no article open; the listing turns it back into -1.
   */
  artigo_id: number | null;
  criado_em: string;
}

export function registerFinancing(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p, now, adminToken } = ctx;
  // Selects just the id, because the caller needs to know whether a row exists and nothing else
  // about it.
  const articleExists = async (id: number) => (await db.selectFrom('artigo').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  app.post(`${p}/simulacao`, async (request, reply) => {
    // Runs before the body is looked at, so malformed submissions pass through the limit as well.
    await ctx.limit('Muitas solicitações a partir deste endereço. Tente novamente mais tarde.', ['financingPerAddress', request.ip]);
    const body = asObject(request.body, 'corpo');
    const nome = asLine(body, 'nome', { max: 200 });
    const telefone = asLine(body, 'telefone', { max: 40 });
    const cidade = asLine(body, 'cidade', { max: 200 });
    // Must be present as a number even without an article; the app then sends -1.
    const idArtigo = asInt(body, 'idArtigo');
    // -1 is the app's "no article opened yet".
    if (idArtigo !== -1 && !(await articleExists(idArtigo))) throw new HttpError(404, 'Artigo não encontrado.');
    // The sentinel -1 becomes null here, so the column holds either the id of an article that was
    // just found or nothing.
    const { id } = await db
      .insertInto('simulacao')
      .values({ nome, telefone, cidade, artigo_id: idArtigo === -1 ? null : idArtigo, criado_em: localStamp(now()) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Echoes `idArtigo` as it was received, so a request without an article gets -1 back and not
    // null.
    return reply.code(201).send({ id, idArtigo });
  });

  // The cooperative reads what members sent; newest first. Off unless the portal was given a key.
  app.get(`${p}/simulacao`, async (request, reply) => {
    // Without a configured key there is nothing to compare with, so the route answers 404 before
    // it looks at the header.
    if (!adminToken) throw new HttpError(404, 'Listagem de solicitações desligada neste portal.');
    // The list holds names and telephone numbers, so caches along the way are told not to keep the
    // answer.
    reply.header('Cache-Control', 'no-store');
    // This step asks about the quota before the key is compared; counting happens further down,
    // for a wrong key. A holder of the right key therefore uses up nothing by reading often, but
    // an address over the quota gets 429 even with the right key until `retryAfter` has passed.
    const guesses = await ctx.peekLimit('adminKeyPerAddress', request.ip);
    if (!guesses.allowed) {
      throw new HttpError(429, 'Muitas chaves erradas a partir deste endereço. Tente novamente mais tarde.', {
        'Retry-After': String(guesses.retryAfter),
      });
    }
    // A missing header and a wrong key take the same path: both are counted and both get the same
    // 401.
    if (!hasAdminKey(request, adminToken)) {
      await ctx.countLimit('adminKeyPerAddress', request.ip);
      throw new HttpError(401, 'Chave de acesso da cooperativa ausente ou incorreta.', { 'WWW-Authenticate': 'Bearer' });
    }
    // There is no paging here. The answer stops at the 1000 highest ids, so older requests stay in
    // the table but do not appear.
    const rows: RequestRow[] = await db
      .selectFrom('simulacao')
      .select(['id', 'nome', 'telefone', 'cidade', 'artigo_id', 'criado_em'])
      .orderBy('id', 'desc')
      .limit(1000)
      .execute();
    return reply.send(
      rows.map((r) => ({ id: r.id, nome: r.nome, telefone: r.telefone, cidade: r.cidade, idArtigo: r.artigo_id ?? -1, data: r.criado_em })),
    );
  });
}
