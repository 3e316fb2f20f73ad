/*
 * Serves the paged news list, newest first, as JSON bytes kept for repeated requests. The finished
 * answer is cached per page and origin, and the rows and total it is built from are cached
 * separately without the origin. A client on a second origin therefore costs a new serialisation
 * but no new query while those entries last.
 */
import type { FastifyInstance } from 'fastify';
import { sendKept } from '../compress';
import { displayDate, localStamp } from '../dates';
import { shown } from '../visibility';
import { pageOf, parsePage } from '../http';
import type { RouteContext } from './context';

export function registerNews(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p, now } = ctx;

  app.get(`${p}/news`, async (request, reply) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    const [limit, offset] = ctx.limits(paging);
    const at = localStamp(now());
    // `url('')` yields the origin plus the API prefix, which keeps one host's absolute links out
    // of another host's answer.
    const answer = await ctx.cachedJson(`news|${paging.size}|${paging.page}`, url('') ?? '', async () => {
      const [rows, total] = await Promise.all([
        ctx.cached(`news|${paging.size}|${paging.page}`, () =>
          db.selectFrom('noticia').selectAll().where(shown('noticia', at)).orderBy('publicado_em', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
        ),
        ctx.cached('news', async () => (await db.selectFrom('noticia').select((eb) => eb.fn.countAll<number>().as('n')).where(shown('noticia', at)).executeTakeFirstOrThrow()).n),
      ]);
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
