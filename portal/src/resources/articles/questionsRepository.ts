import { sql, type CompiledQuery } from 'kysely';
import { isRowId, type Data } from '../../data';
import { countOf, flag, inTransaction } from '../../data/helpers';

/** The member account under which staff answers appear in the app; it has no password. */
export const STAFF_MEMBER = { nome: 'Equipe Brivana', email: 'equipe@brivana.coop.br.invalid' };

export interface QuestionRow {
  id: number;
  artigo_id: number;
  pai_id: number | null;
  usuario_id: number;
  nome: string;
  texto: string;
  criado_em: string;
}

// What one article of a listing carries, whatever was posted under it: its newest questions,
// each with its newest answers, oldest first as before. Without a bound a flood of questions
// made every listing of the group read and send all of them (seconds, then a 500).
export const QUESTIONS_PER_ARTICLE = 50;
export const ANSWERS_PER_QUESTION = 10;

type Newest = (keys: number[], limit: number, under: 'artigo' | 'pergunta') => Promise<QuestionRow[]>;

// What both shapes read of an entry, shown in the app and under one key.
function visibleUnder(db: Data['db'], under: 'artigo' | 'pergunta', key: number | ReturnType<typeof sql.ref>) {
  const q = db
    .selectFrom('comentario as c')
    .innerJoin('usuario as u', 'u.id', 'c.usuario_id')
    .select(['c.id', 'c.artigo_id', 'c.pai_id', 'c.usuario_id', 'u.nome', 'c.texto', 'c.criado_em'])
    .where('c.oculto', '=', 0);
  return under === 'artigo' ? q.where('c.artigo_id', '=', key as number).where('c.pai_id', 'is', null) : q.where('c.pai_id', '=', key as number);
}

/**
 * SQLite: the newest visible `limit` entries under each key (questions of an article, answers of
 * a question), one query for up to 256 keys: a branch per key, each walking its index from the
 * newest id. The query for n keys is built and compiled once per size (n rounded up to a power
 * of two, spare branches asking for key 0, which matches nothing), so a listing only fills in its
 * keys; SQLite keeps each size's statement prepared.
 */
function newestByBranches(db: Data['db']): Newest {
  const shapes = new Map<string, { compiled: CompiledQuery<QuestionRow>; slots: number[] }>();
  function shape(n: number, limit: number, under: 'artigo' | 'pergunta') {
    const id = `${under}|${n}|${limit}`;
    let found = shapes.get(id);
    if (!found) {
      const branch = (key: number) => db.selectFrom(() => visibleUnder(db, under, key).orderBy('c.id', 'desc').limit(limit).as('t')).selectAll('t');
      // Marks no real key can equal show where each key goes among the parameters.
      const marks = Array.from({ length: n }, (_, i) => -1 - i);
      let query = branch(marks[0]);
      for (const mark of marks.slice(1)) query = query.unionAll(branch(mark));
      const compiled = query.compile() as CompiledQuery<QuestionRow>;
      found = { compiled, slots: marks.map((mark) => compiled.parameters.indexOf(mark)) };
      shapes.set(id, found);
    }
    return found;
  }

  return async (keys, limit, under) => {
    const rows: QuestionRow[] = [];
    for (let i = 0; i < keys.length; i += 256) {
      const chunk = keys.slice(i, i + 256);
      const { compiled, slots } = shape(2 ** Math.ceil(Math.log2(chunk.length)), limit, under);
      const parameters = [...compiled.parameters];
      slots.forEach((slot, j) => (parameters[slot] = chunk[j] ?? 0));
      rows.push(...(await db.executeQuery<QuestionRow>({ ...compiled, parameters })).rows);
    }
    return rows;
  };
}

/**
 * PostgreSQL: the same rows from one text whatever the number of keys (the keys as one array,
 * each joined laterally to its newest entries), so the server plans it once per connection as a
 * prepared statement; the branches above were planned afresh on every run.
 */
function newestByLateral(db: Data['db']): Newest {
  const compiled = new Map<string, CompiledQuery<QuestionRow>>();
  const MARK: number[] = [];
  const shape = (limit: number, under: 'artigo' | 'pergunta') => {
    const id = `${under}|${limit}`;
    let found = compiled.get(id);
    if (!found) {
      found = db
        .selectFrom(sql<{ k: number }>`unnest(${MARK}::int[])`.as('k'))
        .crossJoinLateral(() => visibleUnder(db, under, sql.ref('k.k')).orderBy('c.id', 'desc').limit(sql.lit(limit)).as('t'))
        .selectAll('t')
        .compile() as CompiledQuery<QuestionRow>;
      compiled.set(id, found);
    }
    return found;
  };
  return async (keys, limit, under) => {
    const query = shape(limit, under);
    return (await db.executeQuery<QuestionRow>({ ...query, parameters: query.parameters.map((p) => (p === MARK ? keys : p)) })).rows;
  };
}

function newestEntries(data: Data): Newest {
  const read = data.engine === 'postgres' ? newestByLateral(data.db) : newestByBranches(data.db);
  // Oldest first, as the app shows them.
  return async (keys, limit, under) => (await read(keys, limit, under)).sort((x, y) => x.id - y.id);
}

/** Questions under articles and their answers, by members and by staff. */
export function questionsRepository(data: Data) {
  const { db } = data;
  const tx = inTransaction(db);
  // Writes of this process to each article's questions, so a kept listing of that article alone
  // is read again; other processes' writes move the data layer's change mark.
  const touched = new Map<number, number>();
  const touch = (articleId: number) => touched.set(articleId, (touched.get(articleId) ?? 0) + 1);

  const newest = newestEntries(data);

  return {
    listComments: async (filter: { onlyQuestions: boolean; onlyHidden: boolean; unanswered?: boolean; articleId?: number }, page: number, size: number) => {
      let base = db.selectFrom('comentario as c');
      if (filter.onlyQuestions || filter.unanswered) base = base.where('c.pai_id', 'is', null);
      if (filter.onlyHidden) base = base.where('c.oculto', '=', 1);
      // Waiting for an answer: shown in the app and with no answer under it.
      if (filter.unanswered) {
        base = base.where('c.oculto', '=', 0).where(({ not, exists, selectFrom }) => not(exists(selectFrom('comentario as r').select('r.id').whereRef('r.pai_id', '=', 'c.id'))));
      }
      if (filter.articleId !== undefined) base = base.where('c.artigo_id', '=', filter.articleId);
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
      return { rows, total: await countOf(base.select((e) => e.fn.countAll<number>().as('n'))) };
    },
    comment: (id: number) =>
      db.selectFrom('comentario').select(['id', 'artigo_id', 'pai_id', 'texto', 'oculto']).where('id', '=', id).executeTakeFirst(),
    hideComment: async (id: number, hidden: boolean) => {
      const row = await db.updateTable('comentario').set({ oculto: flag(hidden) }).where('id', '=', id).returning('artigo_id').executeTakeFirst();
      if (row) touch(row.artigo_id);
      return row !== undefined;
    },
    answerAsStaff: async (questionId: number, artigoId: number, staffId: number, texto: string, at: string) => {
      touch(artigoId);
      try {
        return await tx(async (trx) => {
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
        });
      } finally {
        touch(artigoId);
      }
    },

    // From the app.
    /** The newest questions of each article with the newest answers of each, oldest first. */
    newestUnder: async (articleIds: number[]) => {
      if (articleIds.length === 0) return [];
      const questions = await newest(articleIds, QUESTIONS_PER_ARTICLE, 'artigo');
      const answers = await newest(questions.map((q) => q.id), ANSWERS_PER_QUESTION, 'pergunta');
      return [...questions, ...answers];
    },
    parentOf: async (id: number) => (!isRowId(id) ? undefined : db.selectFrom('comentario').select(['id', 'artigo_id', 'pai_id']).where('id', '=', id).executeTakeFirst()),
    // The stored text comes back: both engines keep UTF-8, so a lone surrogate is stored as
    // U+FFFD and the reply must show that, not what was sent.
    insertFromMember: async (c: { artigo_id: number; pai_id: number | null; usuario_id: number; texto: string; criado_em: string }) => {
      touch(c.artigo_id);
      try {
        return await db.insertInto('comentario').values(c).returning(['id', 'texto']).executeTakeFirstOrThrow();
      } finally {
        touch(c.artigo_id);
      }
    },
    /** Moves with every write of this process to an article's questions and answers. */
    articleMark: (articleId: number) => String(touched.get(articleId) ?? 0),
  };
}

export type QuestionsRepository = ReturnType<typeof questionsRepository>;
