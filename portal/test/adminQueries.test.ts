/*
 * Checks how many database queries a back-office request makes, so that a page does not grow
 * slower with its content. costOf reads the portal's query counter, runs a request and reads the
 * counter again. The list tests measure a page with little on it, add more and expect the same
 * number. The session test moves the shared clock to tell plain reads from those that also mark
 * the session. The last test counts calls with spies instead, because it asks which reads happen
 * and not only how many.
 */
import sharp from 'sharp';
import { NEWS } from '../src/resources/news/admin';
import { staff } from './adminClient';
import { FIXED_NOW, setupPortal } from './helpers';

// What a back-office page costs the database: counted through the portal's own query metrics.

let clock = FIXED_NOW.getTime();
const portal = setupPortal({ now: () => new Date(clock) });
// The session test moves the clock by hours, so the others need it put back.
beforeEach(() => {
  clock = FIXED_NOW.getTime();
});

/**
 * Adds up the counter over its result labels, so a query counts whatever its outcome. If no line
 * matches, the sum starts and stays at 0.
 */
async function queriesSoFar(): Promise<number> {
  const text = await (await fetch(`${portal().url}/metrics`)).text();
  return [...text.matchAll(/^portal_db_query_duration_seconds_count\{result="\w+"\} (\d+)$/gm)].reduce((n, m) => n + Number(m[1]), 0);
}

/** The queries one request made (the password page reads nothing of its own). */
async function costOf(run: () => Promise<unknown>): Promise<number> {
  // The counter only grows, so the cost is a difference. Other requests running meanwhile would be
  // counted too, which is why the tests await one at a time.
  const before = await queriesSoFar();
  await run();
  return (await queriesSoFar()) - before;
}

describe('what a signed-in request costs', () => {
  test('one read for the session and its staff member; the session is marked used once a minute, and still slides', async () => {
    const { client } = await staff(portal());
    const page = async () => {
      const answer = await client.get('/admin/senha');
      expect(answer.status).toBe(200);
    };
    // More than a minute after signing in, the first page marks the session. The page measured
    // next falls within the same minute and costs the single read.
    clock += 61_000;
    await page();
    expect(await costOf(page)).toBe(1);
    // 30 seconds after the mark there is still nothing to write. The 31 seconds added next make
    // 61, past the minute.
    clock += 30_000;
    expect(await costOf(page)).toBe(1);
    clock += 31_000;
    // A minute since it was marked: marked again (a purge of ended sessions may ride along).
    expect(await costOf(page)).toBeGreaterThanOrEqual(2);

    // Used every 50 seconds, a session lives on past its idle limit many times over.
    for (let i = 0; i < 100; i++) {
      clock += 50_000;
      await page();
    }
    // After 100 steps of 50 seconds, about 83 minutes, the session still lives. A pause of 29
    // minutes is allowed and one of 31 is not, so the idle limit lies between them.
    clock += 29 * 60_000;
    await page();
    clock += 31 * 60_000;
    // Asked directly, since the page helper expects 200 and an ended session is redirected.
    expect((await client.get('/admin/senha')).status).toBe(303);
  });
});

describe('what a list costs, however long', () => {
  // The green value differs at each upload, so no two pictures have the same bytes.
  const png = (g: number) => sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 0, g, b: 90 } } }).png().toBuffer();

  test('the picture library reads every picture\'s uses at once, and links each to its item', async () => {
    const { client } = await staff(portal());
    const library = () => client.get('/admin/imagens');
    const upload = async (path: string, fields: Record<string, string | string[]>, field: string, g: number) => {
      await client.get(path);
      const answer = await client.postFiles(path, fields, { [field]: [{ bytes: await png(g), name: 'x.png' }] });
      expect(answer.status).toBe(303);
    };
    await upload('/admin/eventos/novo', { nome: 'Feira do leite', descricao: 'd', local: '', inicio: '2025-08-02', fim: '', link: '' }, 'imagem', 10);
    // The cost with one uploaded picture in use is the measure for the later count.
    const one = await costOf(library);

    await upload('/admin/propagandas/novo', { nome: 'Banner da feira', link: '', ordem: '0' }, 'imagem', 20);
    await upload('/admin/artigos/novo', {
      grupo: '9', titulo: 'Ordenha limpa', resumo: 'r', corpo: 'c', autor: 'a', dia: '2025-06-14', hora: '08:00',
      trabalho_titulo: [''], trabalho_url: [''], trabalho_fonte: [''],
    }, 'fotos', 30);
    // Runs for 40, 60 and 80, which makes six uploads in all, used by events, a banner and an
    // article. One query per picture or per kind of item would now raise the cost.
    for (let g = 40; g < 100; g += 20) await upload('/admin/eventos/novo', { nome: `Dia de campo ${g}`, descricao: 'd', local: '', inicio: '', fim: '', link: '' }, 'imagem', g);
    expect(await costOf(library)).toBe(one);

    const page = (await library()).text;
    for (const label of ['Evento: Feira do leite', 'Banner: Banner da feira', 'Artigo: Ordenha limpa', 'Evento: Dia de campo 80']) {
      expect(page).toMatch(new RegExp(`<a href="/admin/(eventos|propagandas|artigos)/\\d+">${label}</a>`));
    }
  });

  test('the trash reads what it holds, of every kind, in one query', async () => {
    const { client } = await staff(portal());
    const { store } = portal().admin;
    const banner = (nome: string) => store.insertShowcase('propaganda', { nome, descricao: '', anexo_id: null, link: null, ordem: 0, rascunho: 0, publicar_em: null });
    // Goes through the store, not the pages, so the time of deletion can be chosen freely.
    await store.trash('vitrine', await banner('Banner velho'), '2025-06-15 10:00');
    const one = await costOf(() => client.get('/admin/lixeira'));
    await store.trash('vitrine', await banner('Outro banner'), '2025-06-15 11:00');
    // News and banners are different kinds in the trash, so a query for each kind found would show
    // up in the cost.
    await store.trash('noticia', await store.insertNews({ titulo: 'Nota velha', texto: 't', fonte: null, link: null, publicado_em: '2025-06-01 08:00', rascunho: 0 }), '2025-06-15 11:30');
    const page = await client.get('/admin/lixeira');
    expect(page.text).toMatch(/Outro banner<\/th>\s*<td data-rotulo="Tipo">Banners<\/td>/);
    expect(page.text).toMatch(/Nota velha<\/th>\s*<td data-rotulo="Tipo">Notícias<\/td>/);
    expect(await costOf(() => client.get('/admin/lixeira'))).toBe(one);
    // One is the session read measured in the first test, the other reads the trash. The clock
    // stands still here, so the session needs no marking.
    expect(one).toBe(2);
  });
});

describe('what a save reads', () => {
  // NEWS is an object shared through its module, so a spy left on it would reach later tests.
  afterEach(() => jest.restoreAllMocks());

  test('an edit reads the item once before and once after saving, and its latest version once; the notice still follows its state', async () => {
    const { client } = await staff(portal());
    const news = { titulo: 'Leilão de inverno', texto: 't', fonte: '', link: '', dia: '2025-06-14', hora: '08:00' };
    await client.get('/admin/noticias/novo');
    await client.post('/admin/noticias/novo', news);
    const id = /\/admin\/noticias\/(\d+)"/.exec((await client.get('/admin/noticias?q=inverno')).text)![1];
    // The form carries the version it was opened at, and the save must send it back.
    const versao = /name="versao" value="(\d+)"/.exec((await client.get(`/admin/noticias/${id}`)).text)![1];

    // The spies start only now, after the item was created and its form read, so they count the
    // save alone. They still call the real methods.
    const loads = jest.spyOn(NEWS, 'load');
    const latest = jest.spyOn(portal().admin.store, 'latestVersion');
    const saved = await client.post(`/admin/noticias/${id}`, { ...news, texto: 'outro', versao, acao: 'publicar' });
    expect(saved.location).toBe('/admin/noticias?aviso=salvo');
    expect([loads.mock.calls.length, latest.mock.calls.length]).toEqual([2, 1]);

    await client.get(`/admin/noticias/${id}`);
    // The save before raised the version by one, so this edit sends the next number. Its date is
    // ahead of the clock, and the notice changes from saved to scheduled.
    const scheduled = await client.post(`/admin/noticias/${id}`, { ...news, dia: '2025-07-01', versao: String(Number(versao) + 1), acao: 'publicar' });
    expect(scheduled.location).toBe('/admin/noticias?aviso=agendado');
  });
});
