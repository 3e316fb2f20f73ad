/*
 * Registers one paged list route for each kind of showcase entry, all reading the same table. The
 * kind serves as path, cache key and row filter at once, so the three lists never mix. Each answer
 * is kept as JSON bytes per page and origin, built from rows and a total that are cached without
 * the origin.
 */
import type { FastifyInstance } from 'fastify';
import { sendKept } from '../compress';
import { localStamp } from '../dates';
import { pageOf, parsePage } from '../http';
import type { RouteContext } from './context';
import { shown } from '../visibility';

interface ShowcaseRow {
  id: number;
  nome: string;
  descricao: string;
  anexo_id: number | null;
  /**
   * Null when the entry has no attachment, since it comes from a left join.
   */
  arquivo: string | null;
  link: string | null;
}

/** Agreements, partners and banners: one table, one paged list each. */
export function registerShowcase(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p } = ctx;

  for (const tipo of ['convenio', 'parceiro', 'propaganda'] as const) {
    app.get(`${p}/${tipo}`, async (request, reply) => {
      const paging = parsePage(request.query);
      const url = ctx.at(request);
      const [limit, offset] = ctx.limits(paging);
      // The rows below use the same key text without a clash, because `cachedJson` adds its own
      // prefix and the origin. Size 20 and page 2 give `convenio|20|2` for the rows, while the
      // bare `convenio` holds the total.
      const answer = await ctx.cachedJson(`${tipo}|${paging.size}|${paging.page}`, url('') ?? '', async () => {
        const [rows, total] = await Promise.all([
          ctx.cached(`${tipo}|${paging.size}|${paging.page}`, (): Promise<ShowcaseRow[]> =>
            db
              .selectFrom('vitrine as v')
              .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
              .select(['v.id', 'v.nome', 'v.descricao', 'v.anexo_id', 'x.arquivo', 'v.link'])
              .where('v.tipo', '=', tipo)
              .where(shown('vitrine', localStamp(ctx.now()), 'v'))
              .orderBy('v.ordem')
              .orderBy('v.id')
              .limit(limit)
              .offset(offset)
              .execute(),
          ),
          ctx.cached(tipo, async () =>
            (await db.selectFrom('vitrine').select((eb) => eb.fn.countAll<number>().as('n')).where('tipo', '=', tipo).where(shown('vitrine', localStamp(ctx.now()))).executeTakeFirstOrThrow()).n,
          ),
        ]);
        // Banners go out without their description; an attachment or link that is null or empty is
        // left out altogether.
        const content = rows.map((v) => ({
          id: v.id,
          nome: v.nome,
          ...(tipo === 'propaganda' ? {} : { descricao: v.descricao }),
          ...(v.arquivo ? { anexo: { id: v.anexo_id, url: url(v.arquivo) } } : {}),
          ...(v.link ? { url: url(v.link) } : {}),
        }));
        return pageOf(content, total, paging);
      });
      return sendKept(request, reply, answer);
    });
  }
}
