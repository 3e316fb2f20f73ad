/*
 * Answers a GET for one event by id, reading the event and its attachment in a single query on
 * every request, with no cache in between.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, parseId } from '../http';
import type { RouteContext } from './context';

/** One event, as its list gives it, for an address that names it (a reload, a shared link). */
export function registerEventById(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p } = ctx;
  app.get<{ Params: { id: string } }>(`${p}/evento/:id`, async (request) => {
    const id = parseId(request.params.id);
    const url = ctx.at(request);
    // The left join keeps an event that has no attachment: `arquivo` is then null and `anexo` is
    // left out of the answer.
    const e = await db
      .selectFrom('evento as e')
      .leftJoin('anexo as x', 'x.id', 'e.anexo_id')
      .select(['e.id', 'e.nome', 'e.descricao', 'e.local', 'e.data_texto', 'e.anexo_id', 'e.link', 'e.total_view', 'x.arquivo'])
      .where('e.id', '=', id)
      .where('e.oculto', '=', 0)
      .executeTakeFirst();
    // A hidden event gets the same 404 as an id that doesn't exist.
    if (!e) throw new HttpError(404, 'Evento não encontrado.');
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
  });
}
