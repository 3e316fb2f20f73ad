import sharp from 'sharp';
import { STAFF_MEMBER } from '../src/admin/store';
import { StaffClient, staff } from './adminClient';
import { startPortal } from '../src/server';
import { freshDb, dropDatabases } from './engine';
import { FIXED_NOW, getJson, postJson, setupPortal } from './helpers';

// The back-office from outside, as a browser uses it: sign-in, sessions, form tokens, roles,
// and each change seen in the app's own answers.

let clock = FIXED_NOW.getTime();
const MINUTE = 60_000;
const portal = setupPortal({ now: () => new Date(clock), adminToken: 'chave-da-cooperativa-com-32-caracteres' });
const api = (path: string) => getJson(portal().url, path);
// Each test starts on the same day; some move the clock on.
beforeEach(() => {
  clock = FIXED_NOW.getTime();
});

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 0, g: 120, b: 90 } } }).png().toBuffer();

describe('sign-in and sessions', () => {
  test('pages need a signed-in member of staff; the session cookie is HttpOnly, SameSite=Strict and only for /admin', async () => {
    const anon = new StaffClient(portal().url);
    const home = await anon.get('/admin/noticias?q=x');
    expect(home.status).toBe(303);
    expect(home.location).toBe('/admin/entrar?volta=%2Fadmin%2Fnoticias%3Fq%3Dx');
    expect((await anon.post('/admin/noticias/novo', { titulo: 'x', texto: 'y', dia: '2025-06-15' })).status).toBe(303);

    const { email, senha } = await staff(portal());
    const client = new StaffClient(portal().url);
    const page = await client.get('/admin/entrar');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const wrong = await client.post('/admin/entrar', { email, senha: 'errada errada', volta: '/admin' });
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('E-mail ou senha incorretos.');
    const right = await client.post('/admin/entrar', { email: email.toUpperCase(), senha, volta: '/admin/cotacoes' });
    expect(right.status).toBe(303);
    expect(right.location).toBe('/admin/cotacoes');
    const cookie = right.headers.getSetCookie().find((c) => c.startsWith('arvado_equipe='))!;
    expect(cookie).toMatch(/; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    // Only a digest of the token is kept.
    const token = client.cookies.get('arvado_equipe')!;
    const rows = await portal().data.db.selectFrom('equipe_sessao').select('token_hash').execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect((await client.get('/admin/cotacoes')).status).toBe(200);

    // A return address outside the back-office is not followed.
    const other = new StaffClient(portal().url);
    await other.get('/admin/entrar');
    expect((await other.post('/admin/entrar', { email, senha, volta: '//mal.example/x' })).location).toBe('/admin');

    const out = await client.post('/admin/sair', {});
    expect(out.location).toBe('/admin/entrar?aviso=saiu');
    client.cookies.set('arvado_equipe', token);
    expect((await client.get('/admin')).status).toBe(303);
  });

  test('a session ends after 30 idle minutes and 12 hours after sign-in, however used', async () => {
    const { client } = await staff(portal());
    clock += 29 * MINUTE;
    expect((await client.get('/admin')).status).toBe(200);
    clock += 31 * MINUTE;
    const idle = await client.get('/admin');
    expect(idle.status).toBe(303);
    expect(idle.location).toContain('aviso=expirou');

    const busy = (await staff(portal())).client;
    for (let used = 0; used < 12 * 60; used += 20) {
      clock += 20 * MINUTE;
      expect((await busy.get('/admin')).status).toBe(200);
    }
    clock += 20 * MINUTE;
    expect((await busy.get('/admin')).status).toBe(303);
  });

  test('five failures of one e-mail from one unknown browser and address lock it; a right password then waits too', async () => {
    const { email, senha } = await staff(portal());
    const client = new StaffClient(portal().url);
    await client.get('/admin/entrar');
    for (let i = 0; i < 5; i++) expect((await client.post('/admin/entrar', { email, senha: `errada ${i}` })).status).toBe(401);
    const blocked = await client.post('/admin/entrar', { email, senha });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    clock += 61_000;
    expect((await client.post('/admin/entrar', { email, senha })).status).toBe(303);

    // A burst of guesses at once meets the failures counted before it.
    clock += 61_000;
    await client.get('/admin/entrar');
    const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => client.post('/admin/entrar', { email, senha: `chute ${i}` })));
    expect(burst.map((a) => a.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429, 429]);
  });

  test('the sign-in form needs its own token; a form posted from another site is refused before anything is stored', async () => {
    const { email, senha, client } = await staff(portal());
    const fresh = new StaffClient(portal().url);
    expect((await fresh.post('/admin/entrar', { email, senha, _csrf: 'inventado' })).status).toBe(403);

    const before = (await api('/api/news?size=1')).body.totalElements;
    const news = { titulo: 'Notícia forjada', texto: 'texto', dia: '2025-06-15' };
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      ['no token', { ...news, _csrf: '' }, {}],
      ['a wrong token', { ...news, _csrf: 'x'.repeat(43) }, {}],
      ['another origin', news, { origin: 'http://mal.example' }],
      ['a cross-site fetch', news, { 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [name, fields, headers] of cases) {
      const answer = await client.post('/admin/noticias/novo', fields, headers);
      expect([name, answer.status]).toEqual([name, 403]);
    }
    expect((await api('/api/news?size=1')).body.totalElements).toBe(before);
    expect((await client.post('/admin/noticias/novo', news)).status).toBe(303);
  });
});

test('staff change their own password with the current one; their other sessions end, this one goes on', async () => {
  const { email, senha, client } = await staff(portal(), 'editor');
  const other = new StaffClient(portal().url);
  await other.signIn(email, senha);
  await client.get('/admin/senha');
  const wrong = await client.post('/admin/senha', { atual: 'não é esta', nova: 'nova senha longa', repetida: 'nova senha longa' });
  expect(wrong.status).toBe(400);
  expect(wrong.text).toContain('A senha atual não confere.');
  expect((await client.post('/admin/senha', { atual: senha, nova: 'nova senha longa', repetida: 'outra coisa' })).text).toContain('não conferem');
  expect((await client.post('/admin/senha', { atual: senha, nova: 'nova senha longa', repetida: 'nova senha longa' })).location).toBe('/admin?aviso=senha');
  expect((await client.get('/admin')).status).toBe(200);
  expect((await other.get('/admin')).status).toBe(303);
  expect((await new StaffClient(portal().url).signIn(email, 'nova senha longa')).status).toBe(303);
});

test('behind a trusted https proxy the cookie is Secure and the public origin is the one forms must come from', async () => {
  const db = await freshDb();
  const behind = await startPortal({ port: 0, db, trustProxy: ['127.0.0.1'] });
  try {
    const { email, senha } = await staff(behind);
    const proxied = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'portal.brivana.coop.br' };
    const client = new StaffClient(behind.url);
    const form = await fetch(`${behind.url}/admin/entrar`, { headers: proxied });
    const loginCookie = form.headers.getSetCookie()[0];
    expect(loginCookie).toMatch(/; Secure$/);
    const token = /name="_csrf" value="([^"]+)"/.exec(await form.text())![1];
    client.cookies.set('arvado_equipe_entrada', loginCookie.split(';')[0].split('=')[1]);
    const body = { _csrf: token, email, senha, volta: '/admin' };
    expect((await client.post('/admin/entrar', body, { ...proxied, origin: 'http://portal.brivana.coop.br' })).status).toBe(403);
    const signedIn = await client.post('/admin/entrar', body, { ...proxied, origin: 'https://portal.brivana.coop.br' });
    expect(signedIn.status).toBe(303);
    expect(signedIn.headers.getSetCookie().find((c) => c.startsWith('arvado_equipe='))).toMatch(/; Secure$/);
  } finally {
    await behind.close();
    await dropDatabases(db);
  }
});

describe('roles', () => {
  test('editors publish but cannot open staff accounts or the audit log; admins can', async () => {
    const editor = (await staff(portal(), 'editor')).client;
    expect((await editor.get('/admin/noticias')).status).toBe(200);
    expect((await editor.get('/admin/solicitacoes')).status).toBe(200);
    for (const path of ['/admin/equipe', '/admin/equipe/novo', '/admin/auditoria']) expect([path, (await editor.get(path)).status]).toEqual([path, 403]);
    expect((await editor.post('/admin/equipe/novo', { nome: 'X', email: 'x@brivana.coop.br', papel: 'admin', senha: 'senha longa 123' })).status).toBe(403);
    expect(editor.csrf).not.toBe('');
  });

  test('an admin creates an editor, who then signs in; the last active admin cannot be demoted; deactivation ends sessions', async () => {
    const admin = await staff(portal());
    await admin.client.get('/admin/equipe/novo');
    const short = await admin.client.post('/admin/equipe/novo', { nome: 'Rui', email: 'rui@brivana.coop.br', papel: 'editor', senha: 'curta' });
    expect(short.status).toBe(400);
    expect(short.text).toContain('pelo menos 10 caracteres');
    expect((await admin.client.post('/admin/equipe/novo', { nome: 'Rui', email: 'rui@brivana.coop.br', papel: 'editor', senha: 'senha do rui 123' })).status).toBe(303);
    const rui = new StaffClient(portal().url);
    expect((await rui.signIn('rui@brivana.coop.br', 'senha do rui 123')).status).toBe(303);
    expect((await rui.get('/admin/equipe')).status).toBe(403);

    // Every other admin is made an editor, so this one is the last.
    for (const s of await portal().admin.store.listStaff()) {
      if (s.papel === 'admin' && s.id !== admin.id) await portal().admin.store.updateStaff(s.id, { nome: s.nome, papel: 'editor', ativo: true });
    }
    await admin.client.get(`/admin/equipe/${admin.id}`);
    const demote = await admin.client.post(`/admin/equipe/${admin.id}`, { nome: 'Eu', papel: 'editor', ativo: '1', senha: '' });
    expect(demote.status).toBe(400);
    expect(demote.text).toContain('única conta de administrador');

    const ruiId = (await portal().admin.store.staffByEmail('rui@brivana.coop.br'))!.id;
    await admin.client.get(`/admin/equipe/${ruiId}`);
    expect((await admin.client.post(`/admin/equipe/${ruiId}`, { nome: 'Rui', papel: 'editor', senha: '' })).status).toBe(303);
    expect((await rui.get('/admin')).status).toBe(303);
    expect((await rui.signIn('rui@brivana.coop.br', 'senha do rui 123')).status).toBe(401);
  });
});

describe('content the app shows', () => {
  test('a news item published, corrected, hidden, shown and deleted, as the app lists it', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/noticias/novo');
    const bad = await client.post('/admin/noticias/novo', { titulo: '  ', texto: 'Texto', link: 'javascript:alert(1)', dia: '2025-06-15' });
    expect(bad.status).toBe(400);
    expect(bad.text).toContain('Preencha o título.');
    expect(bad.text).toContain('comece com http:// ou https://');

    const titulo = 'Brivana inaugura posto de atendimento em Vila Serena';
    // Published now, it is dated now (the form's time is when it was opened).
    const made = await client.post('/admin/noticias/novo', { titulo, texto: 'Atendimento de segunda a sexta.', fonte: '', link: 'https://brivana.coop.br/posto', dia: '2025-06-15', hora: '11:40' });
    expect(made.status).toBe(303);
    const first = (await api('/api/news?size=1')).body;
    expect(first.content[0]).toEqual({ id: expect.any(Number), titulo, texto: 'Atendimento de segunda a sexta.', url: 'https://brivana.coop.br/posto', data: { clean: '15/06/2025', complete: '15/06/2025 12:00' } });
    const id = first.content[0].id;
    const total = first.totalElements;

    await client.get(`/admin/noticias/${id}`);
    expect((await client.post(`/admin/noticias/${id}`, { titulo: titulo + ' (corrigido)', texto: 'Novo texto', fonte: 'Brivana', link: '', dia: '2025-06-15', hora: '12:00' })).status).toBe(303);
    expect((await api('/api/news?size=1')).body.content[0]).toMatchObject({ id, titulo: titulo + ' (corrigido)', fonte: 'Brivana' });
    expect((await api('/api/news?size=1')).body.content[0].url).toBeUndefined();

    await client.get('/admin/noticias');
    expect((await client.post(`/admin/noticias/${id}/ocultar`, { oculto: '1' })).location).toBe('/admin/noticias?aviso=oculto');
    const hidden = (await api('/api/news?size=9999')).body;
    expect(hidden.totalElements).toBe(total - 1);
    expect((await api(`/api/site/noticia/${id}`)).status).toBe(404);
    expect(hidden.content.some((n: { id: number }) => n.id === id)).toBe(false);
    await client.post(`/admin/noticias/${id}/ocultar`, { oculto: '0' });
    expect((await api('/api/news?size=1')).body.content[0].id).toBe(id);

    await client.get(`/admin/noticias/${id}/excluir`);
    expect((await client.post(`/admin/noticias/${id}/excluir`, {})).status).toBe(303);
    expect((await api('/api/news?size=1')).body.totalElements).toBe(total - 1);
    expect((await client.get(`/admin/noticias/${id}`)).status).toBe(404);
  });

  test('an event with an uploaded picture: only real pictures are taken, re-encoded to JPEG at phone width', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/eventos/novo');
    const fields = { nome: 'Dia de campo do leite', descricao: 'Ordenha e pastagem.', local: 'Fazenda Modelo', inicio: '2025-06-20', fim: '2025-06-21', link: '' };
    const refused: [string, Buffer][] = [
      ['a text file named .png', Buffer.from('não sou uma imagem')],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
      ['a PNG signature followed by junk', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)])],
    ];
    for (const [name, bytes] of refused) {
      const answer = await client.postFiles('/admin/eventos/novo', fields, { imagem: [{ bytes, name: 'foto.png', type: 'image/png' }] });
      expect([name, answer.status]).toEqual([name, 400]);
      expect(answer.text).toMatch(/não é uma imagem|danificado/);
    }
    const made = await client.postFiles('/admin/eventos/novo', fields, { imagem: [{ bytes: await png(3000, 2000), name: 'IMG_0001.HEIC', type: 'image/heic' }] });
    expect(made.status).toBe(303);
    const list = (await api('/api/evento?size=9999')).body.content as { nome: string; data?: string; local?: string; anexo?: { url: string } }[];
    const event = list.find((e) => e.nome === 'Dia de campo do leite')!;
    expect(event).toMatchObject({ data: '20/06/2025 a 21/06/2025', local: 'Fazenda Modelo' });
    expect(event.anexo!.url).toMatch(new RegExp(`^${portal().url}/api/img/up-[0-9a-f]{24}\\.jpg$`));
    const picture = await fetch(event.anexo!.url);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1080, 720]);
  });

  test('an article with photos and related works, under its subgroup; hidden, it leaves the lists and their counts', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/artigos/novo');
    const fields = {
      grupo: '9', titulo: 'Silagem de milho: ponto de colheita', resumo: 'Quando colher.', corpo: 'Parágrafo um.\n\nParágrafo dois.',
      autor: 'Equipe técnica', dia: '2025-06-14', hora: '08:00', fonte: 'https://embrapa.br/silagem',
      trabalho_titulo: ['Guia de silagem', '', ''], trabalho_url: ['https://exemplo.org/guia', '', ''], trabalho_fonte: ['Embrapa', '', ''],
    };
    const half = await client.postFiles('/admin/artigos/novo', { ...fields, trabalho_url: ['', '', ''] }, {});
    expect(half.status).toBe(400);
    expect(half.text).toContain('Trabalho 1: preencha título, endereço e fonte.');
    const before = (await api('/api/artigo?grupo=9&size=9999')).body.totalElements;
    const made = await client.postFiles('/admin/artigos/novo', fields, {
      fotos: [{ bytes: await png(800, 600), name: 'a.png' }, { bytes: await sharp(await png(500, 500)).webp().toBuffer(), name: 'b.webp' }],
    });
    expect(made.status).toBe(303);
    const page = (await api('/api/artigo?grupo=9&size=9999')).body;
    expect(page.totalElements).toBe(before + 1);
    const article = page.content.find((a: { titulo: string }) => a.titulo === fields.titulo);
    expect(article).toMatchObject({ corpo: 'Parágrafo um.\n\nParágrafo dois.', fonteOriginal: 'https://embrapa.br/silagem', grupoPesquisa: { id: 9 } });
    expect(article.fotos).toHaveLength(2);
    expect(article.relacionados).toEqual([{ id: expect.any(Number), titulo: 'Guia de silagem', url: 'https://exemplo.org/guia', fonte: 'Embrapa' }]);

    await client.get('/admin/artigos');
    await client.post(`/admin/artigos/${article.id}/ocultar`, { oculto: '1' });
    for (const path of ['/api/artigo?grupo=9&size=9999', '/api/artigo?grupo=1&size=9999', '/api/artigo?size=9999']) {
      const listed = (await api(path)).body;
      expect(listed.content.some((a: { id: number }) => a.id === article.id)).toBe(false);
      expect(listed.totalElements).toBe(listed.content.length);
    }
  });

  test('a seeded item keeps its page on the portal as its address when saved without one; an address typed replaces it', async () => {
    const { client } = await staff(portal());
    const { db } = portal().data;
    const news = await db.selectFrom('noticia').selectAll().where('link', 'like', 'site/%').executeTakeFirstOrThrow();
    const event = await db.selectFrom('evento').selectAll().where('link', 'like', 'site/%').executeTakeFirstOrThrow();
    const article = await db.selectFrom('artigo').selectAll().where('fonte_original', 'like', 'site/%').executeTakeFirstOrThrow();
    const work = await db.selectFrom('trabalho_relacionado').selectAll().where('artigo_id', '=', article.id).where('url', 'like', 'site/%').executeTakeFirstOrThrow();
    const day = (stamp: string) => ({ dia: stamp.slice(0, 10), hora: stamp.slice(11, 16) });
    const cases = [
      {
        path: `/admin/noticias/${news.id}`,
        form: (link: string) => ({ titulo: news.titulo, texto: news.texto, fonte: '', link, ...day(news.publicado_em) }),
        stored: async () => [(await db.selectFrom('noticia').select('link').where('id', '=', news.id).executeTakeFirstOrThrow()).link],
        internal: [news.link],
      },
      {
        path: `/admin/eventos/${event.id}`,
        form: (link: string) => ({ nome: event.nome, descricao: event.descricao, local: '', inicio: '', fim: '', link }),
        stored: async () => [(await db.selectFrom('evento').select('link').where('id', '=', event.id).executeTakeFirstOrThrow()).link],
        internal: [event.link],
      },
      {
        path: `/admin/artigos/${article.id}`,
        form: (link: string) => ({
          grupo: String(article.grupo_id), titulo: article.titulo, resumo: article.resumo || 'r', corpo: article.corpo || 'c', autor: article.autor || 'a', fonte: link,
          ...day(article.publicado_em), trabalho_titulo: [work.titulo], trabalho_url: [link], trabalho_fonte: [work.fonte],
        }),
        stored: async () => [
          (await db.selectFrom('artigo').select('fonte_original').where('id', '=', article.id).executeTakeFirstOrThrow()).fonte_original,
          ...(await db.selectFrom('trabalho_relacionado').select('url').where('artigo_id', '=', article.id).execute()).map((w) => w.url),
        ],
        internal: [article.fonte_original, work.url],
      },
    ];
    for (const c of cases) {
      await client.get(c.path);
      expect((await client.postFiles(c.path, c.form(''), {})).status).toBe(303);
      expect([c.path, ...(await c.stored())]).toEqual([c.path, ...c.internal]);
      await client.get(c.path);
      expect((await client.postFiles(c.path, c.form('https://exemplo.org/outro'), {})).status).toBe(303);
      expect([c.path, ...(await c.stored())]).toEqual([c.path, ...c.internal.map(() => 'https://exemplo.org/outro')]);
    }
  });

  test('agreements, partners and banners: banners carry no description; a hidden one leaves its list', async () => {
    const { client } = await staff(portal());
    const count = async (tipo: string) => (await api(`/api/${tipo}?size=9999`)).body.totalElements as number;
    await client.get('/admin/propagandas/novo');
    expect((await client.postFiles('/admin/propagandas/novo', { nome: 'Crédito rural 2025', link: 'https://brivana.coop.br/credito', ordem: '0' }, {})).status).toBe(303);
    const banner = (await api('/api/propaganda?size=9999')).body.content.find((b: { nome: string }) => b.nome === 'Crédito rural 2025');
    expect(banner).toEqual({ id: expect.any(Number), nome: 'Crédito rural 2025', url: 'https://brivana.coop.br/credito' });
    const agreements = await count('convenio');
    await client.get('/admin/convenios/novo');
    expect((await client.postFiles('/admin/convenios/novo', { nome: 'Farmácia', descricao: '', ordem: '1' }, {})).status).toBe(400);
    expect((await client.postFiles('/admin/convenios/novo', { nome: 'Farmácia', descricao: 'Descontos.', ordem: '1' }, {})).status).toBe(303);
    expect(await count('convenio')).toBe(agreements + 1);
    const id = (await api('/api/convenio?size=9999')).body.content.find((c: { nome: string }) => c.nome === 'Farmácia').id;
    await client.post(`/admin/convenios/${id}/ocultar`, { oculto: '1' });
    expect(await count('convenio')).toBe(agreements);
    // Each kind keeps to its own rows.
    expect((await client.get(`/admin/parceiros/${id}`)).status).toBe(404);
  });
});

describe('prices', () => {
  const product = async (nome: string) => (await api('/api/cotacao/last/1')).body.produtos.find((p: { produto: { nome: string } }) => p.produto.nome === nome);
  const days = (nome: string) =>
    portal().data.db.selectFrom('cotacao as c').innerJoin('produto as p', 'p.id', 'c.produto_id').select('c.data').where('p.nome', '=', nome).orderBy('c.data').execute();

  test('the day\'s quotes, product by product; earlier days stay; entering a day again corrects it; the app\'s latest is the newest day', async () => {
    const { client } = await staff(portal());
    const page = await client.get('/admin/cotacoes?grupo=1');
    const ids = [...page.text.matchAll(/name="produto" value="(\d+)"/g)].map((m) => m[1]);
    const units = [...page.text.matchAll(/<select name="unidade"[^>]*>[\s\S]*?<option value="(\d+)"[^>]*selected/g)].map((m) => m[1]);
    expect(ids.length).toBe(10);
    expect(units.length).toBe(10);
    const soja = ids[0];
    const historyBefore = (await days('Soja')).length;
    const prices = ids.map((_, i) => (i === 0 ? '135,40' : i === 1 ? '1.064,5' : ''));
    // Confirmed up front: these prices are far from the seed's (the check has tests of its own).
    const post = (dia: string, preco: string[], fonte = 'Bolsa de Cereais do Arvado') =>
      client.post('/admin/cotacoes', { grupo: '1', dia, fonte, produto: ids, preco, unidade: units, confirmar: '1' });

    expect((await post('2025-06-16', prices)).text).toContain('A data não pode ser depois de hoje.');
    const wrong = await post('2025-06-15', ids.map((_, i) => (i === 2 ? '12,3,4' : '')));
    expect(wrong.status).toBe(400);
    expect(wrong.text).toContain('Trigo: preço inválido');

    expect((await post('2025-06-15', prices, 'Bolsa do Arvado (fechamento)')).status).toBe(303);
    const latest = (await api('/api/cotacao/last/1')).body;
    expect(latest.fonte).toBe('Bolsa do Arvado (fechamento)');
    expect(latest.data.clean).toBe('15/06/2025');
    expect(await product('Soja')).toMatchObject({ preco: 135.4, data: { clean: '15/06/2025' }, produto: { unidade: { sigla: 'sc 60 kg' } } });
    expect((await product('Milho')).preco).toBe(1064.5);
    // The seed held a quote for today already: it is corrected, not doubled; earlier days stay.
    expect((await days('Soja')).length).toBe(historyBefore);
    // A day entered late is kept but does not become the latest.
    expect((await post('2025-06-10', prices.map((p, i) => (i === 0 ? '120' : p)))).status).toBe(303);
    expect((await days('Soja')).length).toBe(historyBefore + 1);
    expect((await product('Soja')).preco).toBe(135.4);
    expect(soja).toMatch(/^\d+$/);
  });

  test('a new product quoted appears in the app; a retired one leaves it and keeps its history', async () => {
    const { client } = await staff(portal());
    let page = await client.get('/admin/cotacoes?grupo=1');
    const unit = /<select id="novo-unidade" name="unidade">\s*<option value="(\d+)"/.exec(page.text)![1];
    expect((await client.post('/admin/cotacoes/produtos', { grupo: '1', nome: 'Girassol', unidade: unit, dia: '2025-06-15' })).status).toBe(303);
    expect(await product('Girassol')).toBeUndefined();
    page = await client.get('/admin/cotacoes?grupo=1');
    const ids = [...page.text.matchAll(/name="produto" value="(\d+)"/g)].map((m) => m[1]);
    const units = [...page.text.matchAll(/<select name="unidade"[^>]*>[\s\S]*?<option value="(\d+)"[^>]*selected/g)].map((m) => m[1]);
    await client.post('/admin/cotacoes', { grupo: '1', dia: '2025-06-15', fonte: 'Bolsa', produto: ids, preco: ids.map((_, i) => (i === ids.length - 1 ? '88' : '')), unidade: units });
    expect((await product('Girassol')).preco).toBe(88);

    const trigo = ids[2];
    await client.post(`/admin/cotacoes/produtos/${trigo}/ativo`, { ativo: '0', dia: '2025-06-15' });
    expect(await product('Trigo')).toBeUndefined();
    expect((await days('Trigo')).length).toBeGreaterThan(0);
    await client.post(`/admin/cotacoes/produtos/${trigo}/ativo`, { ativo: '1', dia: '2025-06-15' });
    expect(await product('Trigo')).toBeDefined();
  });
});

describe('questions and financing requests', () => {
  const questionsOf = async (articleId: number) =>
    ((await api('/api/artigo?size=9999')).body.content.find((a: { id: number }) => a.id === articleId).comentarios) as { id: number; texto: string; respostas: { usuario: { nome: string }; texto: string }[] }[];

  test('a hidden question leaves its article in the app; staff answer in the cooperative\'s name', async () => {
    const { client } = await staff(portal());
    const q = await portal().data.db.selectFrom('comentario').select(['id', 'artigo_id']).where('texto', '=', 'Pode usar ureia junto com o sal mineral?').executeTakeFirstOrThrow();
    const list = await client.get('/admin/perguntas?filtro=perguntas');
    expect(list.text).toContain('Pode usar ureia junto com o sal mineral?');
    await client.post(`/admin/perguntas/${q.id}/ocultar`, { oculto: '1', filtro: 'perguntas' });
    expect((await questionsOf(q.artigo_id)).some((c) => c.id === q.id)).toBe(false);
    expect((await client.get('/admin/perguntas?filtro=ocultas')).text).toContain('Pode usar ureia junto com o sal mineral?');
    await client.post(`/admin/perguntas/${q.id}/ocultar`, { oculto: '0' });

    await client.get(`/admin/perguntas/${q.id}/responder`);
    expect((await client.post(`/admin/perguntas/${q.id}/responder`, { texto: '   ' })).status).toBe(400);
    expect((await client.post(`/admin/perguntas/${q.id}/responder`, { texto: 'Pode, com adaptação gradual.' })).status).toBe(303);
    const question = (await questionsOf(q.artigo_id)).find((c) => c.id === q.id)!;
    expect(question.respostas).toEqual([expect.objectContaining({ texto: 'Pode, com adaptação gradual.', usuario: expect.objectContaining({ nome: STAFF_MEMBER.nome }) })]);
  });

  test('requests: status with who and when, search by name, phone or city, CSV safe for spreadsheets; the JSON listing is unchanged', async () => {
    const { client } = await staff(portal());
    const send = (nome: string, telefone: string, cidade: string) => postJson(portal().url, '/api/simulacao', { nome, telefone, cidade, idArtigo: -1 });
    const ana = (await send('Ana Prado', '(44) 99123-4567', 'Campo Verde')).body.id;
    await send('=HYPERLINK("http://mal.example","clique")', '+55 44 3333-0000', '@SUM(1+1)');
    await send('Bento; "Bentinho"', '44 98888-1111', 'Vila Serena');

    await client.get('/admin/solicitacoes');
    expect((await client.post(`/admin/solicitacoes/${ana}/status`, { status: 'arquivado' })).status).toBe(400);
    const set = await client.post(`/admin/solicitacoes/${ana}/status`, { status: 'em contato', volta: '/admin/solicitacoes?q=Ana' });
    expect(set.location).toBe('/admin/solicitacoes?q=Ana&aviso=status');
    const found = await client.get('/admin/solicitacoes?q=ana');
    expect(found.text).toContain('Ana Prado');
    expect(found.text).toMatch(/em contato por Pessoa \d+ em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    expect(found.text).not.toContain('Bento');
    for (const q of ['99123', '991234567', 'campo verde']) expect((await client.get(`/admin/solicitacoes?q=${encodeURIComponent(q)}`)).text).toContain('Ana Prado');
    expect((await client.get('/admin/solicitacoes?status=em+contato')).text).toContain('Ana Prado');

    const csv = await client.get('/admin/solicitacoes.csv');
    expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(csv.headers.get('content-disposition')).toMatch(/^attachment; filename="solicitacoes-\d{4}-\d{2}-\d{2}\.csv"$/);
    const lines = csv.text.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('id;data;nome;telefone;cidade;artigo;situação;situação mudada por;situação mudada em;nota da situação');
    expect(csv.text).toContain(`"'=HYPERLINK(""http://mal.example"",""clique"")";'+55 44 3333-0000;'@SUM(1+1)`);
    expect(csv.text).toContain('"Bento; ""Bentinho""";44 98888-1111;Vila Serena');

    const listing = await getJson(portal().url, '/api/simulacao', { headers: { authorization: 'Bearer chave-da-cooperativa-com-32-caracteres' } });
    expect(listing.status).toBe(200);
    expect(Object.keys(listing.body.find((r: { id: number }) => r.id === ana)).sort()).toEqual(['cidade', 'data', 'id', 'idArtigo', 'nome', 'telefone']);
  });

  test('the audit log tells who changed what and when', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/noticias/novo');
    await client.post('/admin/noticias/novo', { titulo: 'Registro de teste', texto: 'x', dia: '2025-06-15' });
    const log = await client.get('/admin/auditoria');
    expect(log.status).toBe(200);
    expect(log.text).toMatch(/<td data-rotulo="Quem">Pessoa \d+<\/td><td data-rotulo="O quê">criou<\/td><td data-rotulo="Item">noticia \d+<\/td><td data-rotulo="Detalhe">notícia &quot;Registro de teste&quot; \(versão 1\) <a href="\/admin\/noticias\/\d+\/historico\/1">ver a versão<\/a><\/td>/);
  });
});
