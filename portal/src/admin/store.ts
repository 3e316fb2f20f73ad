import { sql, type Kysely, type Transaction } from 'kysely';
import { contains } from '../data/fold';
import type { Row, Tables, VitrineTipo } from '../data/schema';

// Every query of the back-office, on the portal's query builder, so they run on both engines
// and the pages hold no SQL of their own.

type Db = Kysely<Tables>;
type Trx = Transaction<Tables>;

export type Papel = 'editor' | 'admin';
export type ShowcaseKind = VitrineTipo;

export interface Staff {
  id: number;
  nome: string;
  email: string;
  papel: Papel;
  ativo: number;
  criado_em: string;
}

export type NewsInput = Pick<Row<'noticia'>, 'titulo' | 'texto' | 'fonte' | 'link' | 'publicado_em' | 'rascunho'>;
export type EventInput = Pick<Row<'evento'>, 'nome' | 'descricao' | 'local' | 'data_texto' | 'inicio' | 'anexo_id' | 'link' | 'rascunho' | 'publicar_em'>;
export type ShowcaseInput = Pick<Row<'vitrine'>, 'nome' | 'descricao' | 'anexo_id' | 'link' | 'ordem' | 'rascunho' | 'publicar_em'>;

export type ArticleInput = Pick<Row<'artigo'>, 'grupo_id' | 'titulo' | 'resumo' | 'corpo' | 'autor' | 'publicado_em' | 'fonte_original' | 'rascunho'> & {
  /** Pictures in order, as attachment ids. */
  fotos: number[];
  relacionados: Pick<Row<'trabalho_relacionado'>, 'titulo' | 'url' | 'fonte'>[];
};

export const STATUSES = ['novo', 'em contato', 'concluído'] as const;
export type Status = (typeof STATUSES)[number];

/** The member account under which staff answers appear in the app; it has no password. */
export const STAFF_MEMBER = { nome: 'Equipe Brivana', email: 'equipe@brivana.coop.br.invalid' };

const flag = (on: boolean) => (on ? 1 : 0);

export function createStore(db: Db) {
  const tx = <T>(fn: (trx: Trx) => Promise<T>) => db.transaction().execute(fn);
  const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
    Number((await query.executeTakeFirstOrThrow()).n);

  return {
    // Staff accounts
    staffByEmail: (norm: string) => db.selectFrom('equipe').selectAll().where('email_norm', '=', norm).executeTakeFirst(),
    staffById: (id: number) => db.selectFrom('equipe').selectAll().where('id', '=', id).executeTakeFirst(),
    listStaff: (): Promise<Staff[]> =>
      db.selectFrom('equipe').select(['id', 'nome', 'email', 'papel', 'ativo', 'criado_em']).orderBy('nome').orderBy('id').execute(),
    createStaff: async (s: { nome: string; email: string; emailNorm: string; senhaHash: string; papel: Papel; at: string }) =>
      (
        await db
          .insertInto('equipe')
          .values({ nome: s.nome, email: s.email, email_norm: s.emailNorm, senha_hash: s.senhaHash, papel: s.papel, criado_em: s.at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    updateStaff: async (id: number, s: { nome: string; papel: Papel; ativo: boolean }) =>
      Number((await db.updateTable('equipe').set({ nome: s.nome, papel: s.papel, ativo: flag(s.ativo) }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    setStaffPassword: async (id: number, hash: string) =>
      Number((await db.updateTable('equipe').set({ senha_hash: hash }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    activeAdmins: () =>
      count(db.selectFrom('equipe').select((e) => e.fn.countAll<number>().as('n')).where('papel', '=', 'admin').where('ativo', '=', 1)),

    // Sessions
    createSession: async (s: { token_hash: string; equipe_id: number; csrf: string; criada_em: number; vista_em: number }) => {
      await db.insertInto('equipe_sessao').values(s).execute();
    },
    session: (tokenHash: string) => db.selectFrom('equipe_sessao').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst(),
    touchSession: async (tokenHash: string, at: number) => {
      await db.updateTable('equipe_sessao').set({ vista_em: at }).where('token_hash', '=', tokenHash).execute();
    },
    deleteSession: async (tokenHash: string) => {
      await db.deleteFrom('equipe_sessao').where('token_hash', '=', tokenHash).execute();
    },
    /** Ends a person's sessions, all or all but one. */
    deleteSessionsOf: async (staffId: number, except?: string) => {
      let query = db.deleteFrom('equipe_sessao').where('equipe_id', '=', staffId);
      if (except !== undefined) query = query.where('token_hash', '<>', except);
      await query.execute();
    },
    purgeSessions: async (idleBefore: number, createdBefore: number) => {
      await db.deleteFrom('equipe_sessao').where((w) => w.or([w('vista_em', '<', idleBefore), w('criada_em', '<', createdBefore)])).execute();
    },

    // Audit log
    audit: async (who: { id: number; nome: string } | null, at: string, acao: string, alvo: string, detalhe = '') => {
      await db
        .insertInto('auditoria')
        .values({ equipe_id: who?.id ?? null, equipe_nome: who?.nome ?? 'sistema', quando: at, acao, alvo, detalhe })
        .execute();
    },
    listAudit: async (page: number, size: number) => ({
      rows: await db.selectFrom('auditoria').selectAll().orderBy('id', 'desc').limit(size).offset(page * size).execute(),
      total: await count(db.selectFrom('auditoria').select((e) => e.fn.countAll<number>().as('n'))),
    }),

    // News
    listNews: async (search: string, page: number, size: number) => ({
      rows: await db
        .selectFrom('noticia')
        .selectAll()
        .where(contains('titulo', search))
        .orderBy('publicado_em', 'desc')
        .orderBy('id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute(),
      total: await count(db.selectFrom('noticia').select((e) => e.fn.countAll<number>().as('n')).where(contains('titulo', search))),
    }),
    news: (id: number) => db.selectFrom('noticia').selectAll().where('id', '=', id).executeTakeFirst(),
    insertNews: async (n: NewsInput) => (await db.insertInto('noticia').values(n).returning('id').executeTakeFirstOrThrow()).id,
    updateNews: async (id: number, n: NewsInput) =>
      Number((await db.updateTable('noticia').set(n).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    hideNews: async (id: number, hidden: boolean) =>
      Number((await db.updateTable('noticia').set({ oculto: flag(hidden) }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    deleteNews: async (id: number) => Number((await db.deleteFrom('noticia').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0,

    // Events
    listEvents: async (search: string, page: number, size: number) => ({
      rows: await db
        .selectFrom('evento as e')
        .leftJoin('anexo as x', 'x.id', 'e.anexo_id')
        .selectAll('e')
        .select('x.arquivo')
        .where(contains('e.nome', search))
        .orderBy(sql`e.inicio is null`)
        .orderBy('e.inicio', 'desc')
        .orderBy('e.id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute(),
      total: await count(db.selectFrom('evento').select((e) => e.fn.countAll<number>().as('n')).where(contains('nome', search))),
    }),
    event: (id: number) =>
      db.selectFrom('evento as e').leftJoin('anexo as x', 'x.id', 'e.anexo_id').selectAll('e').select('x.arquivo').where('e.id', '=', id).executeTakeFirst(),
    insertEvent: async (e: EventInput) => (await db.insertInto('evento').values(e).returning('id').executeTakeFirstOrThrow()).id,
    updateEvent: async (id: number, e: EventInput) =>
      Number((await db.updateTable('evento').set(e).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    hideEvent: async (id: number, hidden: boolean) =>
      Number((await db.updateTable('evento').set({ oculto: flag(hidden) }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    deleteEvent: async (id: number) => Number((await db.deleteFrom('evento').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0,

    // Articles
    groups: () =>
      db
        .selectFrom('grupo as g')
        .leftJoin('grupo as p', 'p.id', 'g.grupo_pai_id')
        .select(['g.id', 'g.nome', 'g.grupo_pai_id', 'p.nome as pai_nome'])
        .orderBy(sql`coalesce(p.ordem, g.ordem)`)
        .orderBy(sql`coalesce(p.id, g.id)`)
        .orderBy(sql`g.grupo_pai_id is not null`)
        .orderBy('g.ordem')
        .orderBy('g.id')
        .execute(),
    groupExists: async (id: number) => (await db.selectFrom('grupo').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    listArticles: async (search: string, page: number, size: number) => ({
      rows: await db
        .selectFrom('artigo as a')
        .innerJoin('grupo as g', 'g.id', 'a.grupo_id')
        .select(['a.id', 'a.titulo', 'a.autor', 'a.publicado_em', 'a.oculto', 'a.rascunho', 'g.nome as grupo_nome'])
        .where(contains('a.titulo', search))
        .orderBy('a.publicado_em', 'desc')
        .orderBy('a.id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute(),
      total: await count(db.selectFrom('artigo').select((e) => e.fn.countAll<number>().as('n')).where(contains('titulo', search))),
    }),
    articleTitles: () => db.selectFrom('artigo').select(['id', 'titulo']).orderBy('titulo').execute(),
    article: async (id: number) => {
      const row = await db
        .selectFrom('artigo as a')
        .innerJoin('grupo as g', 'g.id', 'a.grupo_id')
        .selectAll('a')
        .select('g.nome as grupo_nome')
        .where('a.id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      const fotos = await db
        .selectFrom('artigo_foto as f')
        .innerJoin('anexo as x', 'x.id', 'f.anexo_id')
        .select(['x.id as anexo_id', 'x.arquivo'])
        .where('f.artigo_id', '=', id)
        .orderBy('f.ordem')
        .orderBy('f.id')
        .execute();
      const relacionados = await db
        .selectFrom('trabalho_relacionado')
        .select(['id', 'titulo', 'url', 'fonte'])
        .where('artigo_id', '=', id)
        .orderBy('id')
        .execute();
      return { ...row, fotos, relacionados };
    },
    articleEntries: (id: number) =>
      count(db.selectFrom('comentario').select((e) => e.fn.countAll<number>().as('n')).where('artigo_id', '=', id)),
    /** Creates (id null) or rewrites an article with its photos and related works; 0 when the id is unknown. */
    saveArticle: (id: number | null, a: ArticleInput) =>
      tx(async (trx) => {
        const fields = {
          grupo_id: a.grupo_id,
          titulo: a.titulo,
          resumo: a.resumo,
          corpo: a.corpo,
          autor: a.autor,
          publicado_em: a.publicado_em,
          fonte_original: a.fonte_original,
          rascunho: a.rascunho,
        };
        let target = id;
        if (target === null) {
          target = (await trx.insertInto('artigo').values(fields).returning('id').executeTakeFirstOrThrow()).id;
        } else if (Number((await trx.updateTable('artigo').set(fields).where('id', '=', target).executeTakeFirst()).numUpdatedRows) === 0) {
          return 0;
        }
        const articleId = target;
        await trx.deleteFrom('artigo_foto').where('artigo_id', '=', articleId).execute();
        if (a.fotos.length) {
          await trx.insertInto('artigo_foto').values(a.fotos.map((anexo_id, ordem) => ({ artigo_id: articleId, anexo_id, ordem }))).execute();
        }
        await trx.deleteFrom('trabalho_relacionado').where('artigo_id', '=', articleId).execute();
        if (a.relacionados.length) {
          await trx.insertInto('trabalho_relacionado').values(a.relacionados.map((w) => ({ artigo_id: articleId, ...w }))).execute();
        }
        return articleId;
      }),
    hideArticle: async (id: number, hidden: boolean) =>
      Number((await db.updateTable('artigo').set({ oculto: flag(hidden) }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    /** Its photos, related works and questions go with it; financing requests stay, without the article. */
    deleteArticle: (id: number) =>
      tx(async (trx) => {
        await trx.deleteFrom('artigo_foto').where('artigo_id', '=', id).execute();
        await trx.deleteFrom('trabalho_relacionado').where('artigo_id', '=', id).execute();
        await trx.deleteFrom('comentario').where('artigo_id', '=', id).where('pai_id', 'is not', null).execute();
        await trx.deleteFrom('comentario').where('artigo_id', '=', id).execute();
        await trx.updateTable('simulacao').set({ artigo_id: null }).where('artigo_id', '=', id).execute();
        return Number((await trx.deleteFrom('artigo').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0;
      }),

    // Agreements, partners, banners
    listShowcase: (tipo: ShowcaseKind) =>
      db
        .selectFrom('vitrine as v')
        .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
        .selectAll('v')
        .select('x.arquivo')
        .where('v.tipo', '=', tipo)
        .orderBy('v.ordem')
        .orderBy('v.id')
        .execute(),
    showcase: (id: number, tipo: ShowcaseKind) =>
      db
        .selectFrom('vitrine as v')
        .leftJoin('anexo as x', 'x.id', 'v.anexo_id')
        .selectAll('v')
        .select('x.arquivo')
        .where('v.id', '=', id)
        .where('v.tipo', '=', tipo)
        .executeTakeFirst(),
    insertShowcase: async (tipo: ShowcaseKind, v: ShowcaseInput) =>
      (await db.insertInto('vitrine').values({ tipo, ...v }).returning('id').executeTakeFirstOrThrow()).id,
    updateShowcase: async (id: number, tipo: ShowcaseKind, v: ShowcaseInput) =>
      Number((await db.updateTable('vitrine').set(v).where('id', '=', id).where('tipo', '=', tipo).executeTakeFirst()).numUpdatedRows) > 0,
    hideShowcase: async (id: number, tipo: ShowcaseKind, hidden: boolean) =>
      Number(
        (await db.updateTable('vitrine').set({ oculto: flag(hidden) }).where('id', '=', id).where('tipo', '=', tipo).executeTakeFirst())
          .numUpdatedRows,
      ) > 0,
    deleteShowcase: async (id: number, tipo: ShowcaseKind) =>
      Number((await db.deleteFrom('vitrine').where('id', '=', id).where('tipo', '=', tipo).executeTakeFirst()).numDeletedRows) > 0,

    /**
     * A draft published: news and articles dated before now are dated now, so they arrive on
     * top of the app's list; a future date keeps it scheduled.
     */
    publishDraft: async (table: 'noticia' | 'evento' | 'artigo' | 'vitrine', id: number, at: string) =>
      tx(async (trx) => {
        const changed = Number((await trx.updateTable(table).set({ rascunho: 0 }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0;
        if (changed && (table === 'noticia' || table === 'artigo')) {
          await trx.updateTable(table).set({ publicado_em: at }).where('id', '=', id).where('publicado_em', '<', at).execute();
        }
        return changed;
      }),

    // Pictures: the bytes in the database, an attachment row naming them as the app's image address.
    saveImage: (img: { nome: string; tipo: string; largura: number; altura: number; dados: Buffer; at: string }) =>
      tx(async (trx) => {
        await trx
          .insertInto('imagem')
          .values({ nome: img.nome, tipo: img.tipo, largura: img.largura, altura: img.altura, dados: img.dados, criada_em: img.at })
          .onConflict((oc) => oc.column('nome').doNothing())
          .execute();
        return (await trx.insertInto('anexo').values({ arquivo: `img/${img.nome}` }).returning('id').executeTakeFirstOrThrow()).id;
      }),
    image: (nome: string) => db.selectFrom('imagem').select(['nome', 'tipo', 'dados']).where('nome', '=', nome).executeTakeFirst(),
    attachment: (id: number) => db.selectFrom('anexo').select(['id', 'arquivo']).where('id', '=', id).executeTakeFirst(),

    // Prices
    quoteGroups: () => db.selectFrom('cotacao_grupo').selectAll().orderBy('id').execute(),
    quoteGroup: (id: number) => db.selectFrom('cotacao_grupo').selectAll().where('id', '=', id).executeTakeFirst(),
    units: () => db.selectFrom('unidade').selectAll().orderBy('sigla').orderBy('id').execute(),
    unit: (id: number) => db.selectFrom('unidade').selectAll().where('id', '=', id).executeTakeFirst(),
    addUnit: async (sigla: string, nome: string) =>
      (await db.selectFrom('unidade').select('id').where('sigla', '=', sigla).executeTakeFirst())?.id ??
      (await db.insertInto('unidade').values({ sigla, nome }).returning('id').executeTakeFirstOrThrow()).id,
    /** A group's products, with the newest price up to `day` and the price of `day` itself when entered. */
    products: (groupId: number, day: string) =>
      db
        .selectFrom('produto as p')
        .innerJoin('unidade as u', 'u.id', 'p.unidade_id')
        .leftJoin('cotacao as l', (j) =>
          j.on(
            'l.id',
            '=',
            sql<number>`(select c.id from cotacao c where c.produto_id = p.id and substr(c.data, 1, 10) <= ${day}
                         order by c.data desc, c.id desc limit 1)`,
          ),
        )
        .leftJoin('cotacao as b', (j) =>
          j.on(
            'b.id',
            '=',
            sql<number>`(select c.id from cotacao c where c.produto_id = p.id and substr(c.data, 1, 10) < ${day}
                         order by c.data desc, c.id desc limit 1)`,
          ),
        )
        .leftJoin('cotacao as d', (j) =>
          j.on(
            'd.id',
            '=',
            sql<number>`(select c.id from cotacao c where c.produto_id = p.id and substr(c.data, 1, 10) = ${day}
                         order by c.data desc, c.id desc limit 1)`,
          ),
        )
        .select(['p.id', 'p.nome', 'p.unidade_id', 'u.sigla', 'p.ativo', 'l.preco as ultimo_preco', 'l.data as ultima_data', 'b.preco as anterior_preco', 'b.data as anterior_data', 'd.preco as preco_dia'])
        .where('p.grupo_id', '=', groupId)
        .orderBy('p.ativo', 'desc')
        .orderBy('p.ordem')
        .orderBy('p.id')
        .execute(),
    product: (id: number) => db.selectFrom('produto').select(['id', 'nome', 'grupo_id', 'ativo']).where('id', '=', id).executeTakeFirst(),
    addProduct: (groupId: number, nome: string, unitId: number) =>
      tx(async (trx) => {
        const { n } = await trx
          .selectFrom('produto')
          .select(sql<number>`coalesce(max(ordem), -1) + 1`.as('n'))
          .where('grupo_id', '=', groupId)
          .executeTakeFirstOrThrow();
        return (
          await trx.insertInto('produto').values({ nome, grupo_id: groupId, unidade_id: unitId, ordem: Number(n) }).returning('id').executeTakeFirstOrThrow()
        ).id;
      }),
    setProductActive: async (id: number, active: boolean) =>
      Number((await db.updateTable('produto').set({ ativo: flag(active) }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    quoteDays: (groupId: number, limit: number) =>
      db
        .selectFrom('cotacao as c')
        .innerJoin('produto as p', 'p.id', 'c.produto_id')
        .select([sql<string>`substr(c.data, 1, 10)`.as('dia'), (e) => e.fn.countAll<number>().as('n')])
        .where('p.grupo_id', '=', groupId)
        .groupBy(sql`substr(c.data, 1, 10)`)
        .orderBy('dia', 'desc')
        .limit(limit)
        .execute(),
    /** Takes back a day entered by mistake: the app then shows each product's day before. */
    deleteQuoteDay: async (groupId: number, day: string) =>
      Number(
        (
          await db
            .deleteFrom('cotacao')
            .where('produto_id', 'in', db.selectFrom('produto').select('id').where('grupo_id', '=', groupId))
            .where(sql<string>`substr(data, 1, 10)`, '=', day)
            .executeTakeFirst()
        ).numDeletedRows,
      ),
    /**
     * The day's quotes of a group: a product already quoted that day gets its price corrected
     * (one quote a product a day), one left blank keeps what it had; earlier days stay as they are.
     */
    saveQuoteDay: (groupId: number, fonte: string, stamp: string, entries: { produtoId: number; preco: number | null; unidadeId: number }[]) =>
      tx(async (trx) => {
        await trx.updateTable('cotacao_grupo').set({ fonte }).where('id', '=', groupId).execute();
        const day = stamp.slice(0, 10);
        let saved = 0;
        for (const e of entries) {
          await trx.updateTable('produto').set({ unidade_id: e.unidadeId }).where('id', '=', e.produtoId).where('grupo_id', '=', groupId).execute();
          if (e.preco === null) continue;
          const [current, ...extra] = await trx
            .selectFrom('cotacao')
            .select('id')
            .where('produto_id', '=', e.produtoId)
            .where(sql<string>`substr(data, 1, 10)`, '=', day)
            .orderBy('data', 'desc')
            .orderBy('id', 'desc')
            .execute();
          if (current) await trx.updateTable('cotacao').set({ preco: e.preco, data: stamp }).where('id', '=', current.id).execute();
          else await trx.insertInto('cotacao').values({ produto_id: e.produtoId, preco: e.preco, data: stamp }).execute();
          if (extra.length) await trx.deleteFrom('cotacao').where('id', 'in', extra.map((x) => x.id)).execute();
          saved++;
        }
        return saved;
      }),

    // Questions and answers
    listComments: async (filter: { onlyQuestions: boolean; onlyHidden: boolean }, page: number, size: number) => {
      let base = db.selectFrom('comentario as c');
      if (filter.onlyQuestions) base = base.where('c.pai_id', 'is', null);
      if (filter.onlyHidden) base = base.where('c.oculto', '=', 1);
      const rows = await base
        .innerJoin('artigo as a', 'a.id', 'c.artigo_id')
        .innerJoin('usuario as u', 'u.id', 'c.usuario_id')
        .leftJoin('equipe as e', 'e.id', 'c.equipe_id')
        .select([
          'c.id', 'c.artigo_id', 'a.titulo as artigo_titulo', 'c.pai_id', 'u.nome as usuario_nome', 'e.nome as equipe_nome',
          'c.texto', 'c.criado_em', 'c.oculto',
          (x) => x.selectFrom('comentario as r').select((r) => r.fn.countAll<number>().as('n')).whereRef('r.pai_id', '=', 'c.id').as('respostas'),
        ])
        .orderBy('c.criado_em', 'desc')
        .orderBy('c.id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute();
      return { rows, total: await count(base.select((e) => e.fn.countAll<number>().as('n'))) };
    },
    comment: (id: number) =>
      db.selectFrom('comentario').select(['id', 'artigo_id', 'pai_id', 'texto', 'oculto']).where('id', '=', id).executeTakeFirst(),
    hideComment: async (id: number, hidden: boolean) =>
      Number((await db.updateTable('comentario').set({ oculto: flag(hidden) }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
    answerAsStaff: (questionId: number, artigoId: number, staffId: number, texto: string, at: string) =>
      tx(async (trx) => {
        const found = await trx.selectFrom('usuario').select('id').where('email_norm', '=', STAFF_MEMBER.email).executeTakeFirst();
        const member =
          found?.id ??
          (
            await trx
              .insertInto('usuario')
              .values({ nome: STAFF_MEMBER.nome, email: STAFF_MEMBER.email, email_norm: STAFF_MEMBER.email, senha_hash: null, criado_em: at })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id;
        return (
          await trx
            .insertInto('comentario')
            .values({ artigo_id: artigoId, pai_id: questionId, usuario_id: member, texto, criado_em: at, equipe_id: staffId })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      }),

    // Financing requests
    /** Newest first; `search` finds a name, city or phone (a phone also by its digits alone). */
    listRequests: async (search: string, status: string, page: number, size: number) => {
      const text = search.trim();
      const digits = text.replace(/\D/g, '');
      let base = db.selectFrom('simulacao as s');
      if (text !== '') {
        base = base.where((w) =>
          w.or([
            contains('s.nome', text),
            contains('s.cidade', text),
            contains('s.telefone', text),
            ...(digits.length >= 3
              ? [sql<boolean>`replace(replace(replace(replace(replace(s.telefone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '') like ${'%' + digits + '%'}`]
              : []),
          ]),
        );
      }
      if (status !== '') base = base.where('s.status', '=', status);
      const rows = await base
        .leftJoin('artigo as a', 'a.id', 's.artigo_id')
        .select(['s.id', 's.nome', 's.telefone', 's.cidade', 's.artigo_id', 'a.titulo as artigo_titulo', 's.criado_em', 's.status', 's.status_por', 's.status_em'])
        .orderBy('s.id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute();
      return { rows, total: await count(base.select((e) => e.fn.countAll<number>().as('n'))) };
    },
    request: (id: number) => db.selectFrom('simulacao').select(['id', 'nome', 'status']).where('id', '=', id).executeTakeFirst(),
    setRequestStatus: async (id: number, status: Status, by: string, at: string) =>
      Number((await db.updateTable('simulacao').set({ status, status_por: by, status_em: at }).where('id', '=', id).executeTakeFirst()).numUpdatedRows) > 0,
  };
}

export type Store = ReturnType<typeof createStore>;
