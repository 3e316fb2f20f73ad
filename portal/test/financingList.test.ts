/*
 * Sends financing requests and questions to a running portal over HTTP and checks who may list the
 * requests and how long a question may be. Two portals run side by side, each on its own database:
 * one started with an admin key, one without. The listing is expected to answer 200 to the key,
 * 401 to anything else, and 404 where no key was set.
 */
import { getJson, postJson, register, setupPortal } from './helpers';

const KEY = 'chave-da-cooperativa-de-teste-0123456789';
const portal = setupPortal({ adminToken: KEY });
const off = setupPortal();

const pedido = { nome: 'Ana', telefone: '55 99999-0000', cidade: 'Vila Serena', idArtigo: -1 };

test('the cooperative reads the financing requests with its key, newest first; nobody else does', async () => {
  const { url } = portal();
  await postJson(url, '/api/simulacao', pedido);
  await postJson(url, '/api/simulacao', { ...pedido, nome: 'Bruno', idArtigo: 5 });

  const listed = await getJson(url, '/api/simulacao', { headers: { Authorization: `Bearer ${KEY}` } });
  expect(listed.status).toBe(200);
  // Ana was posted first, so she comes second; her idArtigo is answered as the -1 that was sent.
  expect(listed.body.slice(0, 2).map((r: { nome: string; idArtigo: number }) => [r.nome, r.idArtigo])).toEqual([
    ['Bruno', 5],
    ['Ana', -1],
  ]);

  // No header, a wrong key, and the right key under the wrong scheme.
  for (const headers of [{}, { Authorization: 'Bearer errada' }, { Authorization: `Basic ${KEY}` }] as Record<string, string>[]) {
    const refused = await getJson(url, '/api/simulacao', { headers });
    expect(refused.status).toBe(401);
    expect(JSON.stringify(refused.body)).not.toContain('Bruno');
  }
});

test('without a key the listing is off', async () => {
  const res = await getJson(off().url, '/api/simulacao', { headers: { Authorization: 'Bearer qualquer' } });
  expect(res.status).toBe(404);
});

test('a question as long as the app allows (5000 characters) is taken, one more is refused', async () => {
  const { url } = portal();
  const user = await register(url);
  const send = (texto: string) =>
    postJson(url, '/api/artigo/comentario', { texto, usuario: { id: user.id }, artigo: { id: 1 } }, { Authorization: user.auth });
  expect((await send('a'.repeat(5000))).status).toBe(201);
  expect((await send('a'.repeat(5001))).status).toBe(400);
});
