import { getJson, setupPortal } from './helpers';

// One article by its id, for an address that names it: what the listing gives, and only what the app may see.
const portal = setupPortal();

test('an article by id answers as its listing entry does; a hidden one, an unknown one and a bad id do not', async () => {
  const list = await getJson(portal().url, '/api/artigo?size=50&page=0');
  const content: { id: number; fotos: unknown[]; relacionados: unknown[]; comentarios: unknown[] }[] = list.body.content;
  // One with photos, related works and questions, so those are compared too.
  const rich = content.find((a) => a.fotos.length && a.relacionados.length && a.comentarios.length)!;
  expect(rich).toBeDefined();
  const one = await getJson(portal().url, `/api/artigo/${rich.id}`);
  expect(one.status).toBe(200);
  expect(one.body).toEqual(rich);

  await portal().admin.store.hideArticle(rich.id, true);
  const cases: [string, number][] = [
    [`/api/artigo/${rich.id}`, 404],
    ['/api/artigo/999999', 404],
    ['/api/artigo/3000000000', 400],
    ['/api/artigo/abc', 400],
  ];
  for (const [path, status] of cases) {
    const answer = await getJson(portal().url, path);
    expect([path, answer.status]).toEqual([path, status]);
    expect(typeof answer.body.message).toBe('string');
  }
  expect((await getJson(portal().url, '/api/artigo/999999')).body.message).toBe('Artigo não encontrado.');
});
