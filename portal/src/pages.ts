import type { FastifyInstance } from 'fastify';
import { displayDate, type Db } from './db';
import { HttpError, parseId } from './http';

// Plain pages behind the links the portal hands out (news sources, event sites, agreement
// pages...), so a tap in the app opens something local instead of an unreachable site.

const escapeHtml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!);

interface Page {
  titulo: string;
  linhas: string[];
}

export function registerPages(app: FastifyInstance, db: Db, contextPath: string): void {
  const one = <T>(query: string) => db.prepare<[number], T>(query);
  const finders: Record<string, (id: number) => Page | undefined> = {
    noticia: (id) => {
      const n = one<{ titulo: string; texto: string; fonte: string | null; publicado_em: string }>(
        'SELECT titulo, texto, fonte, publicado_em FROM noticia WHERE id = ?',
      ).get(id);
      return n && { titulo: n.titulo, linhas: [displayDate(n.publicado_em).clean, n.texto, n.fonte ? `Fonte: ${n.fonte}` : ''] };
    },
    evento: (id) => {
      const e = one<{ nome: string; descricao: string; local: string | null; data_texto: string | null }>(
        'SELECT nome, descricao, local, data_texto FROM evento WHERE id = ?',
      ).get(id);
      return e && { titulo: e.nome, linhas: [e.data_texto ?? '', e.local ?? '', e.descricao] };
    },
    artigo: (id) => {
      const a = one<{ titulo: string; autor: string; corpo: string }>('SELECT titulo, autor, corpo FROM artigo WHERE id = ?').get(id);
      return a && { titulo: a.titulo, linhas: [a.autor, ...a.corpo.split('\n\n')] };
    },
    trabalho: (id) => {
      const w = one<{ titulo: string; fonte: string }>('SELECT titulo, fonte FROM trabalho_relacionado WHERE id = ?').get(id);
      return w && { titulo: w.titulo, linhas: [`Fonte: ${w.fonte}`] };
    },
  };
  for (const tipo of ['convenio', 'parceiro', 'propaganda']) {
    finders[tipo] = (id) => {
      const v = db
        .prepare<[number, string], { nome: string; descricao: string }>('SELECT nome, descricao FROM vitrine WHERE id = ? AND tipo = ?')
        .get(id, tipo);
      return v && { titulo: v.nome, linhas: [v.descricao] };
    };
  }

  app.get<{ Params: { tipo: string; id: string } }>(`${contextPath}/site/:tipo/:id`, async (request, reply) => {
    const find = Object.hasOwn(finders, request.params.tipo) ? finders[request.params.tipo] : undefined;
    if (!find) throw new HttpError(404, 'Página não encontrada.');
    const page = find(parseId(request.params.id));
    if (!page) throw new HttpError(404, 'Página não encontrada.');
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
