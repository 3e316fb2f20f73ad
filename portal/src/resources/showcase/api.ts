/*
 * Serves the three public showcase lists, each from its own route built by one loop. A request's
 * paging becomes a limit, an offset and a cache key, and the finished page goes out through
 * answerKept.
 */
import type { ApiPlugin } from '../../api';
import { offsetOf } from '../../api/context';
import { answerKept } from '../../compress';
import { pageOf, parsePage } from '../../http';
import { PagingQuery } from '../../api/schemas';

/** Agreements, partners and banners: one table, one paged list each. */
export const showcaseApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, cache } = ctx;

  for (const tipo of ['convenio', 'parceiro', 'propaganda'] as const) {
    app.get(`${p}/${tipo}`, { schema: { querystring: PagingQuery }, config: { role: 'public' } }, (request, reply) => {
      const paging = parsePage(request.query);
      const url = ctx.at(request);
      const [limit, offset] = offsetOf(paging);
      const key = `${tipo}|${paging.size}|${paging.page}`;
      // Two layers share the key: the outer one keeps JSON whose addresses come from this
      // request's url, so a value from url goes in too; the inner ones keep raw rows and the
      // count, which is keyed by tipo alone because no page changes it.
      const answer = cache.json(['vitrine', 'anexo'], key, url('') ?? '', async () => {
        const [rows, total] = await Promise.all([
          cache.get(['vitrine', 'anexo'], key, () => repos.showcase.visiblePage(tipo, limit, offset)),
          cache.get(['vitrine'], tipo, () => repos.showcase.visibleCount(tipo)),
        ]);
        const content = rows.map((v) => ({
          id: v.id,
          nome: v.nome,
          ...(tipo === 'propaganda' ? {} : { descricao: v.descricao }),
          ...(v.arquivo ? { anexo: { id: v.anexo_id, url: url(v.arquivo) } } : {}),
          ...(v.link ? { url: url(v.link) } : {}),
        }));
        return pageOf(content, total, paging);
      });
      return answerKept(request, reply, answer);
    });
  }
};
