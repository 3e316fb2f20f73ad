/*
 * Serves the paged event list and counts views of single events. A list request takes its rows and
 * the total from the context's shared cache, then shapes the answer anew for the caller's origin.
 * The view route bypasses that cache and writes straight to the database.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { localStamp } from '../dates';
import { HttpError, pageOf, parseId, parsePage } from '../http';
import type { RouteContext } from './context';
import { shown } from '../visibility';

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
  const { db, data, p, now } = ctx;

  app.get(`${p}/evento`, async (request) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    // Part of the rows' cache key, because the upcoming/past order changes at midnight even when
    // no data does.
    const today = localStamp(now()).slice(0, 10);
    const [limit, offset] = ctx.limits(paging);
    // With today the 10th, events on the 3rd, 8th, 12th and 15th come out as 12, 15, 8, 3, then
    // undated ones. The `case` is null for past events, so they tie there and the descending sort
    // decides; `id` settles equal starts, keeping pages stable.
    const [rows, total] = await Promise.all([
      ctx.cached(`evento|${today}|${paging.size}|${paging.page}`, () =>
        db
          .selectFrom('evento as e')
          .leftJoin('anexo as x', 'x.id', 'e.anexo_id')
          .selectAll('e')
          .select('x.arquivo')
          .where(shown('evento', localStamp(now()), 'e'))
          // Upcoming events first, soonest first; then past ones, latest first; undated ones last.
          .orderBy(sql`e.inicio is null`)
          .orderBy(sql`(e.inicio < ${today})`)
          .orderBy(sql`case when e.inicio < ${today} then null else e.inicio end`)
          .orderBy('e.inicio', 'desc')
          .orderBy('e.id')
          .limit(limit)
          .offset(offset)
          .execute() as Promise<EventRow[]>,
      ),
      ctx.cached('evento', async () => (await db.selectFrom('evento').select((eb) => eb.fn.countAll<number>().as('n')).where(shown('evento', localStamp(now()))).executeTakeFirstOrThrow()).n),
    ]);
    // The cached rows hold stored names and are shared between origins, so addresses are filled in
    // on new objects here.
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
    // The addition happens inside the update, so simultaneous views aren't lost; no returned row
    // means no such id.
    const row = await data.relaxed((tx) =>
      tx.updateTable('evento').set({ total_view: sql<number>`total_view + 1` }).where('id', '=', id).returning('total_view').executeTakeFirst(),
    );
    if (!row) throw new HttpError(404, 'Evento não encontrado.');
    return { id, totalView: row.total_view };
  });
}
