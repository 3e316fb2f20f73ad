import type { FastifyInstance } from 'fastify';
import { pageOf, parsePage } from '../http';
import type { RouteContext } from './context';

interface ShowcaseRow {
  id: number;
  nome: string;
  descricao: string;
  anexo_id: number | null;
  arquivo: string | null;
  link: string | null;
}

/** Agreements, partners and banners: one table, one paged list each. */
export function registerShowcase(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p } = ctx;
  const showcaseCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM vitrine WHERE tipo = ?');
  const showcasePage = db.prepare<[string, number, number], ShowcaseRow>(
    `SELECT v.*, x.arquivo FROM vitrine v LEFT JOIN anexo x ON x.id = v.anexo_id
     WHERE v.tipo = ? ORDER BY v.ordem, v.id LIMIT ? OFFSET ?`,
  );

  for (const tipo of ['convenio', 'parceiro', 'propaganda'] as const) {
    app.get(`${p}/${tipo}`, async (request, reply) => {
      const paging = parsePage(request.query);
      const url = ctx.at(request);
      const json = ctx.cachedJson(`${tipo}|${paging.size}|${paging.page}`, url('') ?? '', () => {
        const rows = showcasePage.all(tipo, ...ctx.limits(paging));
        const total = showcaseCount.get(tipo)!.n;
        const content = rows.map((v) => ({
          id: v.id,
          nome: v.nome,
          ...(tipo === 'propaganda' ? {} : { descricao: v.descricao }),
          ...(v.arquivo ? { anexo: { id: v.anexo_id, url: url(v.arquivo) } } : {}),
          ...(v.link ? { url: url(v.link) } : {}),
        }));
        return pageOf(content, total, paging);
      });
      return reply.type('application/json; charset=utf-8').send(json);
    });
  }
}
