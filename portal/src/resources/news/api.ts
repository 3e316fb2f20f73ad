/*
 * Serves the public news list one page at a time. The page of rows and the total are read side by
 * side through the cache, shaped into the app's JSON, and the finished answer is cached as well,
 * all under the `noticia` tag.
 */
import type { ApiPlugin } from '../../api';
import { offsetOf } from '../../api/context';
import { answerKept } from '../../compress';
import { displayDate } from '../../dates';
import { pageOf, parsePage } from '../../http';
import { PagingQuery } from '../../api/schemas';

export const newsApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, cache } = ctx;

  app.get(`${p}/news`, { schema: { querystring: PagingQuery }, config: { role: 'public' } }, (request, reply) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    const [limit, offset] = offsetOf(paging);
    // Size and page both belong in the key, since page 2 holds different rows at size 10 than at
    // size 20. The total does not depend on either, so it has one key for all pages.
    const key = `news|${paging.size}|${paging.page}`;
    const answer = cache.json(['noticia'], key, url('') ?? '', async () => {
      const [rows, total] = await Promise.all([
        cache.get(['noticia'], key, () => repos.news.visiblePage(limit, offset)),
        cache.get(['noticia'], 'news', () => repos.news.visibleCount()),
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
    return answerKept(request, reply, answer);
  });
};
