/*
 * Serves the paged news list, newest first. The finished JSON is kept under the page and the
 * request's address base, and beneath it the rows and the total have their own keys, so a request
 * with another base can reuse the same database results. `sendKept` then writes the prepared
 * answer to the client.
 */
import type { FastifyInstance } from 'fastify';
import { sendKept } from '../compress';
import { displayDate } from '../dates';
import { pageOf, parsePage } from '../http';
import type { RouteContext } from './context';

export function registerNews(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p } = ctx;

  app.get(`${p}/news`, async (request, reply) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    const [limit, offset] = ctx.limits(paging);
    // The items contain addresses built for this request, so the value from `url` is passed along
    // with the page key; without it, an answer made for one base could be served to another. The
    // rows inside are keyed without it because the stored data does not depend on who asks.
    const answer = await ctx.cachedJson(`news|${paging.size}|${paging.page}`, url('') ?? '', async () => {
      // The id in the sort breaks ties between items published at the same moment, so page borders
      // stay stable. Page and total apply the same `oculto` filter; if they differed, the total
      // would not match the items that can be reached.
      const [rows, total] = await Promise.all([
        ctx.cached(`news|${paging.size}|${paging.page}`, () =>
          db.selectFrom('noticia').selectAll().where('oculto', '=', 0).orderBy('publicado_em', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
        ),
        ctx.cached('news', async () => (await db.selectFrom('noticia').select((eb) => eb.fn.countAll<number>().as('n')).where('oculto', '=', 0).executeTakeFirstOrThrow()).n),
      ]);
      // `fonte` and `link` disappear from the item when they are null or empty, so the app has to
      // test for the key.
      const content = rows.map((n) => ({
        id: n.id,
        titulo: n.titulo,
        texto: n.texto,
        ...(n.fonte ? { fonte: n.fonte } : {}),
        ...(n.link ? { url: url(n.link) } : {}),
        data: displayDate(n.publicado_em),
      }));
      return pageOf(content, total, paging);
    });
    return sendKept(request, reply, answer);
  });
}
