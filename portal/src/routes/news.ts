import type { FastifyInstance } from 'fastify';
import { displayDate } from '../db';
import { pageOf, parsePage } from '../http';
import type { RouteContext } from './context';

interface NewsRow {
  id: number;
  titulo: string;
  texto: string;
  fonte: string | null;
  link: string | null;
  publicado_em: string;
}

export function registerNews(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p } = ctx;
  const newsCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM noticia');
  const newsPage = db.prepare<[number, number], NewsRow>('SELECT * FROM noticia ORDER BY publicado_em DESC, id DESC LIMIT ? OFFSET ?');

  app.get(`${p}/news`, async (request, reply) => {
    const paging = parsePage(request.query);
    const url = ctx.at(request);
    const json = ctx.cachedJson(`news|${paging.size}|${paging.page}`, url('') ?? '', () => {
      const rows = newsPage.all(...ctx.limits(paging));
      const total = newsCount.get()!.n;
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
    return reply.type('application/json; charset=utf-8').send(json);
  });
}
