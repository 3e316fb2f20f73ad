/*
 * Serves groups, articles and their questions to the app, and takes new questions and answers from
 * members. Rows are cached under the tables they depend on, while photos, related works and
 * questions are cached per article, so a counted view does not make them be read again. Handlers
 * join the two in `articleBody` for each request. One route takes both kinds of post and tells
 * them apart by whether `respostas` has an item.
 */
import type { ApiPlugin } from '../../api';
import { offsetOf } from '../../api/context';
import { displayDate, localStamp } from '../../dates';
import { Type } from '@fastify/type-provider-typebox';
import { asInt, asObject, asRefId, asText, HttpError, pageOf, parseId, parsePage } from '../../http';
import { IdParams, PagingQuery } from '../../api/schemas';
import type { QuestionRow } from './questionsRepository';
import type { ArticlesRepository, VisibleArticle } from './repository';

type Entry = Pick<QuestionRow, 'id' | 'usuario_id' | 'nome' | 'texto' | 'criado_em'>;

function entryObject(row: Entry) {
  return {
    id: row.id,
    usuario: { id: row.usuario_id, nome: row.nome },
    data: displayDate(row.criado_em),
    texto: row.texto,
  };
}

/**
 * Questions go into the map first, so an answer finds its question wherever it stands in `rows`.
 * Rows 7 (question), 9 (answer to 7) and 8 (question) give 7 with [9], then 8 with []. An answer
 * whose question is not among the rows is dropped, and the map keeps the questions in row order.
 */
function questionsOf(rows: QuestionRow[]) {
  const questions = new Map<number, ReturnType<typeof entryObject> & { respostas: ReturnType<typeof entryObject>[] }>();
  for (const row of rows) if (row.pai_id === null) questions.set(row.id, { ...entryObject(row), respostas: [] });
  for (const row of rows) if (row.pai_id !== null) questions.get(row.pai_id)?.respostas.push(entryObject(row));
  return [...questions.values()];
}

/**
 * Each id starts with an empty list, so an article without rows still has an entry; `extrasOf`
 * relies on that for its `!` lookups. Rows of an article outside `ids` are ignored.
 */
function byArticle<T extends { artigo_id: number }>(ids: number[], rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>(ids.map((id) => [id, []]));
  for (const row of rows) map.get(row.artigo_id)?.push(row);
  return map;
}

type Reads = ArticlesRepository;
type Extras = {
  photos: Awaited<ReturnType<Reads['photosOf']>>;
  works: Awaited<ReturnType<Reads['worksOf']>>;
  questions: ReturnType<typeof questionsOf>;
};

/** An article as the app reads it, the same in the listing and alone. */
function articleBody(a: VisibleArticle, x: Extras, url: (stored: string | null | undefined) => string | undefined) {
  // `url` comes from the current request, so addresses are built here and the cache holds only
  // stored values. `fonteOriginal` is left out, not sent as null, when the article has no source.
  return {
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
    fotos: x.photos.map((f) => ({ id: f.id, url: url(f.arquivo) })),
    relacionados: x.works.map((w) => ({ id: w.id, titulo: w.titulo, url: url(w.url), fonte: w.fonte })),
    comentarios: x.questions,
  };
}

const FlagParams = Type.Object({ flag: IdParams.properties.id });
const ArticleQuery = Type.Object({ ...PagingQuery.properties, grupo: Type.Optional(Type.String()) });

// The app's question and answer fields take up to 5000 characters.
const TEXTO_MAX = 5000;

// Members post questions and answers, within limits per account and per address.
const posting = {
  role: 'member',
  noStore: true,
  limits: {
    message: 'Muitas perguntas e respostas em pouco tempo. Tente novamente mais tarde.',
    count: [['postsPerAccount', 'member'], ['postsPerAddress', 'address']],
  },
} as const;

/** Research groups, their articles, and the questions and answers under each article. */
export const articlesApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, now, cache } = ctx;
  const { articles, questions } = repos;

  /** Photos, related works and questions of each article, kept per article until it or its questions change. */
  const extrasOf = (ids: number[]) =>
    cache.each(['artigo_foto', 'trabalho_relacionado', 'anexo'], 'artigo-extras', ids, questions.articleMark, async (missing) => {
      // Runs only for the ids the cache lacks. `newestUnder` bounds what comes back: at most 50
      // questions and 10 answers to each, so 50 + 50 × 10 = 550 entries per article.
      const [photos, works, entries] = await Promise.all([articles.photosOf(missing), articles.worksOf(missing), questions.newestUnder(missing)]);
      const [photosOf, worksOf, entriesOf] = [byArticle(missing, photos), byArticle(missing, works), byArticle(missing, entries)];
      return new Map(missing.map((id) => [id, { photos: photosOf.get(id)!, works: worksOf.get(id)!, questions: questionsOf(entriesOf.get(id)!) }]));
    });

  // Groups change only in the back-office: kept like the other lists, until a write to them.
  const groupOf = (id: number) => cache.get(['grupo'], `grupo|${id}`, () => articles.group(id));

  app.get(`${p}/grupo/listOrphan/:flag`, { schema: { params: FlagParams }, config: { role: 'public' } }, async () => {
    const groups = await cache.get(['grupo'], 'grupos', () => articles.rootGroups());
    return groups.map((g) => ({ ...g, grupoPai: null }));
  });

  app.get(`${p}/grupo/grupoPai/:id`, { schema: { params: IdParams }, config: { role: 'public' } }, async (request) => {
    const id = Number(request.params.id);
    // Both reads run together, and the parent decides the 404: without it an unknown id would look
    // like a group that has no subgroups.
    const [parent, subgroups] = await Promise.all([groupOf(id), cache.get(['grupo'], `subgrupos|${id}`, () => articles.subgroups(id))]);
    if (!parent) throw new HttpError(404, 'Grupo não encontrado.');
    return subgroups.map((s) => ({ id: s.id, nome: s.nome, descricao: s.descricao, grupoPai: { id: parent.id, nome: parent.nome } }));
  });

  app.get(`${p}/artigo`, { schema: { querystring: ArticleQuery }, config: { role: 'public' } }, async (request) => {
    const query = request.query;
    const paging = parsePage(query);
    const url = ctx.at(request);
    const [limit, offset] = offsetOf(paging);
    let grupo: number | undefined;
    if (query.grupo !== undefined) {
      grupo = parseId(query.grupo, 'grupo');
      // An unknown group is an error here, not an empty page.
      if (!(await groupOf(grupo))) throw new HttpError(404, 'Grupo não encontrado.');
    }
    // Kept until a write to the articles or groups (a view counted is one) or one comes due.
    const tables = ['artigo', 'grupo'] as const;
    // The count does not depend on the page, so it has its own key: group 3 with limit 20 and
    // offset 40 uses `artigos|3` and `artigos|3|20|40`. Without a group they are `artigos|` and
    // `artigos||20|40`, so the two kinds never share an entry.
    const [total, rows] = await Promise.all([
      cache.get([...tables], `artigos|${grupo ?? ''}`, () => articles.visibleCount(grupo)),
      cache.get([...tables], `artigos|${grupo ?? ''}|${limit}|${offset}`, () => articles.visiblePage(grupo, limit, offset)),
    ]);
    const extras = await extrasOf(rows.map((a) => a.id));
    const content = rows.map((a) => articleBody(a, extras.get(a.id)!, url));
    return pageOf(content, total, paging);
  });

  // One article, as the listing gives it, for an address that names it (a reload, a shared link).
  app.get(`${p}/artigo/:id`, { schema: { params: IdParams }, config: { role: 'public' } }, async (request) => {
    const id = Number(request.params.id);
    // The key starts with `artigo|`, not `artigos|`, so article 3 and the count of group 3 stay
    // apart.
    const article = await cache.get(['artigo', 'grupo'], `artigo|${id}`, () => articles.visibleArticle(id));
    if (!article) throw new HttpError(404, 'Artigo não encontrado.');
    const extras = await extrasOf([article.id]);
    return articleBody(article, extras.get(article.id)!, ctx.at(request));
  });

  app.post(`${p}/artigo/see/:id`, { schema: { params: IdParams }, config: { role: 'public' } }, async (request) => {
    const id = Number(request.params.id);
    const row = await articles.countView(id);
    if (!row) throw new HttpError(404, 'Artigo não encontrado.');
    return { id, totalView: row.total_view };
  });

  app.post(`${p}/artigo/comentario`, { config: posting }, async (request, reply) => {
    const user = request.member!;
    const body = asObject(request.body, 'corpo');
    const artigoId = asRefId(body, 'artigo');
    const usuarioId = asRefId(body, 'usuario');
    const forbidden = () => new HttpError(403, 'O usuário do comentário não é o usuário autenticado.');
    // The body names its author, but the session decides: a different id is refused, and the
    // inserts below use `user.id`.
    if (usuarioId !== user.id) throw forbidden();
    // One stamp serves both the stored row and the reply, so they show the same time.
    const stamp = localStamp(now());
    const respostas = body.respostas;
    // A missing, null or empty `respostas` means a question, a list with items means an answer,
    // and any other type is refused just below.
    const isAnswer = Array.isArray(respostas) && respostas.length > 0;
    if (respostas !== undefined && respostas !== null && !Array.isArray(respostas)) {
      throw new HttpError(400, '"respostas" deve ser uma lista.');
    }

    if (!isAnswer) {
      const texto = asText(body, 'texto', { max: TEXTO_MAX });
      // Checked before the insert so that an unknown article gives a 404. The answer path needs no
      // such check, since it compares the article with that of the stored question.
      if (!(await articles.exists(artigoId))) throw new HttpError(404, 'Artigo não encontrado.');
      const stored = await questions.insertFromMember({ artigo_id: artigoId, pai_id: null, usuario_id: user.id, texto, criado_em: stamp });
      // `stored` supplies the id and the text as the database kept it; the name and the time are
      // already known here, so nothing is read back for them.
      return reply.code(201).send({
        ...entryObject({ ...stored, usuario_id: user.id, nome: user.nome, criado_em: stamp }),
        respostas: [],
        artigo: { id: artigoId },
      });
    }

    if (respostas.length !== 1) throw new HttpError(400, 'Envie uma resposta por vez.');
    const answer = asObject(respostas[0], 'respostas[0]');
    const texto = asText(answer, 'texto', { max: TEXTO_MAX });
    const parentId = asRefId(answer, 'comentario');
    // The author inside the answer is optional, but when given it must be the signed-in member
    // too.
    if (answer.usuario !== undefined && asRefId(answer, 'usuario') !== user.id) throw forbidden();
    // `id` may repeat the question's id at the top level; a value that disagrees with `comentario`
    // is refused, so the target is never ambiguous.
    if (body.id !== undefined && asInt(body, 'id') !== parentId) {
      throw new HttpError(400, '"id" deve ser o da pergunta respondida.');
    }
    // These checks keep threads two levels deep and within one article. `questionsOf` attaches
    // answers only to questions of the same article, so an answer to an answer, or one filed under
    // another article, would be stored but missing from what the app reads.
    const parent = await questions.parentOf(parentId);
    if (!parent) throw new HttpError(404, 'Pergunta não encontrada.');
    if (parent.pai_id !== null) throw new HttpError(400, 'Só é possível responder a uma pergunta.');
    if (parent.artigo_id !== artigoId) throw new HttpError(400, 'A pergunta não pertence a este artigo.');
    const stored = await questions.insertFromMember({ artigo_id: artigoId, pai_id: parentId, usuario_id: user.id, texto, criado_em: stamp });
    return reply.code(201).send({
      ...entryObject({ ...stored, usuario_id: user.id, nome: user.nome, criado_em: stamp }),
      comentario: { id: parentId },
      artigo: { id: artigoId },
    });
  });
};
