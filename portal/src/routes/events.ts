import type { FastifyInstance } from 'fastify';
import { localStamp, relaxed } from '../db';
import { HttpError, pageOf, parseId, parsePage } from '../http';
import type { RouteContext } from './context';

interface EventRow {
  id: number;
  nome: string;
  descricao: string;
  local: string | null;
  data_texto: string | null;
  inicio: string | null;
  anexo_id: number | null;
  arquivo: string | null;
  link: string | null;
  total_view: number;
}

export function registerEvents(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p, now } = ctx;
  const eventsCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM evento WHERE oculto = 0');
  // Upcoming events first, soonest first; then past ones, latest first; undated ones last.
  const eventsPage = db.prepare<[string, string, number, number], EventRow>(
    `SELECT e.*, x.arquivo FROM evento e LEFT JOIN anexo x ON x.id = e.anexo_id
     WHERE e.oculto = 0
     ORDER BY e.inicio IS NULL, (e.inicio < ?) ASC, CASE WHEN e.inicio < ? THEN NULL ELSE e.inicio END ASC, e.inicio DESC, e.id
     LIMIT ? OFFSET ?`,
  );
  const viewEvent = db.prepare('UPDATE evento SET total_view = total_view + 1 WHERE id = ? RETURNING total_view');

  app.get(`${p}/evento`, async (request) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    const today = localStamp(now()).slice(0, 10);
    const rows = ctx.cached(`evento|${today}|${paging.size}|${paging.page}`, () => eventsPage.all(today, today, ...ctx.limits(paging)));
    const total = ctx.cached('evento', () => eventsCount.get()!.n);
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

  app.post<{ Params: { id: string } }>(`${p}/evento/see/:id`, async (request) => {
    const id = parseId(request.params.id);
    const row = relaxed(db, () => viewEvent.get(id)) as { total_view: number } | undefined;
    if (!row) throw new HttpError(404, 'Evento não encontrado.');
    return { id, totalView: row.total_view };
  });
}
