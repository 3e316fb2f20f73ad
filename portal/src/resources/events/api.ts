import type { ApiPlugin } from '../../api';
import { offsetOf } from '../../api/context';
import { localStamp } from '../../dates';
import { HttpError, pageOf, parsePage } from '../../http';
import { IdParams, PagingQuery } from '../../api/schemas';

export const eventsApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, now, cache } = ctx;

  app.get(`${p}/evento`, { schema: { querystring: PagingQuery }, config: { role: 'public' } }, async (request) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    const today = localStamp(now()).slice(0, 10);
    const [limit, offset] = offsetOf(paging);
    const [rows, total] = await Promise.all([
      cache.get(['evento', 'anexo'], `evento|${today}|${paging.size}|${paging.page}`, () => repos.events.visiblePage(today, limit, offset)),
      cache.get(['evento'], 'evento', () => repos.events.visibleCount()),
    ]);
    const content = rows.map((e) => ({
      id: e.id,
      nome: e.nome,
      descricao: e.descricao,
      ...(e.local !== null ? { local: e.local } : {}),
      ...(e.data_texto !== null ? { data: e.data_texto } : {}),
      ...(e.arquivo ? { anexo: { id: e.anexo_id, url: url(e.arquivo) } } : {}),
      ...(e.link ? { url: url(e.link) } : {}),
      totalView: e.total_view,
    }));
    return pageOf(content, total, paging);
  });

  app.post(`${p}/evento/see/:id`, { schema: { params: IdParams }, config: { role: 'public' } }, async (request) => {
    const id = Number(request.params.id);
    const row = await repos.events.countView(id);
    if (!row) throw new HttpError(404, 'Evento não encontrado.');
    return { id, totalView: row.total_view };
  });
};
