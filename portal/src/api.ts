import type { FastifyInstance, FastifyRequest } from 'fastify';
import { emailSegment, hashPassword, isLatin1, isPlausibleEmail, normalizeEmail, parseBasic, verifyPassword } from './accounts';
import { displayDate, localStamp, type Db } from './db';
import {
  asInt, asObject, asRefId, asText, HttpError, pageOf, parseId, parsePage, type PageRequest,
} from './http';

export interface ApiOptions {
  db: Db;
  contextPath: string;
  /** Origin to use when the request's Host header is missing or odd. */
  fallbackOrigin: () => string;
  now: () => Date;
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used, so image and page addresses work on any host and port. */
export function requestOrigin(request: FastifyRequest, fallback: () => string): string {
  const host = request.headers.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : fallback();
}

interface UserRow {
  id: number;
  nome: string;
  email: string;
  senha_hash: string | null;
}

interface CommentRow {
  id: number;
  pai_id: number | null;
  usuario_id: number;
  nome: string;
  texto: string;
  criado_em: string;
}

export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const { db, contextPath, now } = options;
  const at = (request: FastifyRequest) => {
    const origin = requestOrigin(request, options.fallbackOrigin);
    return (stored: string | null | undefined): string | undefined => {
      if (stored === null || stored === undefined) return undefined;
      return /^https?:\/\//.test(stored) ? stored : `${origin}${contextPath}/${stored}`;
    };
  };

  const sql = {
    meta: db.prepare<[string], { valor: string }>('SELECT valor FROM meta WHERE chave = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT id, nome, email, senha_hash FROM usuario WHERE email_norm = ?'),
    insertUser: db.prepare('INSERT INTO usuario (nome, email, email_norm, senha_hash, criado_em) VALUES (?, ?, ?, ?, ?)'),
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
    comments: db.prepare<[number], CommentRow>(
      `SELECT c.id, c.pai_id, c.usuario_id, u.nome, c.texto, c.criado_em FROM comentario c
       JOIN usuario u ON u.id = c.usuario_id WHERE c.artigo_id = ? ORDER BY c.id`,
    ),
    articleExists: db.prepare<[number], { id: number }>('SELECT id FROM artigo WHERE id = ?'),
    comment: db.prepare<[number], { id: number; artigo_id: number; pai_id: number | null }>(
      'SELECT id, artigo_id, pai_id FROM comentario WHERE id = ?',
    ),
    insertComment: db.prepare(
      'INSERT INTO comentario (artigo_id, pai_id, usuario_id, texto, criado_em) VALUES (?, ?, ?, ?, ?)',
    ),
    viewArticle: db.prepare('UPDATE artigo SET total_view = total_view + 1 WHERE id = ? RETURNING total_view'),
    viewEvent: db.prepare('UPDATE evento SET total_view = total_view + 1 WHERE id = ? RETURNING total_view'),
    insertRequest: db.prepare(
      'INSERT INTO simulacao (nome, telefone, cidade, artigo_id, criado_em) VALUES (?, ?, ?, ?, ?)',
    ),
    newsCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM noticia'),
    newsPage: db.prepare<[number, number], { id: number; titulo: string; texto: string; fonte: string | null; link: string | null; publicado_em: string }>(
      'SELECT * FROM noticia ORDER BY publicado_em DESC, id DESC LIMIT ? OFFSET ?',
    ),
    eventsCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM evento'),
    // Upcoming events first, soonest first; then past ones, latest first.
    eventsPage: db.prepare<[string, string, number, number], EventRow>(
      `SELECT e.*, x.arquivo FROM evento e LEFT JOIN anexo x ON x.id = e.anexo_id
       ORDER BY (e.inicio < ?) ASC, CASE WHEN e.inicio < ? THEN NULL ELSE e.inicio END ASC, e.inicio DESC, e.id
       LIMIT ? OFFSET ?`,
    ),
    quoteGroup: db.prepare<[number], { id: number; descricao: string; fonte: string }>(
      'SELECT id, descricao, fonte FROM cotacao_grupo WHERE id = ?',
    ),
    latestQuotes: db.prepare<[number], QuoteRow>(
      `SELECT c.id, c.preco, c.data, p.id AS produto_id, p.nome AS produto_nome,
              u.id AS unidade_id, u.sigla, u.nome AS unidade_nome
       FROM produto p JOIN unidade u ON u.id = p.unidade_id
       JOIN cotacao c ON c.id = (SELECT id FROM cotacao WHERE produto_id = p.id ORDER BY data DESC, id DESC LIMIT 1)
       WHERE p.grupo_id = ? ORDER BY p.ordem, p.id`,
    ),
    showcaseCount: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM vitrine WHERE tipo = ?'),
    showcasePage: db.prepare<[string, number, number], ShowcaseRow>(
      `SELECT v.*, x.arquivo FROM vitrine v LEFT JOIN anexo x ON x.id = v.anexo_id
       WHERE v.tipo = ? ORDER BY v.ordem, v.id LIMIT ? OFFSET ?`,
    ),
  };

  const limits = ({ size, page }: PageRequest): [number, number] => [size, page * size];

  // Reading rows is most of a list's cost, so lists are kept until anything writes
  // through this connection (total_changes() moves on every insert, update or delete,
  // tests' own writes included).
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  const memo = new Map<string, unknown>();
  let memoChanges = -1;
  function cached<T>(key: string, read: () => T): T {
    const n = changes.get()!.n;
    if (n !== memoChanges || memo.size > 1000) {
      memo.clear();
      memoChanges = n;
    }
    if (!memo.has(key)) memo.set(key, read());
    return memo.get(key) as T;
  }

  /** Checks the Basic credentials; 401 for anything short of a matching password. */
  async function authenticate(request: FastifyRequest): Promise<UserRow> {
    const credentials = parseBasic(request.headers.authorization);
    const user = credentials ? sql.userByEmail.get(normalizeEmail(credentials.email)) : undefined;
    const ok = await verifyPassword(credentials?.password ?? '', user?.senha_hash);
    if (!credentials || !user || !ok) throw new HttpError(401, 'Credenciais inválidas.');
    return user;
  }

  function commentObject(row: CommentRow) {
    return {
      id: row.id,
      usuario: { id: row.usuario_id, nome: row.nome },
      data: displayDate(row.criado_em),
      texto: row.texto,
    };
  }

  function questionsOf(articleId: number) {
    const rows = sql.comments.all(articleId);
    const questions = new Map<number, ReturnType<typeof commentObject> & { respostas: ReturnType<typeof commentObject>[] }>();
    for (const row of rows) if (row.pai_id === null) questions.set(row.id, { ...commentObject(row), respostas: [] });
    for (const row of rows) if (row.pai_id !== null) questions.get(row.pai_id)?.respostas.push(commentObject(row));
    return [...questions.values()];
  }

  const p = contextPath;

  app.get(`${p}/app/versao`, async () => {
    const body: Record<string, string> = {};
    for (const key of ['versaoAndroid', 'versaoIphone']) {
      const row = sql.meta.get(key);
      if (row) body[key] = row.valor;
    }
    return body;
  });

  app.get<{ Params: { email: string } }>(`${p}/login/:email`, async (request) => {
    const user = await authenticate(request);
    // The segment must name the same account as the credentials.
    if (emailSegment(user.email).toLowerCase() !== request.params.email.toLowerCase()) {
      throw new HttpError(401, 'Credenciais inválidas.');
    }
    return { id: user.id, nome: user.nome, email: user.email };
  });

  app.post(`${p}/usuario/site/app`, async (request, reply) => {
    const body = asObject(request.body, 'corpo');
    const nome = asText(body, 'nome', { max: 120 }).trim();
    const email = asText(body, 'email', { max: 254 }).trim();
    const senha = body.senha;
    if (typeof senha !== 'string') throw new HttpError(400, '"senha" deve ser um texto.');
    if (senha.length === 0 || senha.length > 200) throw new HttpError(400, '"senha" deve ter de 1 a 200 caracteres.');
    if (!isPlausibleEmail(email)) throw new HttpError(400, '"email" não é um endereço de e-mail válido.');
    if (!isLatin1(email) || !isLatin1(senha)) {
      throw new HttpError(400, 'E-mail e senha devem usar apenas caracteres latinos (ISO-8859-1).');
    }
    const norm = normalizeEmail(email);
    if (sql.userByEmail.get(norm)) throw new HttpError(409, 'Já existe uma conta com este e-mail.');
    const hash = await hashPassword(senha);
    try {
      const id = Number(sql.insertUser.run(nome, email, norm, hash, localStamp(now())).lastInsertRowid);
      return reply.code(201).send({ id, nome, email });
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'Já existe uma conta com este e-mail.');
      }
      throw err;
    }
  });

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
    const url = at(request);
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
    const row = sql.viewArticle.get(id) as { total_view: number } | undefined;
    if (!row) throw new HttpError(404, 'Artigo não encontrado.');
    return { id, totalView: row.total_view };
  });

  app.post(`${p}/artigo/comentario`, async (request, reply) => {
    const user = await authenticate(request);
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
      const texto = asText(body, 'texto', { max: 4000 });
      if (!sql.articleExists.get(artigoId)) throw new HttpError(404, 'Artigo não encontrado.');
      const id = Number(sql.insertComment.run(artigoId, null, user.id, texto, stamp).lastInsertRowid);
      return reply.code(201).send({
        ...commentObject({ id, pai_id: null, usuario_id: user.id, nome: user.nome, texto, criado_em: stamp }),
        respostas: [],
        artigo: { id: artigoId },
      });
    }

    if (respostas.length !== 1) throw new HttpError(400, 'Envie uma resposta por vez.');
    const answer = asObject(respostas[0], 'respostas[0]');
    const texto = asText(answer, 'texto', { max: 4000 });
    const parentId = asRefId(answer, 'comentario');
    if (answer.usuario !== undefined && asRefId(answer, 'usuario') !== user.id) throw forbidden();
    if (body.id !== undefined && asInt(body, 'id') !== parentId) {
      throw new HttpError(400, '"id" deve ser o da pergunta respondida.');
    }
    const parent = sql.comment.get(parentId);
    if (!parent) throw new HttpError(404, 'Pergunta não encontrada.');
    if (parent.pai_id !== null) throw new HttpError(400, 'Só é possível responder a uma pergunta.');
    if (parent.artigo_id !== artigoId) throw new HttpError(400, 'A pergunta não pertence a este artigo.');
    const id = Number(sql.insertComment.run(artigoId, parentId, user.id, texto, stamp).lastInsertRowid);
    return reply.code(201).send({
      ...commentObject({ id, pai_id: parentId, usuario_id: user.id, nome: user.nome, texto, criado_em: stamp }),
      comentario: { id: parentId },
      artigo: { id: artigoId },
    });
  });

  app.post(`${p}/simulacao`, async (request, reply) => {
    const body = asObject(request.body, 'corpo');
    const nome = asText(body, 'nome', { max: 200 });
    const telefone = asText(body, 'telefone', { max: 40 });
    const cidade = asText(body, 'cidade', { max: 200 });
    const idArtigo = asInt(body, 'idArtigo');
    // -1 is the app's "no article opened yet".
    if (idArtigo !== -1 && !sql.articleExists.get(idArtigo)) throw new HttpError(404, 'Artigo não encontrado.');
    const id = Number(
      sql.insertRequest.run(nome, telefone, cidade, idArtigo === -1 ? null : idArtigo, localStamp(now())).lastInsertRowid,
    );
    return reply.code(201).send({ id, idArtigo });
  });

  app.get(`${p}/news`, async (request) => {
    const paging = parsePage(request.query);
    const url = at(request);
    const rows = cached(`news|${paging.size}|${paging.page}`, () => sql.newsPage.all(...limits(paging)));
    const total = cached('news', () => sql.newsCount.get()!.n);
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

  app.get(`${p}/evento`, async (request) => {
    const paging = parsePage(request.query);
    const url = at(request);
    const today = localStamp(now()).slice(0, 10);
    const rows = cached(`evento|${today}|${paging.size}|${paging.page}`, () => sql.eventsPage.all(today, today, ...limits(paging)));
    const total = cached('evento', () => sql.eventsCount.get()!.n);
    const content = rows.map((e) => ({
      id: e.id,
      nome: e.nome,
      descricao: e.descricao,
      local: e.local,
      data: e.data_texto,
      ...(e.arquivo ? { anexo: { id: e.anexo_id, url: url(e.arquivo) } } : {}),
      ...(e.link ? { url: url(e.link) } : {}),
      totalView: e.total_view,
    }));
    return pageOf(content, total, paging);
  });

  app.post<{ Params: { id: string } }>(`${p}/evento/see/:id`, async (request) => {
    const id = parseId(request.params.id);
    const row = sql.viewEvent.get(id) as { total_view: number } | undefined;
    if (!row) throw new HttpError(404, 'Evento não encontrado.');
    return { id, totalView: row.total_view };
  });

  app.get<{ Params: { id: string } }>(`${p}/cotacao/last/:id`, async (request) => {
    const id = parseId(request.params.id);
    const group = sql.quoteGroup.get(id);
    if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
    const rows = sql.latestQuotes.all(id);
    const latest = rows.reduce((max, r) => (r.data > max ? r.data : max), '');
    return {
      grupo: { id: group.id, descricao: group.descricao },
      data: displayDate(latest || localStamp(now())),
      fonte: group.fonte,
      produtos: rows.map((r) => ({
        id: r.id,
        preco: r.preco,
        data: displayDate(r.data),
        produto: { id: r.produto_id, nome: r.produto_nome, unidade: { id: r.unidade_id, sigla: r.sigla, nome: r.unidade_nome } },
      })),
    };
  });

  for (const tipo of ['convenio', 'parceiro', 'propaganda'] as const) {
    app.get(`${p}/${tipo}`, async (request) => {
      const paging = parsePage(request.query);
      const url = at(request);
      const rows = cached(`${tipo}|${paging.size}|${paging.page}`, () => sql.showcasePage.all(tipo, ...limits(paging)));
      const total = cached(tipo, () => sql.showcaseCount.get(tipo)!.n);
      const content = rows.map((v) => ({
        id: v.id,
        nome: v.nome,
        ...(tipo === 'propaganda' ? {} : { descricao: v.descricao }),
        ...(v.arquivo ? { anexo: { id: v.anexo_id, url: url(v.arquivo) } } : {}),
        ...(v.link ? { url: url(v.link) } : {}),
      }));
      return pageOf(content, total, paging);
    });
  }
}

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

interface EventRow {
  id: number;
  nome: string;
  descricao: string;
  local: string;
  data_texto: string;
  inicio: string;
  anexo_id: number | null;
  arquivo: string | null;
  link: string | null;
  total_view: number;
}

interface QuoteRow {
  id: number;
  preco: number;
  data: string;
  produto_id: number;
  produto_nome: string;
  unidade_id: number;
  sigla: string;
  unidade_nome: string;
}

interface ShowcaseRow {
  id: number;
  nome: string;
  descricao: string;
  anexo_id: number | null;
  arquivo: string | null;
  link: string | null;
}
