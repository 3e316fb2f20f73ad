/*
 * Serves events to the app: a cached page, a single event and a view counter. Rows come from the
 * events repository and pass through `eventBody`, so the list and the single event have the same
 * shape.
 */
import type { ApiPlugin } from '../../api';
import { offsetOf } from '../../api/context';
import { localStamp } from '../../dates';
import { HttpError, pageOf, parsePage } from '../../http';
import { IdParams, PagingQuery } from '../../api/schemas';
import type { VisibleEvent } from './repository';

/** An event as the app reads it: absent members left out, addresses made absolute. */
function eventBody(e: VisibleEvent, url: (stored: string | null | undefined) => string | undefined) {
  return {
    id: e.id,
    nome: e.nome,
    descricao: e.descricao,
    ...(e.local !== null ? { local: e.local } : {}),
    ...(e.data_texto !== null ? { data: e.data_texto } : {}),
    ...(e.arquivo ? { anexo: { id: e.anexo_id, url: url(e.arquivo) } } : {}),
    ...(e.link ? { url: url(e.link) } : {}),
    totalView: e.total_view,
  };
}

export const eventsApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, now, cache } = ctx;

  app.get(`${p}/evento`, { schema: { querystring: PagingQuery }, config: { role: 'public' } }, async (request) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    // The day is part of the cache key because the page's order depends on it: an event that was
    // upcoming yesterday may be past today.
    const today = localStamp(now()).slice(0, 10);
    const [limit, offset] = offsetOf(paging);
    // The page is cached under both tables because its rows carry the picture's `arquivo`; the
    // total reads `evento` alone.
    const [rows, total] = await Promise.all([
      cache.get(['evento', 'anexo'], `evento|${today}|${paging.size}|${paging.page}`, () => repos.events.visiblePage(today, limit, offset)),
      cache.get(['evento'], 'evento', () => repos.events.visibleCount()),
    ]);
    // Bodies are built after the cache, since `url` depends on the request and the cached rows
    // must not.
    return pageOf(rows.map((e) => eventBody(e, url)), total, paging);
  });

  // One event, as its list gives it, for an address that names it (a reload, a shared link).
  app.get(`${p}/evento/:id`, { schema: { params: IdParams }, config: { role: 'public' } }, async (request) => {
    // A hidden event and an unknown id both come back undefined and get the same 404.
    const event = await repos.events.visibleEvent(Number(request.params.id));
    if (!event) throw new HttpError(404, 'Evento não encontrado.');
    return eventBody(event, ctx.at(request));
  });

  app.post(`${p}/evento/see/:id`, { schema: { params: IdParams }, config: { role: 'public' } }, async (request) => {
    const id = Number(request.params.id);
    const row = await repos.events.countView(id);
    if (!row) throw new HttpError(404, 'Evento não encontrado.');
    return { id, totalView: row.total_view };
  });
};
