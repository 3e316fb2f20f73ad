/*
 * Renders small HTML pages for content items, addressed by type and id. The type picks a finder,
 * which reads the item from its repository and reduces it to a title and lines of text; the route
 * then escapes those and wraps them in one fixed layout. An unknown type and an item that is not
 * found give the same 404.
 */
import type { ApiPlugin } from '../../api';
import { displayDate } from '../../dates';
import { HttpError, parseId } from '../../http';

// Plain pages behind the links the portal hands out (news sources, event sites, agreement
// pages...), so a tap in the app opens something local instead of an unreachable site. What
// staff hid has no page.

const escapeHtml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!);

interface Page {
  titulo: string;
  linhas: string[];
}

export const pagesApi: ApiPlugin = async (app, { ctx }) => {
  const { news, events, articles, showcase } = ctx.repos;
  // Finders return plain text, never HTML, because the route escapes each line. An item that is
  // absent comes back as undefined.
  const finders: Record<string, (id: number) => Promise<Page | undefined>> = {
    noticia: async (id) => {
      const n = await news.visibleOne(id);
      return n && { titulo: n.titulo, linhas: [displayDate(n.publicado_em).clean, n.texto, n.fonte ? `Fonte: ${n.fonte}` : ''] };
    },
    evento: async (id) => {
      const e = await events.visibleOne(id);
      return e && { titulo: e.nome, linhas: [e.data_texto ?? '', e.local ?? '', e.descricao] };
    },
    artigo: async (id) => {
      const a = await articles.visibleOne(id);
      // Blank lines in the body separate paragraphs, so "a\n\nb" becomes two lines after the
      // author's.
      return a && { titulo: a.titulo, linhas: [a.autor, ...a.corpo.split('\n\n')] };
    },
    trabalho: async (id) => {
      const w = await articles.work(id);
      return w && { titulo: w.titulo, linhas: [`Fonte: ${w.fonte}`] };
    },
  };
  // These three types share one query and differ only in the type passed to it.
  for (const tipo of ['convenio', 'parceiro', 'propaganda'] as const) {
    finders[tipo] = async (id) => {
      const v = await showcase.visibleOne(tipo, id);
      return v && { titulo: v.nome, linhas: [v.descricao] };
    };
  }

  app.get<{ Params: { tipo: string; id: string } }>(`${ctx.p}/site/:tipo/:id`, { config: { role: 'public' } }, async (request, reply) => {
    // Only the object's own keys count. A plain lookup of "constructor" would find the function
    // every object inherits and call it as a finder.
    const find = Object.hasOwn(finders, request.params.tipo) ? finders[request.params.tipo] : undefined;
    if (!find) throw new HttpError(404, 'Página não encontrada.');
    const page = await find(parseId(request.params.id));
    if (!page) throw new HttpError(404, 'Página não encontrada.');
    // Empty strings stand for optional values the item does not have, and dropping them here
    // avoids empty paragraphs.
    const body = page.linhas.filter(Boolean).map((l) => `<p>${escapeHtml(l)}</p>`).join('\n');
    // The policy blocks scripts, images and other loads and allows only inline styles, which the
    // `<style>` block below needs. Adding a picture or a script to the page means changing this
    // header too.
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
};
