/*
 * Sends questions and answers on an article to a running portal over HTTP and reads them back
 * through the article listing. The builders question and answer make request bodies, which go out
 * with the credentials of one of two users registered before the tests. The tests share one
 * portal, so a check on a stored comment looks it up by the id the reply gave, not by position or
 * count.
 */
import { getJson, postJson, register, setupPortal } from './helpers';

const portal = setupPortal();
const ARTICLE = 7;

/**
 * One page of 9999 is asked for so the article is on it wherever it sorts. If the id is not
 * listed, find gives undefined and reading comentarios throws, which fails the test.
 */
async function articleComments(id: number) {
  const { body } = await getJson(portal().url, '/api/artigo?size=9999&page=0');
  return body.content.find((a: any) => a.id === id).comentarios;
}

/**
 * The default text has a space at each end, so a test that compares it exactly also notices
 * trimming.
 */
const question = (userId: number, texto = ' Qual a dose? ', artigo = ARTICLE) => ({
  texto,
  usuario: { id: userId },
  artigo: { id: artigo },
});

/**
 * An answer is sent as its question again, id and text, with the new answer as the one entry of
 * respostas. The sender's id stands in two places, the outer usuario and the one inside the
 * answer.
 */
const answer = (parent: { id: number; texto: string }, userId: number, texto = 'Meia dose.', artigo = ARTICLE) => ({
  id: parent.id,
  texto: parent.texto,
  respostas: [{ comentario: { id: parent.id }, texto, usuario: { id: userId } }],
  usuario: { id: userId },
  artigo: { id: artigo },
});

describe('questions and answers', () => {
  let user: Awaited<ReturnType<typeof register>>;
  let other: Awaited<ReturnType<typeof register>>;
  beforeAll(async () => {
    user = await register(portal().url, 'Carla Menezes');
    other = await register(portal().url, 'Diego Lima');
  });

  test('a question, then an answer to it, round trip into the article', async () => {
    const { url } = portal();
    const q = await postJson(url, '/api/artigo/comentario', question(user.id), { Authorization: user.auth });
    expect(q.status).toBe(201);
    expect(Number.isInteger(q.body.id)).toBe(true);
    // Only the shape is checked, because the value depends on when the test runs.
    expect(q.body.data.complete).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(q.body.respostas).toEqual([]);
    expect(q.body.texto).toBe(' Qual a dose? ');

    const a = await postJson(url, '/api/artigo/comentario', answer({ id: q.body.id, texto: q.body.texto }, other.id), {
      Authorization: other.auth,
    });
    expect(a.status).toBe(201);
    expect(a.body.id).not.toBe(q.body.id);
    expect(typeof a.body.data.complete).toBe('string');

    const stored = (await articleComments(ARTICLE)).find((c: any) => c.id === q.body.id);
    expect(stored).toMatchObject({ texto: ' Qual a dose? ', usuario: { id: user.id, nome: 'Carla Menezes' } });
    // Exactly one answer is expected. It may have further members, but its usuario is compared
    // whole, so anything beyond id and nome there would fail.
    expect(stored.respostas).toEqual([
      expect.objectContaining({ id: a.body.id, texto: 'Meia dose.', usuario: { id: other.id, nome: 'Diego Lima' } }),
    ]);
  });

  test('the sender must be the logged-in user', async () => {
    const { url } = portal();
    const noAuth = await postJson(url, '/api/artigo/comentario', question(user.id));
    const wrongPassword = await postJson(url, '/api/artigo/comentario', question(user.id), {
      Authorization: 'Basic ' + Buffer.from(`${user.email}:nope`, 'latin1').toString('base64'),
    });
    const otherId = await postJson(url, '/api/artigo/comentario', question(other.id), { Authorization: user.auth });
    expect([noAuth.status, wrongPassword.status, otherId.status]).toEqual([401, 401, 403]);

    const q = await postJson(url, '/api/artigo/comentario', question(user.id), { Authorization: user.auth });
    const forged = answer({ id: q.body.id, texto: q.body.texto }, user.id);
    // The outer usuario still matches the credentials, so the 403 can only come from the author
    // named inside the answer.
    forged.respostas[0].usuario.id = other.id;
    const res = await postJson(url, '/api/artigo/comentario', forged, { Authorization: user.auth });
    expect(res.status).toBe(403);
    const after = (await articleComments(ARTICLE)).find((c: any) => c.id === q.body.id);
    expect(after.respostas).toEqual([]);
  });

  test.each([
    ['an unknown article', () => question(0, 'x', 999999), 404],
    ['a blank text', () => question(0, '   '), 400],
    ['a text as the user id', () => ({ texto: 'x', usuario: { id: 'me' }, artigo: { id: ARTICLE } }), 400],
    ['no article', () => ({ texto: 'x', usuario: { id: 0 } }), 400],
    ['an answer to an unknown question', () => answer({ id: 999999, texto: 'x' }, 0), 404],
    ['two answers at once', () => {
      const body = answer({ id: 1, texto: 'x' }, 0);
      body.respostas.push({ ...body.respostas[0] });
      return body;
    }, 400],
    ['an answer filed under another article', () => answer({ id: 1, texto: 'x' }, 0, 'ok', 2), 400],
  ])('a send with %s is refused', async (_name, make, status) => {
    // The table is built before beforeAll has registered anyone, so its rows write 0 for the user
    // id and the real one is put in here. With user 12, {"usuario":{"id":0}} becomes
    // {"usuario":{"id":12}}; the row with 'me' is left alone.
    const body = JSON.parse(JSON.stringify(make()).replace(/"id":0\b/g, `"id":${user.id}`));
    const res = await postJson(portal().url, '/api/artigo/comentario', body, { Authorization: user.auth });
    expect(res.status).toBe(status);
  });

  test('a lone surrogate is answered as it was stored, in the reply and in the article', async () => {
    const { url, data } = portal();
    const sent = 'Dose \ud83d certa?';
    const q = await postJson(url, '/api/artigo/comentario', question(user.id, sent), { Authorization: user.auth });
    const a = await postJson(url, '/api/artigo/comentario', answer({ id: q.body.id, texto: sent }, user.id, sent), {
      Authorization: user.auth,
    });
    expect([q.status, a.status]).toEqual([201, 201]);
    const storedText = async (id: number) =>
      (await data.db.selectFrom('comentario').select('texto').where('id', '=', id).executeTakeFirstOrThrow()).texto;
    expect(await storedText(q.body.id)).toBe('Dose \ufffd certa?');
    expect(q.body.texto).toBe(await storedText(q.body.id));
    expect(a.body.texto).toBe(await storedText(a.body.id));
    const listed = (await articleComments(ARTICLE)).find((c: any) => c.id === q.body.id);
    expect(listed.texto).toBe(q.body.texto);
  });

  test('an answer to an answer is refused', async () => {
    const comments = await articleComments(1);
    // The answer is sent to article 1, where its parent was found, so a mismatched article cannot
    // be the cause of the 400.
    const seededAnswer = comments.find((c: any) => c.respostas.length > 0).respostas[0];
    const res = await postJson(portal().url, '/api/artigo/comentario', answer(seededAnswer, user.id, 'x', 1), {
      Authorization: user.auth,
    });
    expect(res.status).toBe(400);
  });
});
