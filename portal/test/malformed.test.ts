/*
 * Sends one request per case with a single field swapped for a NUL or an oversized id, and checks
 * that it comes back as the listed 4xx with a JSON error body. The kind picks the route and body,
 * and the change is spread last so that it wins over the valid default. A user is registered for
 * every case, since questions and answers carry its id and authorization.
 */
import { postJson, register, setupPortal } from './helpers';

// Input one engine would store and the other refuse: both answer the same 4xx, and nothing is stored.
const portal = setupPortal();
/**
 * 3e9 is past the signed 32-bit maximum of 2147483647, and 2 ** 53 - 1 is the largest safe integer
 * in JavaScript, so both reach the portal unrounded.
 */
const BIG = [3e9, 2 ** 53 - 1];

test.each([
  ['a NUL in a question', 'question', { texto: 'antes\u0000depois' }, 400],
  ['a NUL in an answer', 'answer', { texto: 'antes\u0000depois' }, 400],
  ...BIG.map((id) => [`artigo.id ${id} in a question`, 'question', { artigo: { id } }, 404] as const),
  ...BIG.map((id) => [`comentario.id ${id} in an answer`, 'answer', { comentario: { id } }, 404] as const),
  ...BIG.map((id) => [`artigo.id ${id} in an answer`, 'answer', { artigo: { id } }, 400] as const),
  ...BIG.map((id) => [`idArtigo ${id} in a financing request`, 'financing', { idArtigo: id }, 404] as const),
  ['a NUL in a registration e-mail', 'registration', { email: 'ana\u0000@x.com' }, 400],
] as [string, string, Record<string, unknown>, number][])('%s: %s gets %s', async (_name, kind, change, status) => {
  const user = await register(portal().url);
  const auth = { Authorization: user.auth };
  let res;
  if (kind === 'question') {
    res = await postJson(portal().url, '/api/artigo/comentario', { texto: 'Pergunta', usuario: { id: user.id }, artigo: { id: 1 }, ...change }, auth);
  } else if (kind === 'answer') {
    // An answer needs a stored question as its parent; the id returned here is used unless the
    // case changes comentario.
    const question = await postJson(portal().url, '/api/artigo/comentario', { texto: 'Pergunta', usuario: { id: user.id }, artigo: { id: 1 } }, auth);
    const answer = { texto: 'Resposta', usuario: { id: user.id }, comentario: { id: question.body.id }, ...change };
    // An answer travels inside its article's request, so a changed artigo has to replace the outer
    // one as well; the other cases keep article 1.
    const artigo = (change.artigo as { id: number } | undefined) ?? { id: 1 };
    res = await postJson(portal().url, '/api/artigo/comentario', { usuario: { id: user.id }, artigo, respostas: [answer] }, auth);
  } else if (kind === 'financing') {
    res = await postJson(portal().url, '/api/simulacao', { nome: 'Ana', telefone: '1', cidade: 'Bagé', idArtigo: 1, ...change });
  } else {
    res = await postJson(portal().url, '/api/usuario/site/app', { nome: 'Ana', email: 'ana@x.com', senha: 'segredo', ...change });
    // The pattern would also match an address cut short at the NUL, such as a bare ana.
    expect((await portal().data.db.selectFrom('usuario').select('id').where('email', 'like', 'ana%').execute()).length).toBe(0);
  }
  expect(res.status).toBe(status);
  expect(res.body).toMatchObject({ status, message: expect.any(String) });
});
