/*
 * Serves research groups, article listings, the view counter and the posting of questions and
 * answers. A listing first reads one page of articles and its total, then fetches photos, related
 * works and comments for all those ids together, and finally groups them in memory by article.
 * Comments come from per-key queries whose compiled form is kept and reused while the routes live.
 * Questions and answers share one table and are told apart by pai_id.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type CompiledQuery, type ExpressionBuilder } from 'kysely';
import type { Tables } from '../data';
import { displayDate, localStamp } from '../dates';
import { asInt, asObject, asRefId, asText, HttpError, pageOf, parseId, parsePage } from '../http';
import type { RouteContext } from './context';
import { shown } from '../visibility';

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

/**
 * A null pai_id marks a question; otherwise it is the id of the question being answered.
 */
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
/**
 * Together with the limit above, one article carries at most 50 questions and 500 answers, 550
 * comments in all.
 */
export const ANSWERS_PER_QUESTION = 10;

export function registerArticles(app: FastifyInstance, ctx: RouteContext): void {
  const { db, data, p, now, limits } = ctx;

  const group = (id: number) => db.selectFrom('grupo').select(['id', 'nome', 'grupo_pai_id']).where('id', '=', id).executeTakeFirst();
  // A group's articles include its subgroups'.
  const inGroup = (grupo: number) => (eb: ExpressionBuilder<Tables, 'artigo'>) =>
    eb('artigo.grupo_id', 'in', eb.selectFrom('grupo').select('grupo.id').where((w) => w.or([w('grupo.id', '=', grupo), w('grupo.grupo_pai_id', '=', grupo)])));

  /** Photos, related works and questions with their answers of a page of articles: three queries for the page. */
  async function extrasOf(ids: number[]) {
    // With no articles on the page there is nothing to look up, so no query runs with an empty
    // list of ids.
    if (ids.length === 0) return { photos: [], works: [], comments: [] };
    const [photos, works, comments] = await Promise.all([
      db
        .selectFrom('artigo_foto as f')
        .innerJoin('anexo as x', 'x.id', 'f.anexo_id')
        .select(['f.artigo_id', 'x.id', 'x.arquivo'])
        .where('f.artigo_id', 'in', ids)
        .orderBy('f.ordem')
        .execute(),
      db.selectFrom('trabalho_relacionado').select(['artigo_id', 'id', 'titulo', 'url', 'fonte']).where('artigo_id', 'in', ids).orderBy('id').execute(),
      newestQuestions(ids),
    ]);
    return { photos, works, comments };
  }

  type Newest = CommentRow & { artigo_id: number };
  // The query for n keys is built and compiled once per size (n rounded up to a power of two,
  // spare branches asking for key 0, which matches nothing), so a listing only fills in its keys.
  const shapes = new Map<string, { compiled: CompiledQuery<Newest>; slots: number[] }>();
  // The cache key holds everything that changes the SQL or its fixed parameters: the kind of
  // parent, the number of branches and the limit. The keys being asked for stay out of it, since
  // they are filled in for each run.
  function shape(n: number, limit: number, under: 'artigo' | 'pergunta') {
    const id = `${under}|${n}|${limit}`;
    let found = shapes.get(id);
    if (!found) {
      const branch = (key: number) =>
        db
          .selectFrom((eb) => {
            let q = eb
              .selectFrom('comentario as c')
              .innerJoin('usuario as u', 'u.id', 'c.usuario_id')
              .select(['c.id', 'c.artigo_id', 'c.pai_id', 'c.usuario_id', 'u.nome', 'c.texto', 'c.criado_em'])
              .where('c.oculto', '=', 0);
            // An article key must also ask for a null pai_id, or answers would use up the places
            // meant for questions. A question key needs no such test.
            q = under === 'artigo' ? q.where('c.artigo_id', '=', key).where('c.pai_id', 'is', null) : q.where('c.pai_id', '=', key);
            // Order and limit sit inside each branch, so they apply per key; placed outside, one
            // busy article could take all the rows.
            return q.orderBy('c.id', 'desc').limit(limit).as('t');
          })
          .selectAll('t');
      // Marks no real key can equal show where each key goes among the parameters.
      const marks = Array.from({ length: n }, (_, i) => -1 - i);
      let query = branch(marks[0]);
      for (const mark of marks.slice(1)) query = query.unionAll(branch(mark));
      const compiled = query.compile() as CompiledQuery<Newest>;
      // For n = 2 the marks are -1 and -2, and slots holds the position of each in the parameter
      // list. Those positions stay right for every later run because the SQL does not change.
      const slots = marks.map((mark) => compiled.parameters.indexOf(mark));
      found = { compiled, slots };
      shapes.set(id, found);
    }
    return found;
  }

  /**
   * The newest `limit` comments under each key (questions of an article, answers of a question),
   * one query for up to 256 keys: a branch per key, each walking its index from the newest id.
   */
  async function newest(keys: number[], limit: number, under: 'artigo' | 'pergunta'): Promise<Newest[]> {
    const rows: Newest[] = [];
    // An empty key list skips the loop and gives no rows. 300 keys run as a chunk of 256 and one
    // of 44, which uses the shape for 64.
    for (let i = 0; i < keys.length; i += 256) {
      const chunk = keys.slice(i, i + 256);
      // Three keys give log2 of about 1.58, rounded up to 2, hence four branches; the fourth is
      // filled with 0 below. One key gives 2 to the power 0, a single branch.
      const { compiled, slots } = shape(2 ** Math.ceil(Math.log2(chunk.length)), limit, under);
      // Copied because the compiled query is shared between requests; writing into its own list
      // would mix one request's keys with another's.
      const parameters = [...compiled.parameters];
      slots.forEach((slot, j) => (parameters[slot] = chunk[j] ?? 0));
      rows.push(...(await db.executeQuery<Newest>({ ...compiled, parameters })).rows);
    }
    // Oldest first, as the app shows them.
    return rows.sort((x, y) => x.id - y.id);
  }

  async function newestQuestions(articleIds: number[]) {
    // These two reads cannot run side by side: answers are asked for by the ids of the questions
    // just found. Answers to questions beyond the limit are therefore not read.
    const questions = await newest(articleIds, QUESTIONS_PER_ARTICLE, 'artigo');
    const answers = await newest(questions.map((q) => q.id), ANSWERS_PER_QUESTION, 'pergunta');
    return [...questions, ...answers];
  }

  // Builds the nested form from a flat list of one article's comments. Questions go into the map
  // first so that each answer finds its parent; an answer whose question is not in the list is
  // dropped. The map keeps insertion order, so the oldest-first order of the rows carries over.
  function questionsOf(rows: CommentRow[]) {
    const questions = new Map<number, ReturnType<typeof commentObject> & { respostas: ReturnType<typeof commentObject>[] }>();
    for (const row of rows) if (row.pai_id === null) questions.set(row.id, { ...commentObject(row), respostas: [] });
    for (const row of rows) if (row.pai_id !== null) questions.get(row.pai_id)?.respostas.push(commentObject(row));
    return [...questions.values()];
  }

  // Groups the rows once and returns a lookup, sparing a scan of the whole list for each article.
  // An article without rows gets an empty list, so callers can map over the result directly.
  const byArticle = <T extends { artigo_id: number }>(rows: T[]) => {
    const map = new Map<number, T[]>();
    for (const row of rows) {
      const list = map.get(row.artigo_id);
      if (list) list.push(row);
      else map.set(row.artigo_id, [row]);
    }
    return (id: number) => map.get(id) ?? [];
  };

  app.get<{ Params: { flag: string } }>(`${p}/grupo/listOrphan/:flag`, async (request) => {
    // Only checked for its form; the value does not change which groups come back.
    parseId(request.params.flag, 'flag');
    const groups = await db
      .selectFrom('grupo')
      .select(['id', 'nome', 'descricao', 'icone'])
      .where('grupo_pai_id', 'is', null)
      .orderBy('ordem')
      .orderBy('id')
      .execute();
    return groups.map((g) => ({ ...g, grupoPai: null }));
  });

  app.get<{ Params: { id: string } }>(`${p}/grupo/grupoPai/:id`, async (request) => {
    const id = parseId(request.params.id);
    // Looked up first so that an unknown group answers 404, while a known one without subgroups
    // answers an empty list. The parent's name also goes into each subgroup.
    const parent = await group(id);
    if (!parent) throw new HttpError(404, 'Grupo não encontrado.');
    const subgroups = await db
      .selectFrom('grupo')
      .select(['id', 'nome', 'descricao'])
      .where('grupo_pai_id', '=', id)
      .orderBy('ordem')
      .orderBy('id')
      .execute();
    return subgroups.map((s) => ({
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
    const [limit, offset] = limits(paging);
    // Stays undefined when no group is asked for, and then articles of all groups are listed. An
    // unknown group is a 404, not an empty page.
    let grupo: number | undefined;
    if (query.grupo !== undefined) {
      grupo = parseId(query.grupo, 'grupo');
      if (!(await group(grupo))) throw new HttpError(404, 'Grupo não encontrado.');
    }
    const where = grupo === undefined ? undefined : inGroup(grupo);
    // One time stamp serves both queries, so an article due at this moment cannot be in the page
    // and absent from the total.
    const at = localStamp(ctx.now());
    let count = db.selectFrom('artigo').select((eb) => eb.fn.countAll<number>().as('n')).where(shown('artigo', at));
    let page = db
      .selectFrom('artigo')
      .innerJoin('grupo', 'grupo.id', 'artigo.grupo_id')
      .selectAll('artigo')
      .select('grupo.nome as grupo_nome')
      .where(shown('artigo', at))
      .orderBy('artigo.publicado_em', 'desc')
      .orderBy('artigo.id', 'desc')
      .limit(limit)
      .offset(offset);
    // The group filter must go on both queries, or the total would count articles of other groups.
    if (where) {
      count = count.where(where);
      page = page.where(where);
    }
    const [{ n: total }, rows] = await Promise.all([count.executeTakeFirstOrThrow(), page.execute() as Promise<ArticleRow[]>]);
    // Waits for the page because it needs its ids. The cost in queries then depends on the page as
    // a whole, not on one round per article.
    const extras = await extrasOf(rows.map((a) => a.id));
    const photosOf = byArticle(extras.photos);
    const worksOf = byArticle(extras.works);
    const commentsOf = byArticle(extras.comments);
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
      fotos: photosOf(a.id).map((f) => ({ id: f.id, url: url(f.arquivo) })),
      relacionados: worksOf(a.id).map((w) => ({ id: w.id, titulo: w.titulo, url: url(w.url), fonte: w.fonte })),
      comentarios: questionsOf(commentsOf(a.id)),
    }));
    return pageOf(content, total, paging);
  });

  app.post<{ Params: { id: string } }>(`${p}/artigo/see/:id`, async (request) => {
    const id = parseId(request.params.id);
    // The addition happens inside the update, so two views arriving together both count: 41
    // becomes 43, where reading and then writing could leave 42. The returned row gives the new
    // total and also shows whether the article exists.
    const row = await data.relaxed((tx) =>
      tx.updateTable('artigo').set({ total_view: sql<number>`total_view + 1` }).where('id', '=', id).returning('total_view').executeTakeFirst(),
    );
    if (!row) throw new HttpError(404, 'Artigo não encontrado.');
    return { id, totalView: row.total_view };
  });

  // The stored text comes back: both engines keep UTF-8, so a lone surrogate is stored as
  // U+FFFD and the reply must show that, not what was sent.
  const insertComment = (artigo_id: number, pai_id: number | null, usuario_id: number, texto: string, criado_em: string) =>
    db.insertInto('comentario').values({ artigo_id, pai_id, usuario_id, texto, criado_em }).returning(['id', 'texto']).executeTakeFirstOrThrow();

  app.post(`${p}/artigo/comentario`, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const user = await ctx.authenticate(request);
    // Runs after sign-in, because it needs the account id, and before the body is examined, so
    // posts refused further down have passed through it as well.
    await ctx.limit(
      'Muitas perguntas e respostas em pouco tempo. Tente novamente mais tarde.',
      ['postsPerAccount', String(user.id)],
      ['postsPerAddress', request.ip],
    );
    const body = asObject(request.body, 'corpo');
    const artigoId = asRefId(body, 'artigo');
    const usuarioId = asRefId(body, 'usuario');
    const forbidden = () => new HttpError(403, 'O usuário do comentário não é o usuário autenticado.');
    // The body names its author, but the signed-in user decides: a differing id is refused, and
    // the inserts below use user.id.
    if (usuarioId !== user.id) throw forbidden();
    const stamp = localStamp(now());
    const respostas = body.respostas;
    // The body's form picks the route taken: a list with an entry is an answer, while an absent,
    // null or empty respostas is a question. Anything else that is not a list gets a 400.
    const isAnswer = Array.isArray(respostas) && respostas.length > 0;
    if (respostas !== undefined && respostas !== null && !Array.isArray(respostas)) {
      throw new HttpError(400, '"respostas" deve ser uma lista.');
    }

    if (!isAnswer) {
      const texto = asText(body, 'texto', { max: TEXTO_MAX });
      const article = await db.selectFrom('artigo').select('id').where('id', '=', artigoId).executeTakeFirst();
      if (!article) throw new HttpError(404, 'Artigo não encontrado.');
      // The id and text come from the inserted row; the author's name and the time are already
      // known here, so no second read is needed.
      const stored = await insertComment(artigoId, null, user.id, texto, stamp);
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
    // The answer may repeat its author, and the outer body may repeat the question's id; both may
    // be left out, but when given they have to agree with the signed-in user and with parentId.
    if (answer.usuario !== undefined && asRefId(answer, 'usuario') !== user.id) throw forbidden();
    if (body.id !== undefined && asInt(body, 'id') !== parentId) {
      throw new HttpError(400, '"id" deve ser o da pergunta respondida.');
    }
    // The parent's own row settles three things: it exists, it is a question, and it belongs to
    // the article named in the body. Refusing answers to answers keeps threads two levels deep,
    // which is all that questionsOf can rebuild: a deeper reply would find no entry in its map and
    // vanish from listings.
    const parent = await db.selectFrom('comentario').select(['id', 'artigo_id', 'pai_id']).where('id', '=', parentId).executeTakeFirst();
    if (!parent) throw new HttpError(404, 'Pergunta não encontrada.');
    if (parent.pai_id !== null) throw new HttpError(400, 'Só é possível responder a uma pergunta.');
    if (parent.artigo_id !== artigoId) throw new HttpError(400, 'A pergunta não pertence a este artigo.');
    const stored = await insertComment(artigoId, parentId, user.id, texto, stamp);
    return reply.code(201).send({
      ...commentObject({ ...stored, pai_id: parentId, usuario_id: user.id, nome: user.nome, criado_em: stamp }),
      comentario: { id: parentId },
      artigo: { id: artigoId },
    });
  });
}
