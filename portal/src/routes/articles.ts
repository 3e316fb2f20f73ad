import type { FastifyInstance } from 'fastify';
import { displayDate, localStamp, relaxed } from '../db';
import { asInt, asObject, asRefId, asText, HttpError, pageOf, parseId, parsePage } from '../http';
import type { RouteContext } from './context';

interface ArticleRow {
  id: number;
  grupo_id: number;
  grupo_nome: string;
  titulo: string;
  resumo: string;
  corpo: string;
  autor: string;
  publicado_em: string;
  fonte_original: string | null;
  total_nota: number;
  total_view: number;
}

interface CommentRow {
  id: number;
  pai_id: number | null;
  usuario_id: number;
  nome: string;
  texto: string;
  criado_em: string;
}

function commentObject(row: CommentRow) {
  return {
    id: row.id,
    usuario: { id: row.usuario_id, nome: row.nome },
    data: displayDate(row.criado_em),
    texto: row.texto,
  };
}

/** Research groups, their articles, and the questions and answers under each article. */
// The app's question and answer fields take up to 5000 characters.
const TEXTO_MAX = 5000;
// What one article of a listing carries, whatever was posted under it: its newest questions,
// each with its newest answers, oldest first as before. Without a bound a flood of questions
// made every listing of the group read and send all of them (seconds, then a 500).
export const QUESTIONS_PER_ARTICLE = 50;
export const ANSWERS_PER_QUESTION = 10;

export function registerArticles(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p, now, limits } = ctx;
  const sql = {
    topGroups: db.prepare('SELECT id, nome, descricao, icone FROM grupo WHERE grupo_pai_id IS NULL ORDER BY ordem, id'),
    group: db.prepare<[number], { id: number; nome: string; grupo_pai_id: number | null }>(
      'SELECT id, nome, grupo_pai_id FROM grupo WHERE id = ?',
    ),
    subgroups: db.prepare<[number], { id: number; nome: string; descricao: string }>(
      'SELECT id, nome, descricao FROM grupo WHERE grupo_pai_id = ? ORDER BY ordem, id',
    ),
    articlesCount: db.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM artigo WHERE grupo_id IN (SELECT id FROM grupo WHERE id = ? OR grupo_pai_id = ?)`,
    ),
    articlesPage: db.prepare(
      `SELECT a.*, g.nome AS grupo_nome FROM artigo a JOIN grupo g ON g.id = a.grupo_id
       WHERE a.grupo_id IN (SELECT id FROM grupo WHERE id = ? OR grupo_pai_id = ?)
       ORDER BY a.publicado_em DESC, a.id DESC LIMIT ? OFFSET ?`,
    ),
    allArticlesCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM artigo'),
    allArticlesPage: db.prepare(
      `SELECT a.*, g.nome AS grupo_nome FROM artigo a JOIN grupo g ON g.id = a.grupo_id
       ORDER BY a.publicado_em DESC, a.id DESC LIMIT ? OFFSET ?`,
    ),
    photos: db.prepare<[number], { id: number; arquivo: string }>(
      `SELECT x.id, x.arquivo FROM artigo_foto f JOIN anexo x ON x.id = f.anexo_id WHERE f.artigo_id = ? ORDER BY f.ordem`,
    ),
    works: db.prepare<[number], { id: number; titulo: string; url: string; fonte: string }>(
      'SELECT id, titulo, url, fonte FROM trabalho_relacionado WHERE artigo_id = ? ORDER BY id',
    ),
    questions: db.prepare<[number, number], CommentRow>(
      `SELECT c.id, c.pai_id, c.usuario_id, u.nome, c.texto, c.criado_em FROM comentario c
       JOIN usuario u ON u.id = c.usuario_id WHERE c.artigo_id = ? AND c.pai_id IS NULL ORDER BY c.id DESC LIMIT ?`,
    ),
    answers: db.prepare<[number, number], CommentRow>(
      `SELECT c.id, c.pai_id, c.usuario_id, u.nome, c.texto, c.criado_em FROM comentario c
       JOIN usuario u ON u.id = c.usuario_id WHERE c.pai_id = ? ORDER BY c.id DESC LIMIT ?`,
    ),
    articleExists: db.prepare<[number], { id: number }>('SELECT id FROM artigo WHERE id = ?'),
    comment: db.prepare<[number], { id: number; artigo_id: number; pai_id: number | null }>(
      'SELECT id, artigo_id, pai_id FROM comentario WHERE id = ?',
    ),
    // The stored text comes back: SQLite keeps UTF-8, so a lone surrogate is stored as U+FFFD
    // and the reply must show that, not what was sent.
    insertComment: db.prepare<[number, number | null, number, string, string], { id: number; texto: string }>(
      'INSERT INTO comentario (artigo_id, pai_id, usuario_id, texto, criado_em) VALUES (?, ?, ?, ?, ?) RETURNING id, texto',
    ),
    viewArticle: db.prepare('UPDATE artigo SET total_view = total_view + 1 WHERE id = ? RETURNING total_view'),
  };

  function questionsOf(articleId: number) {
    return sql.questions
      .all(articleId, QUESTIONS_PER_ARTICLE)
      .reverse()
      .map((q) => ({
        ...commentObject(q),
        respostas: sql.answers.all(q.id, ANSWERS_PER_QUESTION).reverse().map(commentObject),
      }));
  }

  app.get<{ Params: { flag: string } }>(`${p}/grupo/listOrphan/:flag`, async (request) => {
    parseId(request.params.flag, 'flag');
    return sql.topGroups.all().map((g) => ({ ...(g as object), grupoPai: null }));
  });

  app.get<{ Params: { id: string } }>(`${p}/grupo/grupoPai/:id`, async (request) => {
    const id = parseId(request.params.id);
    const parent = sql.group.get(id);
    if (!parent) throw new HttpError(404, 'Grupo não encontrado.');
    return sql.subgroups.all(id).map((s) => ({
      id: s.id,
      nome: s.nome,
      descricao: s.descricao,
      grupoPai: { id: parent.id, nome: parent.nome },
    }));
  });

  app.get(`${p}/artigo`, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const paging = parsePage(query);
    const url = ctx.at(request);
    let total: number;
    let rows: ArticleRow[];
    if (query.grupo === undefined) {
      total = sql.allArticlesCount.get()!.n;
      rows = sql.allArticlesPage.all(...limits(paging)) as ArticleRow[];
    } else {
      const grupo = parseId(query.grupo, 'grupo');
      if (!sql.group.get(grupo)) throw new HttpError(404, 'Grupo não encontrado.');
      total = sql.articlesCount.get(grupo, grupo)!.n;
      rows = sql.articlesPage.all(grupo, grupo, ...limits(paging)) as ArticleRow[];
    }
    const content = rows.map((a) => ({
      id: a.id,
      titulo: a.titulo,
      resumo: a.resumo,
      corpo: a.corpo,
      autor: a.autor,
      dataPub: displayDate(a.publicado_em),
      ...(a.fonte_original ? { fonteOriginal: url(a.fonte_original) } : {}),
      grupoPesquisa: { id: a.grupo_id, nome: a.grupo_nome },
      totalNota: a.total_nota,
      totalView: a.total_view,
      fotos: sql.photos.all(a.id).map((f) => ({ id: f.id, url: url(f.arquivo) })),
      relacionados: sql.works.all(a.id).map((w) => ({ id: w.id, titulo: w.titulo, url: url(w.url), fonte: w.fonte })),
      comentarios: questionsOf(a.id),
    }));
    return pageOf(content, total, paging);
  });

  app.post<{ Params: { id: string } }>(`${p}/artigo/see/:id`, async (request) => {
    const id = parseId(request.params.id);
    const row = relaxed(db, () => sql.viewArticle.get(id)) as { total_view: number } | undefined;
    if (!row) throw new HttpError(404, 'Artigo não encontrado.');
    return { id, totalView: row.total_view };
  });

  app.post(`${p}/artigo/comentario`, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const user = await ctx.authenticate(request);
    await ctx.limit(
      'Muitas perguntas e respostas em pouco tempo. Tente novamente mais tarde.',
      ['postsPerAccount', String(user.id)],
      ['postsPerAddress', request.ip],
    );
    const body = asObject(request.body, 'corpo');
    const artigoId = asRefId(body, 'artigo');
    const usuarioId = asRefId(body, 'usuario');
    const forbidden = () => new HttpError(403, 'O usuário do comentário não é o usuário autenticado.');
    if (usuarioId !== user.id) throw forbidden();
    const stamp = localStamp(now());
    const respostas = body.respostas;
    const isAnswer = Array.isArray(respostas) && respostas.length > 0;
    if (respostas !== undefined && respostas !== null && !Array.isArray(respostas)) {
      throw new HttpError(400, '"respostas" deve ser uma lista.');
    }

    if (!isAnswer) {
      const texto = asText(body, 'texto', { max: TEXTO_MAX });
      if (!sql.articleExists.get(artigoId)) throw new HttpError(404, 'Artigo não encontrado.');
      const stored = sql.insertComment.get(artigoId, null, user.id, texto, stamp)!;
      return reply.code(201).send({
        ...commentObject({ ...stored, pai_id: null, usuario_id: user.id, nome: user.nome, criado_em: stamp }),
        respostas: [],
        artigo: { id: artigoId },
      });
    }

    if (respostas.length !== 1) throw new HttpError(400, 'Envie uma resposta por vez.');
    const answer = asObject(respostas[0], 'respostas[0]');
    const texto = asText(answer, 'texto', { max: TEXTO_MAX });
    const parentId = asRefId(answer, 'comentario');
    if (answer.usuario !== undefined && asRefId(answer, 'usuario') !== user.id) throw forbidden();
    if (body.id !== undefined && asInt(body, 'id') !== parentId) {
      throw new HttpError(400, '"id" deve ser o da pergunta respondida.');
    }
    const parent = sql.comment.get(parentId);
    if (!parent) throw new HttpError(404, 'Pergunta não encontrada.');
    if (parent.pai_id !== null) throw new HttpError(400, 'Só é possível responder a uma pergunta.');
    if (parent.artigo_id !== artigoId) throw new HttpError(400, 'A pergunta não pertence a este artigo.');
    const stored = sql.insertComment.get(artigoId, parentId, user.id, texto, stamp)!;
    return reply.code(201).send({
      ...commentObject({ ...stored, pai_id: parentId, usuario_id: user.id, nome: user.nome, criado_em: stamp }),
      comentario: { id: parentId },
      artigo: { id: artigoId },
    });
  });
}
