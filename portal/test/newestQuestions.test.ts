/*
 * Fills a fresh database with questions and answers, some of them hidden, and compares what
 * newestUnder returns for several sets of article ids with a plain filter, sort and slice over
 * every row. The rows are written once in beforeAll and only read by the tests, so the cases share
 * them and may run in any order. The limits come from the repository's own constants, so the data
 * grows with them.
 */
import { openData, type Data } from '../src/data';
import { ANSWERS_PER_QUESTION, QUESTIONS_PER_ARTICLE, questionsRepository, type QuestionRow } from '../src/resources/articles/questionsRepository';
import { dropDatabases, freshDb } from './engine';

// Each engine reads an article's newest questions and answers in a shape of its own; both must
// give what this plain reading of every row gives.
function expected(all: (QuestionRow & { oculto: number })[], articleIds: number[]) {
  // Hidden rows are dropped before the cut, so they take no place: with n = 2 and ids 9 (hidden),
  // 8, 7, 6, the result is 8 and 7. Ids decide what is newest, since criado_em is the same for all
  // the rows added here.
  const newest = (rows: typeof all, n: number) => rows.filter((r) => r.oculto === 0).sort((a, b) => b.id - a.id).slice(0, n);
  const questions = articleIds.flatMap((a) => newest(all.filter((r) => r.artigo_id === a && r.pai_id === null), QUESTIONS_PER_ARTICLE));
  // Answers are looked up only under questions that were kept, so those of a hidden or cut-off
  // question are left out even when visible themselves.
  const answers = questions.flatMap((q) => newest(all.filter((r) => r.pai_id === q.id), ANSWERS_PER_QUESTION));
  // Picking goes from newest to oldest, but the result is in ascending id: first the questions of
  // all the articles together, then all the answers. The order of the requested ids therefore
  // leaves no trace.
  return [...questions.sort((a, b) => a.id - b.id), ...answers.sort((a, b) => a.id - b.id)].map(({ oculto: _, ...row }) => row);
}

describe("an article's newest questions and answers", () => {
  let data: Data;
  let articles: number[];
  beforeAll(async () => {
    data = await openData(await freshDb(), { now: () => new Date('2025-06-15T12:00:00-03:00') });
    articles = (await data.db.selectFrom('artigo').select('id').orderBy('id').execute()).map((r) => r.id);
    const users = await data.db
      .insertInto('usuario')
      .values(['Ana', 'Bruno'].map((nome) => ({ nome, email: `${nome}@x.invalid`, email_norm: `${nome}@x.invalid`, senha_hash: null, criado_em: '2025-01-01 00:00' })))
      .returning('id')
      .execute();
    const [a, b] = articles;
    // a: more questions than listed, every one at the same minute, some hidden; b: a few, with
    // hidden questions that have answers; c: none at all.
    const questions = [
      ...Array.from({ length: QUESTIONS_PER_ARTICLE + 15 }, (_, i) => ({ artigo_id: a, oculto: i % 7 === 3 ? 1 : 0, texto: `a${i}` })),
      ...Array.from({ length: 4 }, (_, i) => ({ artigo_id: b, oculto: i % 2, texto: `b${i}` })),
    ].map((q, i) => ({ ...q, pai_id: null, usuario_id: users[i % 2].id, criado_em: '2025-06-01 10:00' }));
    const ids = (await data.db.insertInto('comentario').values(questions).returning(['id', 'artigo_id']).execute());
    // n runs on over both articles' questions: n = 0, 5, 10 get three answers more than are
    // listed, n = 3 gets none and n = 4 gets one. Within each question, answers 1, 5, 9 and so on
    // are hidden.
    const answers = ids.flatMap((q, n) =>
      Array.from({ length: n % 5 === 0 ? ANSWERS_PER_QUESTION + 3 : n % 3 }, (_, i) => ({
        artigo_id: q.artigo_id, pai_id: q.id, usuario_id: users[(n + i) % 2].id, texto: `r${n}.${i}`, criado_em: '2025-06-01 10:00', oculto: i % 4 === 1 ? 1 : 0,
      })),
    );
    await data.db.insertInto('comentario').values(answers).execute();

  });
  afterAll(async () => {
    // data is unset when opening it failed, and the database is dropped only after its connection
    // is closed.
    await data?.close();
    await dropDatabases();
  });

  test.each([
    ['one article flooded with questions', (ids: number[]) => [ids[0]]],
    ['one with hidden questions, one with none', (ids: number[]) => [ids[1], ids[2]]],
    ['a page of several, in any order', (ids: number[]) => [ids[2], ids[0], ids[1], ids[3]]],
    ['more keys than one query took, most of them no article', (ids: number[]) => [...ids, ...Array.from({ length: 300 }, (_, i) => 100_000 + i)]],
  ])('%s', async (_name, pick) => {
    // Read back without any filter, hidden rows included, so that expected does all of the
    // choosing itself.
    const all = (await data.db
      .selectFrom('comentario as c')
      .innerJoin('usuario as u', 'u.id', 'c.usuario_id')
      .select(['c.id', 'c.artigo_id', 'c.pai_id', 'c.usuario_id', 'u.nome', 'c.texto', 'c.criado_em', 'c.oculto'])
      .execute()) as (QuestionRow & { oculto: number })[];
    const keys = pick(articles);
    const got = await questionsRepository(data).newestUnder(keys);
    expect(got).toEqual(expected(all, keys));
  });

  test('no article, no query', async () => {
    expect(await questionsRepository(data).newestUnder([])).toEqual([]);
  });
});
