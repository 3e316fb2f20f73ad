/*
 * Runs the portal's public operations over HTTP and checks the shape of each answer, then checks
 * in the database that views and requests were stored. All tests share one portal and one
 * database, so what a test writes stays for those after it. The first group only reads and relies
 * on the data a fresh database starts with, which is where fixed ids and counts such as 48
 * articles come from. The second group writes, and compares with a value read beforehand or with
 * rows only it creates.
 */
import { getJson, postJson, rawRequest, setupPortal } from './helpers';

const portal = setupPortal();

const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

/**
 * The paging members common to the list answers; callers check the entries themselves.
 */
function expectEnvelope(body: any) {
  expect(isInt(body.totalPages)).toBe(true);
  expect(typeof body.last).toBe('boolean');
  expect(Array.isArray(body.content)).toBe(true);
}

/**
 * An attachment may be absent but not null: undefined returns early, while null would throw at the
 * next line.
 */
function expectAnexo(anexo: any, origin: string) {
  if (anexo === undefined) return;
  expect(isInt(anexo.id)).toBe(true);
  // The address must start with the origin the client used, as the app loads it as it stands.
  expect(anexo.url.startsWith(`${origin}/api/img/`)).toBe(true);
}

describe('every operation answers the members the app reads', () => {
  test('JSON answers declare UTF-8', async () => {
    const res = await getJson(portal().url, '/api/news?size=5&page=0');
    expect(res.type).toBe('application/json; charset=utf-8');
  });

  test('current version', async () => {
    const { status, body } = await getJson(portal().url, '/api/app/versao');
    expect(status).toBe(200);
    expect(body).toEqual({ versaoAndroid: '1.0.4', versaoIphone: '1.0.4' });
  });

  test('article groups: the six groups as an array', async () => {
    const { body } = await getJson(portal().url, '/api/grupo/listOrphan/1');
    // The order is part of the check, and it does not follow the ids.
    expect(body.map((g: any) => g.id)).toEqual([8, 1, 22, 15, 29, 37]);
    expect(body.find((g: any) => g.id === 29).nome).toBe('Gestão');
  });

  test('subgroups carry their parent as an object; "Outros" has none', async () => {
    const counts: number[] = [];
    for (const id of [8, 1, 22, 15, 29, 37]) {
      const { status, body } = await getJson(portal().url, `/api/grupo/grupoPai/${id}`);
      expect(status).toBe(200);
      counts.push(body.length);
      for (const s of body) {
        // Joined into one boolean to keep the loops short; a failure therefore does not tell which
        // member was wrong.
        expect(isInt(s.id) && isText(s.nome) && isText(s.descricao)).toBe(true);
        expect(s.grupoPai.id).toBe(id);
      }
    }
    // One count per id in the loop's order. The last group has no subgroups and answers an empty
    // array with 200, so the loop above checks nothing for it.
    expect(counts).toEqual([4, 4, 2, 3, 5, 0]);
  });

  test('articles: typed members, photos, related works and questions with answers', async () => {
    const { url } = portal();
    // A size above the number of articles brings them all in one page, so the checks below cover
    // each one.
    const { body } = await getJson(url, '/api/artigo?size=9999&page=0');
    expectEnvelope(body);
    expect(body.content).toHaveLength(48);
    for (const a of body.content) {
      expect(isInt(a.id) && isText(a.titulo) && isText(a.resumo) && isText(a.corpo) && isText(a.autor)).toBe(true);
      expect(a.dataPub.clean).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(typeof a.totalNota).toBe('number');
      expect(isInt(a.totalView)).toBe(true);
      expect(isText(a.grupoPesquisa.nome)).toBe(true);
      // The source may be left out, but if the member is there it must be a text.
      if ('fonteOriginal' in a) expect(isText(a.fonteOriginal)).toBe(true);
      for (const f of a.fotos) expect(f.url.startsWith(`${url}/api/img/`)).toBe(true);
      for (const w of a.relacionados) expect(isInt(w.id) && isText(w.titulo) && isText(w.url) && isText(w.fonte)).toBe(true);
      for (const q of a.comentarios) {
        expect(isInt(q.id) && isText(q.texto) && isText(q.usuario.nome) && isText(q.data.complete)).toBe(true);
        expect(Array.isArray(q.respostas)).toBe(true);
        for (const r of q.respostas) {
          expect(isInt(r.id) && isText(r.texto) && isText(r.usuario.nome) && isText(r.data.complete)).toBe(true);
          // Answers go one level deep: a question has respostas, an answer must not.
          expect(r).not.toHaveProperty('respostas');
        }
        // Questions are readable without logging in, so the author's address must not come along
        // with the name.
        expect(q.usuario).not.toHaveProperty('email');
      }
    }
    // Every shape a reader meets: 0, 1 or several photos, related works, answers; with and without a source.
    const spread = (count: (a: any) => number[]) => new Set(body.content.flatMap(count).map((n: number) => Math.min(n, 2)));
    // spread cuts each count at 2, so 0, 1 and 5 photos give {0, 1, 2}. Equality with that set
    // means none, one and several all occur.
    expect(spread((a) => [a.fotos.length])).toEqual(new Set([0, 1, 2]));
    expect(spread((a) => [a.relacionados.length])).toEqual(new Set([0, 1, 2]));
    // Counted per question, not per article, so flatMap gathers one number for each question.
    expect(spread((a) => a.comentarios.map((q: any) => q.respostas.length))).toEqual(new Set([0, 1, 2]));
    expect(spread((a) => [a.comentarios.length])).toEqual(new Set([0, 1, 2]));
    expect(new Set(body.content.map((a: any) => 'fonteOriginal' in a))).toEqual(new Set([true, false]));
  });

  test('one group runs past three pages of five', async () => {
    // Pages count from 0, so page 3 holds entries 16 to 20 and has content only when the group has
    // more than 15.
    const { body } = await getJson(portal().url, '/api/artigo?grupo=29&size=5&page=3');
    expect(body.totalElements).toBeGreaterThan(15);
    expect(body.content.length).toBeGreaterThan(0);
  });

  test('a group covers its subgroups; a subgroup only itself', async () => {
    const { url } = portal();
    const group = await getJson(url, '/api/artigo?grupo=29&size=9999&page=0');
    const sub = await getJson(url, '/api/artigo?grupo=31&size=9999&page=0');
    expect(sub.body.content.length).toBeGreaterThan(0);
    // every() is true for an empty list, which is why the length is checked first.
    expect(sub.body.content.every((a: any) => a.grupoPesquisa.id === 31)).toBe(true);
    const groupIds = group.body.content.map((a: any) => a.id);
    for (const a of sub.body.content) expect(groupIds).toContain(a.id);
    // Group 29 itself and its five subgroups, the same five counted in the subgroup test.
    expect(group.body.content.every((a: any) => [29, 30, 31, 32, 33, 34].includes(a.grupoPesquisa.id))).toBe(true);
  });

  test('news: 30 or more, source and link only on some, date object with clean', async () => {
    const { body } = await getJson(portal().url, '/api/news?size=9999&page=0');
    expect(body.content.length).toBeGreaterThanOrEqual(30);
    for (const n of body.content) {
      expect(isInt(n.id) && isText(n.titulo) && isText(n.texto) && isText(n.data.clean)).toBe(true);
    }
    expect(body.content.some((n: any) => !('fonte' in n))).toBe(true);
    expect(body.content.some((n: any) => !('url' in n))).toBe(true);
    const first = await getJson(portal().url, '/api/news?size=5&page=0');
    expect(first.body.content).toHaveLength(5);
    // With at least 30 news, a first page of 5 cannot be the last.
    expect(first.body.last).toBe(false);
  });

  test('events: more than three pages; data is a text; cover, place, date and site on some only', async () => {
    const { url } = portal();
    const { body } = await getJson(url, '/api/evento?size=9999&page=0');
    expect(body.content.length).toBeGreaterThan(15);
    for (const e of body.content) {
      expect(isInt(e.id) && isText(e.nome) && isText(e.descricao)).toBe(true);
      // Absent members are left out, never sent as null.
      for (const key of ['local', 'data', 'url']) if (key in e) expect(isText(e[key])).toBe(true);
      expectAnexo(e.anexo, url);
    }
    // Both values must occur for each member, so the data has events with it and events without
    // it.
    for (const key of ['anexo', 'local', 'data', 'url']) {
      expect(new Set(body.content.map((e: any) => key in e))).toEqual(new Set([true, false]));
    }
    // Undated events come after every dated one.
    const dated = body.content.map((e: any) => 'data' in e);
    // The first undated event must stand right after the last dated one. Dated, dated, undated
    // gives 2 and 2; dated, undated, dated gives 1 and 3 and fails.
    expect(dated.indexOf(false)).toBe(dated.lastIndexOf(true) + 1);
  });

  test.each([
    [1, 'Grãos'],
    [2, 'Pecuária'],
  ])('latest quotes of group %i (%s)', async (id, nome) => {
    const { body } = await getJson(portal().url, `/api/cotacao/last/${id}`);
    expect(body.grupo.descricao).toBe(nome);
    expect(isText(body.data.clean) && isText(body.fonte)).toBe(true);
    expect(body.produtos.length).toBeGreaterThanOrEqual(8);
    expect(body.produtos.length).toBeLessThanOrEqual(12);
    for (const p of body.produtos) {
      expect(isInt(p.id) && typeof p.preco === 'number').toBe(true);
      expect(isText(p.produto.nome) && isText(p.produto.unidade.sigla)).toBe(true);
    }
    const precos = body.produtos.map((p: any) => p.preco);
    // Whole and fractional prices must both occur, since JSON writes them differently (80 and
    // 80.5) and a reader has to accept either.
    expect(precos.some(Number.isInteger) && precos.some((v: number) => !Number.isInteger(v))).toBe(true);
  });

  test('one product is quoted without a unit', async () => {
    const { body } = await getJson(portal().url, '/api/cotacao/last/2');
    expect(body.produtos.filter((p: any) => p.produto.unidade.sigla === '')).toHaveLength(1);
  });

  test.each([
    ['convenio', 6],
    ['parceiro', 6],
    ['propaganda', 4],
  ])('%s: the whole list in one page', async (path, count) => {
    const { url } = portal();
    const { body } = await getJson(url, `/api/${path}?size=9999&page=0`);
    expectEnvelope(body);
    expect(body.last).toBe(true);
    expect(body.content).toHaveLength(count);
    for (const v of body.content) {
      expect(isInt(v.id) && isText(v.nome)).toBe(true);
      // The propaganda entries are not required to have a description.
      if (path !== 'propaganda') expect(isText(v.descricao)).toBe(true);
      expectAnexo(v.anexo, url);
    }
    expect(new Set(body.content.map((v: any) => 'url' in v))).toEqual(new Set([true, false]));
    if (path === 'convenio') expect(body.content.some((v: any) => !('anexo' in v))).toBe(true);
  });

  test('image addresses follow the Host the client used, and the images are served', async () => {
    const { url, port } = portal();
    // Sent with rawRequest because fetch does not let a caller set Host.
    const viaLocalhost = await rawRequest(url, { path: '/api/convenio?size=9999&page=0', headers: { Host: `localhost:${port}` } });
    const address: string = JSON.parse(viaLocalhost.body.toString()).content[0].anexo.url;
    expect(address).toMatch(new RegExp(`^http://localhost:${port}/api/img/[a-z0-9-]+\\.png$`));
    // The address is fetched by IP, so the result does not depend on how this machine resolves
    // localhost.
    const image = await fetch(address.replace('localhost', '127.0.0.1'));
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await image.arrayBuffer());
    // A PNG file starts with the byte 89 followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Addresses are never built from a name the portal was not started for (DNS rebinding).
    for (const Host of ['evil.example/x?', `rebind.example:${port}`]) {
      // One name carries characters that would break out of the host part of an address, the other
      // is well formed with the right port. Both get 421, and the body must not repeat the name.
      const odd = await rawRequest(url, { path: '/api/convenio?size=9999&page=0', headers: { Host } });
      expect([odd.status, odd.body.toString()]).toEqual([421, expect.not.stringContaining('example')]);
    }
  });

  test('links lead to local pages', async () => {
    const { url } = portal();
    const { body } = await getJson(url, '/api/news?size=5&page=0');
    // Not all news have a link, so this takes the first of the five that does.
    const link = body.content.find((n: any) => n.url).url;
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>');
  });
});

describe('counts and requests are stored', () => {
  test.each([
    ['artigo', 'artigo'],
    ['evento', 'evento'],
  ])('a view of an %s adds one', async (path, table) => {
    const { url, data } = portal();
    // Reads the column itself rather than a list answer, so this checks what was stored. The cast
    // is needed because test.each passes the table as a plain string.
    const views = async () =>
      (await data.db.selectFrom(table as 'artigo' | 'evento').select('total_view').where('id', '=', 3).executeTakeFirstOrThrow()).total_view;
    const before = await views();
    const res = await fetch(`${url}/api/${path}/see/3`, { method: 'POST' });
    expect(res.status).toBe(200);
    await fetch(`${url}/api/${path}/see/3`, { method: 'POST' });
    // Two views, each awaited, must add exactly 2; a view counted twice or dropped would show.
    expect(await views()).toBe(before + 2);
  });

  test('a list read before a write shows the write afterwards', async () => {
    const { url, data } = portal();
    // Reads the full list on each call, so the first call gives the portal a chance to keep the
    // answer that the later ones must not get back.
    const list = async () => (await getJson(url, '/api/evento?size=9999&page=0')).body.content.find((e: any) => e.id === 4);
    const before = await list();
    await fetch(`${url}/api/evento/see/4`, { method: 'POST' });
    expect((await list()).totalView).toBe(before.totalView + 1);
    // This write goes through the data layer and not through a request, and the next list must
    // show it too.
    await data.db.updateTable('evento').set({ nome: 'Seminário renomeado' }).where('id', '=', 4).execute();
    expect((await list()).nome).toBe('Seminário renomeado');
  });

  test('a financing request keeps its article; -1 means none', async () => {
    const { url, data } = portal();
    // The spaces around the name are deliberate: the row below must hold it just as it was sent.
    const withArticle = await postJson(url, '/api/simulacao', { nome: ' Ana ', telefone: '55 99999-0000', cidade: 'Vila Serena', idArtigo: 5 });
    const without = await postJson(url, '/api/simulacao', { nome: 'Beto', telefone: '123', cidade: 'Campo Alto', idArtigo: -1 });
    expect([withArticle.status, without.status]).toEqual([201, 201]);
    const rows = await data.db.selectFrom('simulacao').select(['nome', 'artigo_id']).orderBy('id').execute();
    // The whole table is compared, so no other test in this file may post a financing request. The
    // -1 is stored as null, while article 5 keeps its id.
    expect(rows).toEqual([
      { nome: ' Ana ', artigo_id: 5 },
      { nome: 'Beto', artigo_id: null },
    ]);
  });
});
