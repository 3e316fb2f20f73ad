/*
 * Runs a portal and checks over HTTP that what it keeps between requests agrees with the database.
 * An article asked for by id is compared with its own listing entry, then hidden and asked for
 * again. The writes do not go through HTTP but through the store or the query builder that
 * setupPortal hands back, and the very next request must show them. The last test reads the query
 * counter at /metrics to prove that a repeated request is answered from memory.
 */
import { getJson, setupPortal } from './helpers';

// One article by its id, for an address that names it: what the listing gives, and only what the app may see.
// Other processes' writes are none here: a long wait for them keeps PostgreSQL's kept lists from turning over mid-test.
const portal = setupPortal({ listCacheMs: 60_000 });

test('an article by id answers as its listing entry does; a hidden one, an unknown one and a bad id do not', async () => {
  const list = await getJson(portal().url, '/api/artigo?size=50&page=0');
  const content: { id: number; fotos: unknown[]; relacionados: unknown[]; comentarios: unknown[] }[] = list.body.content;
  // One with photos, related works and questions, so those are compared too.
  const rich = content.find((a) => a.fotos.length && a.relacionados.length && a.comentarios.length)!;
  // When no article has all three lists, find gives undefined and the ! hides that from the
  // compiler; the test then stops here instead of at rich.id below.
  expect(rich).toBeDefined();
  const one = await getJson(portal().url, `/api/artigo/${rich.id}`);
  expect(one.status).toBe(200);
  expect(one.body).toEqual(rich);

  await portal().admin.store.hideArticle(rich.id, true);
  // 999999 is a well-formed id with no article, so 404. 3000000000 is past 2147483647, the largest
  // signed 32-bit integer, and is refused with 400, as letters are.
  const cases: [string, number][] = [
    [`/api/artigo/${rich.id}`, 404],
    ['/api/artigo/999999', 404],
    ['/api/artigo/3000000000', 400],
    ['/api/artigo/abc', 400],
  ];
  for (const [path, status] of cases) {
    const answer = await getJson(portal().url, path);
    // The path is compared along with the status so that a failure names the address.
    expect([path, answer.status]).toEqual([path, status]);
    expect(typeof answer.body.message).toBe('string');
  }
  expect((await getJson(portal().url, '/api/artigo/999999')).body.message).toBe('Artigo não encontrado.');
});

test('a kept listing and its groups follow the writes that change them at once: a view counted, an article hidden, a group renamed', async () => {
  const { url, data } = portal();
  const listing = async () => (await getJson(url, '/api/artigo?grupo=29&size=5&page=0')).body;
  const before = await listing();
  const first = before.content[0];
  await data.db.updateTable('artigo').set({ total_view: 1000 }).where('id', '=', first.id).execute();
  expect((await listing()).content[0]).toMatchObject({ id: first.id, totalView: 1000 });

  await data.db.updateTable('artigo').set({ oculto: 1 }).where('id', '=', first.id).execute();
  const after = await listing();
  expect(after.content.map((a: { id: number }) => a.id)).not.toContain(first.id);
  // The total spans all pages of the group, so it has to be refreshed as well as the five entries
  // shown.
  expect(after.totalElements).toBe(before.totalElements - 1);

  const parentNames = async () => (await getJson(url, '/api/grupo/grupoPai/29')).body.map((g: { grupoPai: { nome: string } }) => g.grupoPai.nome);
  expect((await parentNames()).length).toBeGreaterThan(0);
  await data.db.updateTable('grupo').set({ nome: 'Outro nome' }).where('id', '=', 29).execute();
  // The set folds repeats: one row still carrying the old name would make it two names and fail.
  expect(new Set(await parentNames())).toEqual(new Set(['Outro nome']));
});

test('a kept list costs no query when asked again: reading the next scheduled moment is not a write', async () => {
  const { url } = portal();
  // If the metric line is missing this gives NaN, and NaN minus NaN is not 0, so a renamed metric
  // fails the test instead of passing it.
  const queries = async () => Number(/^portal_db_query_duration_seconds_count\{result="ok"\} (\d+)$/m.exec(await (await fetch(`${url}/metrics`)).text())?.[1]);
  const shown = (await getJson(url, '/api/artigo?grupo=29&size=5&page=0')).body.content[0].id;
  for (const path of ['/api/artigo?grupo=29&size=5&page=0', `/api/artigo/${shown}`, '/api/grupo/grupoPai/29', '/api/grupo/listOrphan/1', '/api/news?size=5&page=0']) {
    // The first request may query and fills what is kept; only the two after it must add nothing
    // to the counter.
    await getJson(url, path);
    const before = await queries();
    await getJson(url, path);
    await getJson(url, path);
    expect([path, (await queries()) - before]).toEqual([path, 0]);
  }
});
