/*
 * Follows pictures through the staff forms, from upload to publication, replacement and removal.
 * The first group sends forms with errors and reads the pending keys out of the returned HTML;
 * sending those keys back uses the waiting pictures without a new upload. The second group looks
 * at the effect from outside, through the API and plain fetches without staff cookies, and counts
 * rows in `imagem`. The pictures are generated on the spot, with size and colour as parameters.
 */
import sharp from 'sharp';
import { staff, type StaffClient } from './adminClient';
import { getJson, setupPortal } from './helpers';

// What staff chose is never lost to an error elsewhere on the form: pictures that passed their
// checks come back as thumbnails and are used when the form is sent again; too many or too
// large pictures are errors on their field, with everything else kept.

const portal = setupPortal();
const api = (path: string) => getJson(portal().url, path);
/**
 * Only the green channel varies, which is enough to make two pictures of the same size differ.
 */
const png = (width: number, height: number, g = 120) =>
  sharp({ create: { width, height, channels: 3, background: { r: 0, g, b: 90 } } }).png().toBuffer();
/**
 * The quote closing the name keeps `fotos_pendente_remover` from matching when `fotos_pendente` is
 * asked for. Keys come in page order.
 */
const pendingKeys = (html: string, name: string) => [...html.matchAll(new RegExp(`name="${name}" value="([\\w-]+)"`, 'g'))].map((m) => m[1]);

/**
 * Arrays send a field once per element, and equal positions form one row. Row 1 has no source, so
 * this base is refused as it stands; tests that need the rest to be valid set `trabalho_fonte` to
 * `['Embrapa', '']`. Row 2 is blank throughout and raises no error.
 */
const ARTICLE = {
  grupo: '9', titulo: 'Pastejo rotacionado', resumo: 'Como dividir piquetes.', corpo: 'Texto.', autor: 'Equipe técnica', dia: '2025-06-14', hora: '08:00',
  trabalho_titulo: ['Guia de piquetes', ''], trabalho_url: ['https://exemplo.org/guia', ''], trabalho_fonte: ['', ''],
};
/**
 * The large size puts the whole group on one page, so `undefined` means the article is not
 * published rather than further down the list.
 */
const articleIn = async (titulo: string) =>
  (await api('/api/artigo?grupo=9&size=9999')).body.content.find((a: { titulo: string }) => a.titulo === titulo);

/**
 * Loaded for the form token that the client keeps; the answer itself is not needed.
 */
async function articleForm(client: StaffClient) {
  await client.get('/admin/artigos/novo');
}

describe('pictures of a form with errors', () => {
  test('an article\'s two photos come back as thumbnails; sent again, one removed, the other is published', async () => {
    const { client } = await staff(portal());
    await articleForm(client);
    const first = await client.postFiles('/admin/artigos/novo', ARTICLE, {
      fotos: [{ bytes: await png(800, 600), name: 'a.png' }, { bytes: await png(600, 800, 200), name: 'b.png' }],
    });
    expect(first.status).toBe(400);
    expect(first.text).toContain('Trabalho 1: preencha título, endereço e fonte.');
    expect(first.text).toContain('não é preciso escolhê-las de novo');
    const keys = pendingKeys(first.text, 'fotos_pendente');
    expect(keys).toHaveLength(2);
    // The thumbnails are the sender's alone and not public.
    const thumb = await client.get(`/admin/imagens-pendentes/${keys[0]}`);
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await (await staff(portal())).client.get(`/admin/imagens-pendentes/${keys[0]}`)).status).toBe(404);
    expect(await articleIn(ARTICLE.titulo)).toBeUndefined();

    // No file is attached, the keys stand for the pictures. Both are sent as pending and the
    // second also as removed, which leaves one photo to publish.
    const again = await client.postFiles(
      '/admin/artigos/novo',
      { ...ARTICLE, trabalho_fonte: ['Embrapa', ''], fotos_pendente: keys, fotos_pendente_remover: [keys[1]] },
      {},
    );
    expect(again.status).toBe(303);
    const article = await articleIn(ARTICLE.titulo);
    expect(article.fotos).toHaveLength(1);
    // A bare fetch carries no staff cookies, so this shows that the published picture is public,
    // unlike its thumbnail.
    const published = await fetch(article.fotos[0].url);
    expect(published.status).toBe(200);
    // Used, the pending pictures are gone.
    expect((await client.get(`/admin/imagens-pendentes/${keys[0]}`)).status).toBe(404);
  });

  test('an event\'s picture waits through a date error and is used when the dates are fixed', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/eventos/novo');
    // The end, 8 July, lies two days before the start, 10 July. The second attempt changes it to
    // 11 July.
    const fields = { nome: 'Feira do gado', descricao: 'Leilão.', local: 'Parque', inicio: '2025-07-10', fim: '2025-07-08', link: '' };
    const wrong = await client.postFiles('/admin/eventos/novo', fields, { imagem: [{ bytes: await png(900, 500), name: 'feira.png' }] });
    expect(wrong.status).toBe(400);
    expect(wrong.text).toContain('O último dia vem antes do primeiro.');
    const [key] = pendingKeys(wrong.text, 'imagem_pendente');
    expect(key).toBeDefined();
    expect((await client.postFiles('/admin/eventos/novo', { ...fields, fim: '2025-07-11', imagem_pendente: key }, {})).status).toBe(303);
    const event = (await api('/api/evento?size=9999')).body.content.find((e: { nome: string }) => e.nome === 'Feira do gado');
    expect(event.anexo).toBeDefined();
  });

  // A `bigBytes` of 0 selects the case with many small photos. Otherwise two fixed files are sent
  // and `count` only shows up in the title.
  test.each([
    ['21 photos', 21, 0, 'No máximo 20 fotos por artigo; com as escolhidas agora seriam 21.'],
    ['a photo over 15 MB', 1, 15 * 1024 * 1024 + 1, 'A imagem “grande.png” passa de 15 MB.'],
  ])('%s: an error on the photos field, the texts kept, nothing published', async (_name, count, bigBytes, message) => {
    const { client } = await staff(portal());
    await articleForm(client);
    const small = await png(40, 40);
    // Zero bytes appended to a real PNG push it over the limit: 15 * 1024 * 1024 + 1 is 15,728,641
    // bytes of padding alone. The small picture beside it must survive its neighbour's error.
    const files = bigBytes
      ? [{ bytes: Buffer.concat([small, Buffer.alloc(bigBytes)]), name: 'grande.png' }, { bytes: small, name: 'boa.png' }]
      : Array.from({ length: count }, (_, i) => ({ bytes: small, name: `f${i}.png` }));
    // A title per case, so the check that nothing was published cannot meet the other case's
    // article.
    const titulo = `Fotos demais ${count} ${bigBytes}`;
    const answer = await client.postFiles('/admin/artigos/novo', { ...ARTICLE, titulo, trabalho_fonte: ['Embrapa', ''] }, { fotos: files });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
    expect(answer.text).toContain(`value="${titulo}"`);
    expect(answer.text).toContain('Como dividir piquetes.');
    expect(await articleIn(titulo)).toBeUndefined();
    // The photos that passed wait for the next try, as many as fit.
    expect(pendingKeys(answer.text, 'fotos_pendente').length).toBe(bigBytes ? 1 : 20);
  });
});

describe('pictures that can be taken down', () => {
  // Gives `undefined` both for an event without a picture and for one that does not exist.
  const eventPicture = async (nome: string) =>
    (await api('/api/evento?size=9999')).body.content.find((e: { nome: string }) => e.nome === nome)?.anexo?.url as string | undefined;
  const status = async (url: string) => (await fetch(url)).status;

  test('a replaced picture answers 404 at once and leaves the database; the file gives the space back', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/eventos/novo');
    const fields = { nome: 'Leilão de novilhas', descricao: 'd', local: '', inicio: '2025-08-01', fim: '', link: '' };
    await client.postFiles('/admin/eventos/novo', fields, { imagem: [{ bytes: await png(500, 300, 10), name: 'a.png' }] });
    // The id is read from the event's link in the search results.
    const id = /\/admin\/eventos\/(\d+)"/.exec((await client.get('/admin/eventos?q=novilhas')).text)![1];
    const count = async () => Number((await portal().data.db.selectFrom('imagem').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    // Taken after the first upload, so the event's own picture is already in this number.
    const before = await count();
    const seen: string[] = [(await eventPicture(fields.nome))!];
    // With the 10 used above, each upload has its own green value, so four different addresses are
    // expected.
    for (const g of [40, 80, 160]) {
      await client.get(`/admin/eventos/${id}`);
      await client.postFiles(`/admin/eventos/${id}`, fields, { imagem: [{ bytes: await png(500, 300, g), name: 'b.png' }] });
      seen.push((await eventPicture(fields.nome))!);
    }
    expect(new Set(seen).size).toBe(4);
    // Only the last picture is still served; the three it superseded are gone.
    expect(await Promise.all(seen.map(status))).toEqual([404, 404, 404, 200]);
    // Three replacements leave the count unchanged, since each adds one row and drops one.
    expect(await count()).toBe(before);
    if (portal().data.engine === 'sqlite') expect(portal().db.pragma('freelist_count', { simple: true })).toBe(0);

    await client.get(`/admin/eventos/${id}`);
    // Removal without a replacement brings the count one below the baseline.
    await client.postFiles(`/admin/eventos/${id}`, { ...fields, imagem_remover: '1' }, {});
    expect(await status(seen[3])).toBe(404);
    expect(await count()).toBe(before - 1);
  });

  test('the library reuses a picture; taking it down removes it from everything that used it, 404, in the audit log', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/eventos/novo');
    const first = { nome: 'Feira de sementes', descricao: 'd', local: '', inicio: '2025-08-02', fim: '', link: '' };
    await client.postFiles('/admin/eventos/novo', first, { imagem: [{ bytes: await png(640, 360, 222), name: 'documento.png' }] });
    const library = await client.get('/admin/imagens');
    expect(library.status).toBe(200);
    expect(library.text).toContain('Evento: Feira de sementes');
    const url = (await eventPicture(first.nome))!;
    // The served name does not come from the uploaded `documento.png`: it is `up-`, 24 hex digits
    // and `.jpg`, so it has to be read from the address.
    const nome = /img\/(up-[0-9a-f]{24}\.jpg)/.exec(url)![1];
    const form = await client.get('/admin/eventos/novo');
    // Takes the number from the input whose label shows this very picture, as the library may
    // offer others too.
    const choice = new RegExp(`name="imagem_biblioteca" value="(\\d+)"><label[^>]*><img src="/api/img/${nome}"`).exec(form.text)![1];
    const second = { ...first, nome: 'Feira de mudas' };
    await client.postFiles('/admin/eventos/novo', { ...second, imagem_biblioteca: choice }, {});
    // The same address for both events shows that choosing from the library shares the picture
    // rather than storing a copy, which is why one removal below affects both.
    expect(await eventPicture(second.nome)).toBe(url);

    await client.get(`/admin/imagens/${nome}/tirar`);
    expect((await client.post(`/admin/imagens/${nome}/tirar`, {})).location).toBe('/admin/imagens?aviso=imagem-tirada');
    expect(await eventPicture(first.nome)).toBeUndefined();
    expect(await eventPicture(second.nome)).toBeUndefined();
    expect(await status(url)).toBe(404);
    const log = await portal().data.db.selectFrom('auditoria').select('detalhe').where('acao', '=', 'tirou imagem do ar').execute();
    // The entry names both events that lost the picture, joined by a semicolon.
    expect(log.at(-1)?.detalhe).toBe('Evento: Feira de sementes; Evento: Feira de mudas');
  });
});
