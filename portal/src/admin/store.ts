import type { Db } from '../db';

// Every query of the back-office, in one module, so the pages never hold SQL of their own.

export type Papel = 'editor' | 'admin';

export interface Staff {
  id: number;
  nome: string;
  email: string;
  papel: Papel;
  ativo: number;
  criado_em: string;
}

export interface StaffWithHash extends Staff {
  senha_hash: string;
}

export interface SessionRow {
  token_hash: string;
  equipe_id: number;
  csrf: string;
  criada_em: number;
  vista_em: number;
}

export interface NewsRow {
  id: number;
  titulo: string;
  texto: string;
  fonte: string | null;
  link: string | null;
  publicado_em: string;
  oculto: number;
}

export interface EventRow {
  id: number;
  nome: string;
  descricao: string;
  local: string | null;
  data_texto: string | null;
  inicio: string | null;
  anexo_id: number | null;
  arquivo: string | null;
  link: string | null;
  oculto: number;
}

export interface ArticleRow {
  id: number;
  grupo_id: number;
  grupo_nome: string;
  titulo: string;
  resumo: string;
  corpo: string;
  autor: string;
  publicado_em: string;
  fonte_original: string | null;
  oculto: number;
}

export interface PhotoRow {
  foto_id: number;
  anexo_id: number;
  arquivo: string;
}

export interface WorkRow {
  id: number;
  titulo: string;
  url: string;
  fonte: string;
}

export type ShowcaseKind = 'convenio' | 'parceiro' | 'propaganda';

export interface ShowcaseRow {
  id: number;
  tipo: ShowcaseKind;
  nome: string;
  descricao: string;
  anexo_id: number | null;
  arquivo: string | null;
  link: string | null;
  ordem: number;
  oculto: number;
}

export interface GroupRow {
  id: number;
  nome: string;
  grupo_pai_id: number | null;
  pai_nome: string | null;
}

export interface QuoteGroupRow {
  id: number;
  descricao: string;
  fonte: string;
}

export interface UnitRow {
  id: number;
  sigla: string;
  nome: string;
}

export interface ProductRow {
  id: number;
  nome: string;
  grupo_id: number;
  unidade_id: number;
  sigla: string;
  ativo: number;
  ordem: number;
  /** The newest quote before or on the day asked for, if any. */
  ultimo_preco: number | null;
  ultima_data: string | null;
  /** The quote on the day asked for, if already entered. */
  preco_dia: number | null;
}

export interface CommentRow {
  id: number;
  artigo_id: number;
  artigo_titulo: string;
  pai_id: number | null;
  usuario_nome: string;
  equipe_nome: string | null;
  texto: string;
  criado_em: string;
  oculto: number;
  respostas: number;
}

export interface FinancingRow {
  id: number;
  nome: string;
  telefone: string;
  cidade: string;
  artigo_id: number | null;
  artigo_titulo: string | null;
  criado_em: string;
  status: string;
  status_por: string | null;
  status_em: string | null;
}

export interface AuditRow {
  id: number;
  equipe_nome: string;
  quando: string;
  acao: string;
  alvo: string;
  detalhe: string;
}

export interface ImageRow {
  nome: string;
  tipo: string;
  dados: Buffer;
}

export interface NewsInput {
  titulo: string;
  texto: string;
  fonte: string | null;
  link: string | null;
  publicado_em: string;
}

export interface EventInput {
  nome: string;
  descricao: string;
  local: string | null;
  data_texto: string | null;
  inicio: string | null;
  anexo_id: number | null;
  link: string | null;
}

export interface ArticleInput {
  grupo_id: number;
  titulo: string;
  resumo: string;
  corpo: string;
  autor: string;
  publicado_em: string;
  fonte_original: string | null;
  /** Pictures in order, as attachment ids. */
  fotos: number[];
  relacionados: { titulo: string; url: string; fonte: string }[];
}

export interface ShowcaseInput {
  nome: string;
  descricao: string;
  anexo_id: number | null;
  link: string | null;
  ordem: number;
}

export const STATUSES = ['novo', 'em contato', 'concluído'] as const;
export type Status = (typeof STATUSES)[number];

// The member account under which staff answers appear in the app; it has no password.
const STAFF_MEMBER = { nome: 'Equipe Brivana', email: 'equipe@brivana.coop.br.invalid' };

interface RequestQuery {
  texto: string;
  digitos: string;
  status: string;
}

const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

export function createStore(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql);
  const tx = <A extends unknown[], T>(fn: (...args: A) => T) => db.transaction(fn);
  const id = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);

  const sql = {
    staffByEmail: q<[string], StaffWithHash>('SELECT * FROM equipe WHERE email_norm = ?'),
    staffById: q<[number], StaffWithHash>('SELECT * FROM equipe WHERE id = ?'),
    staffList: q<[], Staff>('SELECT id, nome, email, papel, ativo, criado_em FROM equipe ORDER BY nome, id'),
    staffInsert: q<[string, string, string, string, Papel, string]>(
      'INSERT INTO equipe (nome, email, email_norm, senha_hash, papel, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    staffUpdate: q<[string, Papel, number, number]>('UPDATE equipe SET nome = ?, papel = ?, ativo = ? WHERE id = ?'),
    staffPassword: q<[string, number]>('UPDATE equipe SET senha_hash = ? WHERE id = ?'),
    activeAdmins: q<[], { n: number }>(`SELECT COUNT(*) AS n FROM equipe WHERE papel = 'admin' AND ativo = 1`),

    sessionInsert: q<[string, number, string, number, number]>(
      'INSERT INTO equipe_sessao (token_hash, equipe_id, csrf, criada_em, vista_em) VALUES (?, ?, ?, ?, ?)',
    ),
    sessionGet: q<[string], SessionRow>('SELECT * FROM equipe_sessao WHERE token_hash = ?'),
    sessionTouch: q<[number, string]>('UPDATE equipe_sessao SET vista_em = ? WHERE token_hash = ?'),
    sessionDelete: q<[string]>('DELETE FROM equipe_sessao WHERE token_hash = ?'),
    sessionsOfDelete: q<[number]>('DELETE FROM equipe_sessao WHERE equipe_id = ?'),
    sessionsPurge: q<[number, number]>('DELETE FROM equipe_sessao WHERE vista_em < ? OR criada_em < ?'),

    auditInsert: q<[number | null, string, string, string, string, string]>(
      'INSERT INTO auditoria (equipe_id, equipe_nome, quando, acao, alvo, detalhe) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    auditList: q<[number, number], AuditRow>('SELECT * FROM auditoria ORDER BY id DESC LIMIT ? OFFSET ?'),
    auditCount: q<[], { n: number }>('SELECT COUNT(*) AS n FROM auditoria'),

    newsList: q<[string, number, number], NewsRow>(
      `SELECT * FROM noticia WHERE titulo LIKE ? ESCAPE '\\' ORDER BY publicado_em DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    newsCount: q<[string], { n: number }>(`SELECT COUNT(*) AS n FROM noticia WHERE titulo LIKE ? ESCAPE '\\'`),
    newsGet: q<[number], NewsRow>('SELECT * FROM noticia WHERE id = ?'),
    newsInsert: q<[string, string, string | null, string | null, string]>(
      'INSERT INTO noticia (titulo, texto, fonte, link, publicado_em) VALUES (?, ?, ?, ?, ?)',
    ),
    newsUpdate: q<[string, string, string | null, string | null, string, number]>(
      'UPDATE noticia SET titulo = ?, texto = ?, fonte = ?, link = ?, publicado_em = ? WHERE id = ?',
    ),
    newsHide: q<[number, number]>('UPDATE noticia SET oculto = ? WHERE id = ?'),
    newsDelete: q<[number]>('DELETE FROM noticia WHERE id = ?'),

    eventList: q<[string, number, number], EventRow>(
      `SELECT e.*, x.arquivo FROM evento e LEFT JOIN anexo x ON x.id = e.anexo_id WHERE e.nome LIKE ? ESCAPE '\\'
       ORDER BY e.inicio IS NULL, e.inicio DESC, e.id DESC LIMIT ? OFFSET ?`,
    ),
    eventCount: q<[string], { n: number }>(`SELECT COUNT(*) AS n FROM evento WHERE nome LIKE ? ESCAPE '\\'`),
    eventGet: q<[number], EventRow>('SELECT e.*, x.arquivo FROM evento e LEFT JOIN anexo x ON x.id = e.anexo_id WHERE e.id = ?'),
    eventInsert: q<[string, string, string | null, string | null, string | null, number | null, string | null]>(
      'INSERT INTO evento (nome, descricao, local, data_texto, inicio, anexo_id, link) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    eventUpdate: q<[string, string, string | null, string | null, string | null, number | null, string | null, number]>(
      'UPDATE evento SET nome = ?, descricao = ?, local = ?, data_texto = ?, inicio = ?, anexo_id = ?, link = ? WHERE id = ?',
    ),
    eventHide: q<[number, number]>('UPDATE evento SET oculto = ? WHERE id = ?'),
    eventDelete: q<[number]>('DELETE FROM evento WHERE id = ?'),

    groups: q<[], GroupRow>(
      `SELECT g.id, g.nome, g.grupo_pai_id, p.nome AS pai_nome FROM grupo g LEFT JOIN grupo p ON p.id = g.grupo_pai_id
       ORDER BY COALESCE(p.ordem, g.ordem), COALESCE(p.id, g.id), g.grupo_pai_id IS NOT NULL, g.ordem, g.id`,
    ),
    groupGet: q<[number], { id: number }>('SELECT id FROM grupo WHERE id = ?'),
    articleList: q<[string, number, number], ArticleRow>(
      `SELECT a.*, g.nome AS grupo_nome FROM artigo a JOIN grupo g ON g.id = a.grupo_id WHERE a.titulo LIKE ? ESCAPE '\\'
       ORDER BY a.publicado_em DESC, a.id DESC LIMIT ? OFFSET ?`,
    ),
    articleCount: q<[string], { n: number }>(`SELECT COUNT(*) AS n FROM artigo WHERE titulo LIKE ? ESCAPE '\\'`),
    articleGet: q<[number], ArticleRow>(
      'SELECT a.*, g.nome AS grupo_nome FROM artigo a JOIN grupo g ON g.id = a.grupo_id WHERE a.id = ?',
    ),
    articleTitles: q<[], { id: number; titulo: string }>('SELECT id, titulo FROM artigo ORDER BY titulo'),
    articleInsert: q<[number, string, string, string, string, string, string | null]>(
      `INSERT INTO artigo (grupo_id, titulo, resumo, corpo, autor, publicado_em, fonte_original) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    articleUpdate: q<[number, string, string, string, string, string, string | null, number]>(
      `UPDATE artigo SET grupo_id = ?, titulo = ?, resumo = ?, corpo = ?, autor = ?, publicado_em = ?, fonte_original = ? WHERE id = ?`,
    ),
    articleHide: q<[number, number]>('UPDATE artigo SET oculto = ? WHERE id = ?'),
    photos: q<[number], PhotoRow>(
      `SELECT f.id AS foto_id, x.id AS anexo_id, x.arquivo FROM artigo_foto f JOIN anexo x ON x.id = f.anexo_id
       WHERE f.artigo_id = ? ORDER BY f.ordem, f.id`,
    ),
    photosDelete: q<[number]>('DELETE FROM artigo_foto WHERE artigo_id = ?'),
    photoInsert: q<[number, number, number]>('INSERT INTO artigo_foto (artigo_id, anexo_id, ordem) VALUES (?, ?, ?)'),
    works: q<[number], WorkRow>('SELECT id, titulo, url, fonte FROM trabalho_relacionado WHERE artigo_id = ? ORDER BY id'),
    worksDelete: q<[number]>('DELETE FROM trabalho_relacionado WHERE artigo_id = ?'),
    workInsert: q<[number, string, string, string]>('INSERT INTO trabalho_relacionado (artigo_id, titulo, url, fonte) VALUES (?, ?, ?, ?)'),
    commentsOfDelete: q<[number]>('DELETE FROM comentario WHERE artigo_id = ?'),
    answersOfArticleDelete: q<[number]>('DELETE FROM comentario WHERE artigo_id = ? AND pai_id IS NOT NULL'),
    requestsUnlink: q<[number]>('UPDATE simulacao SET artigo_id = NULL WHERE artigo_id = ?'),
    articleDelete: q<[number]>('DELETE FROM artigo WHERE id = ?'),
    articleQuestions: q<[number], { n: number }>('SELECT COUNT(*) AS n FROM comentario WHERE artigo_id = ?'),

    showcaseList: q<[ShowcaseKind], ShowcaseRow>(
      'SELECT v.*, x.arquivo FROM vitrine v LEFT JOIN anexo x ON x.id = v.anexo_id WHERE v.tipo = ? ORDER BY v.ordem, v.id',
    ),
    showcaseGet: q<[number, ShowcaseKind], ShowcaseRow>(
      'SELECT v.*, x.arquivo FROM vitrine v LEFT JOIN anexo x ON x.id = v.anexo_id WHERE v.id = ? AND v.tipo = ?',
    ),
    showcaseInsert: q<[ShowcaseKind, string, string, number | null, string | null, number]>(
      'INSERT INTO vitrine (tipo, nome, descricao, anexo_id, link, ordem) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    showcaseUpdate: q<[string, string, number | null, string | null, number, number, ShowcaseKind]>(
      'UPDATE vitrine SET nome = ?, descricao = ?, anexo_id = ?, link = ?, ordem = ? WHERE id = ? AND tipo = ?',
    ),
    showcaseHide: q<[number, number, ShowcaseKind]>('UPDATE vitrine SET oculto = ? WHERE id = ? AND tipo = ?'),
    showcaseDelete: q<[number, ShowcaseKind]>('DELETE FROM vitrine WHERE id = ? AND tipo = ?'),

    anexoInsert: q<[string]>('INSERT INTO anexo (arquivo) VALUES (?)'),
    anexoGet: q<[number], { id: number; arquivo: string }>('SELECT id, arquivo FROM anexo WHERE id = ?'),
    imageInsert: q<[string, string, number, number, Buffer, string]>(
      'INSERT OR IGNORE INTO imagem (nome, tipo, largura, altura, dados, criada_em) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    imageGet: q<[string], ImageRow>('SELECT nome, tipo, dados FROM imagem WHERE nome = ?'),

    quoteGroups: q<[], QuoteGroupRow>('SELECT id, descricao, fonte FROM cotacao_grupo ORDER BY id'),
    quoteGroup: q<[number], QuoteGroupRow>('SELECT id, descricao, fonte FROM cotacao_grupo WHERE id = ?'),
    quoteGroupSource: q<[string, number]>('UPDATE cotacao_grupo SET fonte = ? WHERE id = ?'),
    units: q<[], UnitRow>('SELECT id, sigla, nome FROM unidade ORDER BY sigla, id'),
    unitGet: q<[number], UnitRow>('SELECT id, sigla, nome FROM unidade WHERE id = ?'),
    unitBySigla: q<[string], UnitRow>('SELECT id, sigla, nome FROM unidade WHERE sigla = ?'),
    unitInsert: q<[string, string]>('INSERT INTO unidade (sigla, nome) VALUES (?, ?)'),
    products: q<[string, string, number], ProductRow>(
      `SELECT p.id, p.nome, p.grupo_id, p.unidade_id, u.sigla, p.ativo, p.ordem,
              l.preco AS ultimo_preco, l.data AS ultima_data, d.preco AS preco_dia
       FROM produto p JOIN unidade u ON u.id = p.unidade_id
       LEFT JOIN cotacao l ON l.id = (SELECT id FROM cotacao WHERE produto_id = p.id AND substr(data, 1, 10) <= ?
                                      ORDER BY data DESC, id DESC LIMIT 1)
       LEFT JOIN cotacao d ON d.id = (SELECT id FROM cotacao WHERE produto_id = p.id AND substr(data, 1, 10) = ?
                                      ORDER BY data DESC, id DESC LIMIT 1)
       WHERE p.grupo_id = ? ORDER BY p.ativo DESC, p.ordem, p.id`,
    ),
    productGet: q<[number], { id: number; nome: string; grupo_id: number; ativo: number }>(
      'SELECT id, nome, grupo_id, ativo FROM produto WHERE id = ?',
    ),
    productInsert: q<[string, number, number, number]>('INSERT INTO produto (nome, grupo_id, unidade_id, ordem) VALUES (?, ?, ?, ?)'),
    productNextOrder: q<[number], { n: number }>('SELECT COALESCE(MAX(ordem), -1) + 1 AS n FROM produto WHERE grupo_id = ?'),
    productUnit: q<[number, number]>('UPDATE produto SET unidade_id = ? WHERE id = ?'),
    productActive: q<[number, number]>('UPDATE produto SET ativo = ? WHERE id = ?'),
    quoteOfDay: q<[number, string], { id: number }>(
      'SELECT id FROM cotacao WHERE produto_id = ? AND substr(data, 1, 10) = ? ORDER BY data DESC, id DESC',
    ),
    quoteInsert: q<[number, number, string]>('INSERT INTO cotacao (produto_id, preco, data) VALUES (?, ?, ?)'),
    quoteUpdate: q<[number, string, number]>('UPDATE cotacao SET preco = ?, data = ? WHERE id = ?'),
    quoteDelete: q<[number]>('DELETE FROM cotacao WHERE id = ?'),
    quoteDays: q<[number, number], { dia: string; n: number }>(
      `SELECT substr(c.data, 1, 10) AS dia, COUNT(*) AS n FROM cotacao c JOIN produto p ON p.id = c.produto_id
       WHERE p.grupo_id = ? GROUP BY dia ORDER BY dia DESC LIMIT ?`,
    ),

    commentList: q<[number, number, number, number], CommentRow>(
      `SELECT c.id, c.artigo_id, a.titulo AS artigo_titulo, c.pai_id, u.nome AS usuario_nome, e.nome AS equipe_nome,
              c.texto, c.criado_em, c.oculto,
              (SELECT COUNT(*) FROM comentario r WHERE r.pai_id = c.id) AS respostas
       FROM comentario c JOIN artigo a ON a.id = c.artigo_id JOIN usuario u ON u.id = c.usuario_id
       LEFT JOIN equipe e ON e.id = c.equipe_id
       WHERE (? = 0 OR c.pai_id IS NULL) AND (? = 0 OR c.oculto = 1)
       ORDER BY c.criado_em DESC, c.id DESC LIMIT ? OFFSET ?`,
    ),
    commentCount: q<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM comentario c WHERE (? = 0 OR c.pai_id IS NULL) AND (? = 0 OR c.oculto = 1)',
    ),
    commentGet: q<[number], { id: number; artigo_id: number; pai_id: number | null; texto: string; oculto: number }>(
      'SELECT id, artigo_id, pai_id, texto, oculto FROM comentario WHERE id = ?',
    ),
    commentAnswers: q<[number], CommentRow>(
      `SELECT c.id, c.artigo_id, '' AS artigo_titulo, c.pai_id, u.nome AS usuario_nome, e.nome AS equipe_nome,
              c.texto, c.criado_em, c.oculto, 0 AS respostas
       FROM comentario c JOIN usuario u ON u.id = c.usuario_id LEFT JOIN equipe e ON e.id = c.equipe_id
       WHERE c.pai_id = ? ORDER BY c.id`,
    ),
    commentHide: q<[number, number]>('UPDATE comentario SET oculto = ? WHERE id = ?'),
    commentInsert: q<[number, number, number, string, string, number]>(
      'INSERT INTO comentario (artigo_id, pai_id, usuario_id, texto, criado_em, equipe_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    memberByEmail: q<[string], { id: number }>('SELECT id FROM usuario WHERE email_norm = ?'),
    memberInsert: q<[string, string, string, string]>(
      'INSERT INTO usuario (nome, email, email_norm, senha_hash, criado_em) VALUES (?, ?, ?, NULL, ?)',
    ),

    requestList: q<[RequestQuery & { limite: number; desde: number }], FinancingRow>(
      `SELECT s.id, s.nome, s.telefone, s.cidade, s.artigo_id, a.titulo AS artigo_titulo, s.criado_em,
              s.status, s.status_por, s.status_em
       FROM simulacao s LEFT JOIN artigo a ON a.id = s.artigo_id
       WHERE (s.nome LIKE @texto ESCAPE '\\' OR s.telefone LIKE @texto ESCAPE '\\' OR s.cidade LIKE @texto ESCAPE '\\'
              OR (@digitos <> '' AND replace(replace(replace(replace(replace(s.telefone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '') LIKE @digitos))
         AND (@status = '' OR s.status = @status)
       ORDER BY s.id DESC LIMIT @limite OFFSET @desde`,
    ),
    requestCount: q<[RequestQuery], { n: number }>(
      `SELECT COUNT(*) AS n FROM simulacao s
       WHERE (s.nome LIKE @texto ESCAPE '\\' OR s.telefone LIKE @texto ESCAPE '\\' OR s.cidade LIKE @texto ESCAPE '\\'
              OR (@digitos <> '' AND replace(replace(replace(replace(replace(s.telefone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '') LIKE @digitos))
         AND (@status = '' OR s.status = @status)`,
    ),
    requestGet: q<[number], { id: number; nome: string; status: string }>('SELECT id, nome, status FROM simulacao WHERE id = ?'),
    requestStatus: q<[string, string, string, number]>('UPDATE simulacao SET status = ?, status_por = ?, status_em = ? WHERE id = ?'),
  };

  const page = (n: number, size: number): [number, number] => [size, n * size];

  return {
    // Staff accounts
    staffByEmail: (norm: string) => sql.staffByEmail.get(norm),
    staffById: (staffId: number) => sql.staffById.get(staffId),
    listStaff: () => sql.staffList.all(),
    createStaff: (s: { nome: string; email: string; emailNorm: string; senhaHash: string; papel: Papel; at: string }) =>
      id(sql.staffInsert.run(s.nome, s.email, s.emailNorm, s.senhaHash, s.papel, s.at)),
    updateStaff: (staffId: number, s: { nome: string; papel: Papel; ativo: boolean }) =>
      sql.staffUpdate.run(s.nome, s.papel, s.ativo ? 1 : 0, staffId).changes > 0,
    setStaffPassword: (staffId: number, hash: string) => sql.staffPassword.run(hash, staffId).changes > 0,
    activeAdmins: () => sql.activeAdmins.get()!.n,

    // Sessions
    createSession: (s: SessionRow) => void sql.sessionInsert.run(s.token_hash, s.equipe_id, s.csrf, s.criada_em, s.vista_em),
    session: (tokenHash: string) => sql.sessionGet.get(tokenHash),
    touchSession: (tokenHash: string, at: number) => void sql.sessionTouch.run(at, tokenHash),
    deleteSession: (tokenHash: string) => void sql.sessionDelete.run(tokenHash),
    deleteSessionsOf: (staffId: number) => void sql.sessionsOfDelete.run(staffId),
    purgeSessions: (idleBefore: number, createdBefore: number) => void sql.sessionsPurge.run(idleBefore, createdBefore),

    // Audit log
    audit: (who: { id: number; nome: string } | null, at: string, acao: string, alvo: string, detalhe = '') =>
      void sql.auditInsert.run(who?.id ?? null, who?.nome ?? 'sistema', at, acao, alvo, detalhe),
    listAudit: (n: number, size: number) => ({ rows: sql.auditList.all(...page(n, size)), total: sql.auditCount.get()!.n }),

    // News
    listNews: (search: string, n: number, size: number) => ({
      rows: sql.newsList.all(like(search), ...page(n, size)),
      total: sql.newsCount.get(like(search))!.n,
    }),
    news: (newsId: number) => sql.newsGet.get(newsId),
    insertNews: (n: NewsInput) => id(sql.newsInsert.run(n.titulo, n.texto, n.fonte, n.link, n.publicado_em)),
    updateNews: (newsId: number, n: NewsInput) => sql.newsUpdate.run(n.titulo, n.texto, n.fonte, n.link, n.publicado_em, newsId).changes > 0,
    hideNews: (newsId: number, hidden: boolean) => sql.newsHide.run(hidden ? 1 : 0, newsId).changes > 0,
    deleteNews: (newsId: number) => sql.newsDelete.run(newsId).changes > 0,

    // Events
    listEvents: (search: string, n: number, size: number) => ({
      rows: sql.eventList.all(like(search), ...page(n, size)),
      total: sql.eventCount.get(like(search))!.n,
    }),
    event: (eventId: number) => sql.eventGet.get(eventId),
    insertEvent: (e: EventInput) => id(sql.eventInsert.run(e.nome, e.descricao, e.local, e.data_texto, e.inicio, e.anexo_id, e.link)),
    updateEvent: (eventId: number, e: EventInput) =>
      sql.eventUpdate.run(e.nome, e.descricao, e.local, e.data_texto, e.inicio, e.anexo_id, e.link, eventId).changes > 0,
    hideEvent: (eventId: number, hidden: boolean) => sql.eventHide.run(hidden ? 1 : 0, eventId).changes > 0,
    deleteEvent: (eventId: number) => sql.eventDelete.run(eventId).changes > 0,

    // Articles
    groups: () => sql.groups.all(),
    groupExists: (groupId: number) => sql.groupGet.get(groupId) !== undefined,
    listArticles: (search: string, n: number, size: number) => ({
      rows: sql.articleList.all(like(search), ...page(n, size)),
      total: sql.articleCount.get(like(search))!.n,
    }),
    articleTitles: () => sql.articleTitles.all(),
    article: (articleId: number) => {
      const row = sql.articleGet.get(articleId);
      return row && { ...row, fotos: sql.photos.all(articleId), relacionados: sql.works.all(articleId) };
    },
    articleEntries: (articleId: number) => sql.articleQuestions.get(articleId)!.n,
    saveArticle: tx((articleId: number | null, a: ArticleInput): number => {
      let target = articleId;
      if (target === null) {
        target = id(sql.articleInsert.run(a.grupo_id, a.titulo, a.resumo, a.corpo, a.autor, a.publicado_em, a.fonte_original));
      } else if (sql.articleUpdate.run(a.grupo_id, a.titulo, a.resumo, a.corpo, a.autor, a.publicado_em, a.fonte_original, target).changes === 0) {
        return 0;
      }
      sql.photosDelete.run(target);
      a.fotos.forEach((anexo, i) => sql.photoInsert.run(target, anexo, i));
      sql.worksDelete.run(target);
      for (const w of a.relacionados) sql.workInsert.run(target, w.titulo, w.url, w.fonte);
      return target;
    }),
    hideArticle: (articleId: number, hidden: boolean) => sql.articleHide.run(hidden ? 1 : 0, articleId).changes > 0,
    // Its photos, related works and questions go with it; financing requests stay, without the article.
    deleteArticle: tx((articleId: number): boolean => {
      sql.photosDelete.run(articleId);
      sql.worksDelete.run(articleId);
      sql.answersOfArticleDelete.run(articleId);
      sql.commentsOfDelete.run(articleId);
      sql.requestsUnlink.run(articleId);
      return sql.articleDelete.run(articleId).changes > 0;
    }),

    // Agreements, partners, banners
    listShowcase: (tipo: ShowcaseKind) => sql.showcaseList.all(tipo),
    showcase: (itemId: number, tipo: ShowcaseKind) => sql.showcaseGet.get(itemId, tipo),
    insertShowcase: (tipo: ShowcaseKind, v: ShowcaseInput) => id(sql.showcaseInsert.run(tipo, v.nome, v.descricao, v.anexo_id, v.link, v.ordem)),
    updateShowcase: (itemId: number, tipo: ShowcaseKind, v: ShowcaseInput) =>
      sql.showcaseUpdate.run(v.nome, v.descricao, v.anexo_id, v.link, v.ordem, itemId, tipo).changes > 0,
    hideShowcase: (itemId: number, tipo: ShowcaseKind, hidden: boolean) => sql.showcaseHide.run(hidden ? 1 : 0, itemId, tipo).changes > 0,
    deleteShowcase: (itemId: number, tipo: ShowcaseKind) => sql.showcaseDelete.run(itemId, tipo).changes > 0,

    // Pictures: the bytes in the database, an attachment row pointing at them as the app's image address.
    saveImage: tx((img: { nome: string; tipo: string; largura: number; altura: number; dados: Buffer; at: string }): number => {
      sql.imageInsert.run(img.nome, img.tipo, img.largura, img.altura, img.dados, img.at);
      return id(sql.anexoInsert.run(`img/${img.nome}`));
    }),
    image: (nome: string) => sql.imageGet.get(nome),
    attachment: (anexoId: number) => sql.anexoGet.get(anexoId),

    // Prices
    quoteGroups: () => sql.quoteGroups.all(),
    quoteGroup: (groupId: number) => sql.quoteGroup.get(groupId),
    units: () => sql.units.all(),
    unit: (unitId: number) => sql.unitGet.get(unitId),
    addUnit: (sigla: string, nome: string) => sql.unitBySigla.get(sigla)?.id ?? id(sql.unitInsert.run(sigla, nome)),
    products: (groupId: number, day: string) => sql.products.all(day, day, groupId),
    product: (productId: number) => sql.productGet.get(productId),
    addProduct: (groupId: number, nome: string, unitId: number) =>
      id(sql.productInsert.run(nome, groupId, unitId, sql.productNextOrder.get(groupId)!.n)),
    setProductActive: (productId: number, active: boolean) => sql.productActive.run(active ? 1 : 0, productId).changes > 0,
    quoteDays: (groupId: number, limit: number) => sql.quoteDays.all(groupId, limit),
    /**
     * The day's quotes of a group: a product already quoted that day gets its price corrected
     * (one quote a product a day), one left blank keeps what it had; earlier days stay as they are.
     */
    saveQuoteDay: tx(
      (groupId: number, fonte: string, stamp: string, entries: { produtoId: number; preco: number | null; unidadeId: number }[]) => {
        sql.quoteGroupSource.run(fonte, groupId);
        const day = stamp.slice(0, 10);
        let saved = 0;
        for (const e of entries) {
          sql.productUnit.run(e.unidadeId, e.produtoId);
          if (e.preco === null) continue;
          const [current, ...extra] = sql.quoteOfDay.all(e.produtoId, day);
          if (current) sql.quoteUpdate.run(e.preco, stamp, current.id);
          else sql.quoteInsert.run(e.produtoId, e.preco, stamp);
          for (const x of extra) sql.quoteDelete.run(x.id);
          saved++;
        }
        return saved;
      },
    ),

    // Questions and answers
    listComments: (filter: { onlyQuestions: boolean; onlyHidden: boolean }, n: number, size: number) => {
      const f = [filter.onlyQuestions ? 1 : 0, filter.onlyHidden ? 1 : 0] as const;
      return { rows: sql.commentList.all(...f, ...page(n, size)), total: sql.commentCount.get(...f)!.n };
    },
    comment: (commentId: number) => sql.commentGet.get(commentId),
    answersOf: (commentId: number) => sql.commentAnswers.all(commentId),
    hideComment: (commentId: number, hidden: boolean) => sql.commentHide.run(hidden ? 1 : 0, commentId).changes > 0,
    answerAsStaff: tx((questionId: number, artigoId: number, staffId: number, texto: string, at: string): number => {
      const member =
        sql.memberByEmail.get(STAFF_MEMBER.email)?.id ??
        id(sql.memberInsert.run(STAFF_MEMBER.nome, STAFF_MEMBER.email, STAFF_MEMBER.email, at));
      return id(sql.commentInsert.run(artigoId, questionId, member, texto, at, staffId));
    }),

    // Financing requests
    listRequests: (search: string, status: string, n: number, size: number) => {
      const digits = search.replace(/\D/g, '');
      const args = { texto: like(search.trim()), digitos: digits.length >= 3 ? `%${digits}%` : '', status };
      return { rows: sql.requestList.all({ ...args, limite: size, desde: n * size }), total: sql.requestCount.get(args)!.n };
    },
    request: (requestId: number) => sql.requestGet.get(requestId),
    setRequestStatus: (requestId: number, status: Status, by: string, at: string) =>
      sql.requestStatus.run(status, by, at, requestId).changes > 0,
  };
}

export type Store = ReturnType<typeof createStore>;
export { STAFF_MEMBER };
