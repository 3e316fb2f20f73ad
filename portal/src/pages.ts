/*
 * Serves one GET route that turns a type and an id into a small HTML page. The type picks a finder
 * from a table, the finder reads one visible row and reduces it to a `Page`, and the handler
 * escapes that and wraps it in a fixed template. An unknown type, a missing row and a hidden one
 * all end in the same 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './data';
import { displayDate, localStamp } from './dates';
import { shown } from './visibility';
import { HttpError, parseId } from './http';

// Plain pages behind the links the portal hands out (news sources, event sites, agreement
// pages...), so a tap in the app opens something local instead of an unreachable site. What
// staff hid has no page.

const escapeHtml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!);

/**
 * Holds plain text, never markup: the finders pass database text through unescaped, and the route
 * escapes it when rendering.
 */
interface Page {
  titulo: string;
  /**
   * One paragraph each. Empty strings are dropped on rendering, so a finder may put '' where a
   * field is absent.
   */
  linhas: string[];
}

export function registerPages(app: FastifyInstance, db: Db, contextPath: string, now: () => Date = () => new Date()): void {
  // A function rather than a value, so visibility is judged at the moment of each lookup and not
  // at registration.
  const at = () => localStamp(now());
  const finders: Record<string, (id: number) => Promise<Page | undefined>> = {
    noticia: async (id) => {
      const n = await db.selectFrom('noticia').select(['titulo', 'texto', 'fonte', 'publicado_em']).where('id', '=', id).where(shown('noticia', at())).executeTakeFirst();
      return n && { titulo: n.titulo, linhas: [displayDate(n.publicado_em).clean, n.texto, n.fonte ? `Fonte: ${n.fonte}` : ''] };
    },
    evento: async (id) => {
      const e = await db.selectFrom('evento').select(['nome', 'descricao', 'local', 'data_texto']).where('id', '=', id).where(shown('evento', at())).executeTakeFirst();
      return e && { titulo: e.nome, linhas: [e.data_texto ?? '', e.local ?? '', e.descricao] };
    },
    artigo: async (id) => {
      const a = await db.selectFrom('artigo').select(['titulo', 'autor', 'corpo']).where('id', '=', id).where(shown('artigo', at())).executeTakeFirst();
      // Blank lines part the paragraphs: 'a\n\nb' gives two after the author, while a single
      // newline stays inside its paragraph.
      return a && { titulo: a.titulo, linhas: [a.autor, ...a.corpo.split('\n\n')] };
    },
    trabalho: async (id) => {
      // A related work goes with its article: hidden with it.
      const w = await db
        .selectFrom('trabalho_relacionado as t')
        .innerJoin('artigo as a', 'a.id', 't.artigo_id')
        .select(['t.titulo', 't.fonte'])
        .where('t.id', '=', id)
        .where(shown('artigo', at(), 'a'))
        .executeTakeFirst();
      return w && { titulo: w.titulo, linhas: [`Fonte: ${w.fonte}`] };
    },
  };
  for (const tipo of ['convenio', 'parceiro', 'propaganda'] as const) {
    // The three types share one table, so the query also matches `tipo`: if row 7 is a 'convenio',
    // /site/parceiro/7 gives 404.
    finders[tipo] = async (id) => {
      const v = await db.selectFrom('vitrine').select(['nome', 'descricao']).where('id', '=', id).where('tipo', '=', tipo).where(shown('vitrine', at())).executeTakeFirst();
      return v && { titulo: v.nome, linhas: [v.descricao] };
    };
  }

  app.get<{ Params: { tipo: string; id: string } }>(`${contextPath}/site/:tipo/:id`, async (request, reply) => {
    // Own keys only: a plain lookup of 'constructor' would find a function inherited from
    // Object.prototype and call it.
    const find = Object.hasOwn(finders, request.params.tipo) ? finders[request.params.tipo] : undefined;
    if (!find) throw new HttpError(404, 'Página não encontrada.');
    const page = await find(parseId(request.params.id));
    if (!page) throw new HttpError(404, 'Página não encontrada.');
    // Escaping comes before the `<p>` is added, or the tags themselves would be shown as text.
    const body = page.linhas.filter(Boolean).map((l) => `<p>${escapeHtml(l)}</p>`).join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer')
      .send(
        `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${escapeHtml(page.titulo)}</title><style>body{font-family:sans-serif;max-width:40rem;margin:auto;padding:1rem;color:#222}` +
          `header{background:#005A53;color:#fff;padding:1rem;margin:-1rem -1rem 1rem}h1{font-size:1.3rem;margin:0}</style></head>` +
          `<body><header><h1>${escapeHtml(page.titulo)}</h1></header>\n${body}\n</body></html>`,
      );
  });
}
