/*
 * Drives the staff pages to show what becomes of a form post that its session or form token no
 * longer covers. The tests sign a person in, open a form, then either move the clock past the idle
 * limit or sign in again elsewhere before posting. A kept post redirects towards /admin/guardado,
 * which fills the form in again, and nothing is published until that form is sent. The portal and
 * its database are shared by the tests, so each test signs in its own staff.
 */
import sharp from 'sharp';
import { StaffClient, staff } from './adminClient';
import { FIXED_NOW, getJson, setupPortal } from './helpers';

// A post that arrives after its session ended, or with a form token gone stale, is kept and
// offered back filled in to the same person once signed in: nothing typed is lost.

let clock = FIXED_NOW.getTime();
const MINUTE = 60_000;
/**
 * The portal asks this function for the time, so adding to clock ages sessions without waiting. It
 * replaces the fixed time that setupPortal would use, because the options are spread last.
 */
const portal = setupPortal({ now: () => new Date(clock) });
// Only the clock is reset between tests; news, events and accounts made by earlier ones remain.
beforeEach(() => {
  clock = FIXED_NOW.getTime();
});
const png = () => sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 10, g: 90, b: 40 } } }).png().toBuffer();
/**
 * Reads the public list, with a page size large enough to hold it whole, so a title found here has
 * really been published.
 */
const newsTitles = async () => (await getJson(portal().url, '/api/news?size=9999')).body.content.map((n: { titulo: string }) => n.titulo);

describe('posts kept through an ended session or a stale form', () => {
  test('after 30 idle minutes "Publicar" keeps the event with its picture; signed in again, it comes back filled in and publishes', async () => {
    const person = await staff(portal());
    await person.client.get('/admin/eventos/novo');
    // One minute past the 30 idle minutes after which a session ends.
    clock += 31 * MINUTE;
    const fields = { nome: 'Encontro de apicultores', descricao: 'Manejo de colmeias no inverno.', local: 'Sede', inicio: '2025-07-03', fim: '', link: '' };
    const late = await person.client.postFiles('/admin/eventos/novo', fields, { imagem: [{ bytes: await png(), name: 'abelhas.png' }] });
    expect(late.status).toBe(303);
    // Decoded, volta is /admin/guardado, so signing in leads to the kept form.
    expect(late.location).toBe('/admin/entrar?volta=%2Fadmin%2Fguardado&aviso=guardado');
    // Kept encrypted: the text is nowhere in the database.
    const rows = await portal().data.db.selectFrom('envio_guardado').select('dados').execute();
    // Needed for the next check to mean anything: some() on an empty list is false, so that check
    // would pass with nothing stored.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.dados.includes('apicultores'))).toBe(false);

    const signInPage = await person.client.get(late.location!);
    expect(signInPage.text).toContain('o que você enviou foi guardado');
    // Takes the destination from the page's hidden field, which shows that the sign-in form itself
    // carries it on.
    const volta = /name="volta" value="([^"]+)"/.exec(signInPage.text)![1];
    const again = await person.client.post('/admin/entrar', { email: person.email, senha: person.senha, volta });
    expect(again.location).toBe('/admin/guardado');
    const form = await person.client.get('/admin/guardado');
    expect(form.status).toBe(200);
    expect(form.text).toContain('Revise e envie de novo.');
    expect(form.text).toContain('value="Encontro de apicultores"');
    expect(form.text).toContain('Manejo de colmeias no inverno.');
    // A page cannot fill in a browser's file input, so the kept picture is represented by a key in
    // a hidden field.
    const key = /name="imagem_pendente" value="([\w-]+)"/.exec(form.text)?.[1];
    expect(key).toBeDefined();
    // Offered once: the cookie's key is spent.
    expect((await person.client.get('/admin/guardado')).status).toBe(404);

    // No file is sent this time: the key alone must bring the picture back, which the event's
    // anexo then confirms.
    expect((await person.client.postFiles('/admin/eventos/novo', { ...fields, imagem_pendente: key! }, {})).status).toBe(303);
    const event = (await getJson(portal().url, '/api/evento?size=9999')).body.content.find((e: { nome: string }) => e.nome === fields.nome);
    expect(event.anexo).toBeDefined();
  });

  test('a form opened before signing in again in another tab is offered back at once, not emptied', async () => {
    const person = await staff(portal());
    await person.client.get('/admin/noticias/novo');
    // Saved before the second sign-in, to be sent later as the token of a form left open.
    const stale = person.client.csrf;
    const other = new StaffClient(portal().url);
    // Gives the second client the first one's cookies, as tabs of one browser share them, so the
    // new sign-in makes the first tab's form stale.
    other.cookies = person.client.cookies;
    await other.signIn(person.email, person.senha);
    const sent = await person.client.post('/admin/noticias/novo', { _csrf: stale, titulo: 'Vacinação contra aftosa', texto: 'Campanha de maio.', fonte: '', link: '', dia: '2025-06-15', hora: '12:00' });
    // The session is valid here and only the token is old, so the redirect skips the sign-in page.
    expect(sent.location).toBe('/admin/guardado');
    const back = await person.client.get('/admin/guardado');
    expect(back.text).toContain('value="Vacinação contra aftosa"');
    // The stale post must have had no effect until the person sends the form again.
    expect(await newsTitles()).not.toContain('Vacinação contra aftosa');
    expect((await person.client.post('/admin/noticias/novo', { titulo: 'Vacinação contra aftosa', texto: 'Campanha de maio.', fonte: '', link: '', dia: '2025-06-15', hora: '12:00' })).status).toBe(303);
    expect(await newsTitles()).toContain('Vacinação contra aftosa');
  });

  test('a kept post is only its sender\'s, and only for an hour after the session ended', async () => {
    const person = await staff(portal());
    await person.client.get('/admin/noticias/novo');
    clock += 31 * MINUTE;
    await person.client.post('/admin/noticias/novo', { titulo: 'Só minha', texto: 't', dia: '2025-06-15' });
    const thief = await staff(portal());
    // Holding the cookie is not enough: another person, though signed in, gets the same 404 as
    // when nothing is kept.
    thief.client.cookies.set('arvado_equipe_guardado', person.client.cookies.get('arvado_equipe_guardado')!);
    expect((await thief.client.get('/admin/guardado')).status).toBe(404);

    const late = await staff(portal());
    await late.client.get('/admin/noticias/novo');
    // The session ends after 30 minutes and a post can be kept for 60 more, so 91 minutes is one
    // past the limit.
    clock += 30 * MINUTE + 61 * MINUTE;
    const answer = await late.client.post('/admin/noticias/novo', { titulo: 'Tarde demais', texto: 't', dia: '2025-06-15' });
    expect(answer.location).toBe('/admin/entrar?volta=%2Fadmin&aviso=expirou');
  });

  test('what is kept is what the route declares, however the address is spelt: an edit with a percent-coded path comes back; other posts are not kept', async () => {
    const person = await staff(portal());
    const id = await portal().admin.store.insertNews({ titulo: 'Antes', texto: 't', fonte: null, link: null, publicado_em: '2025-06-01 08:00', rascunho: 0 });
    await person.client.get(`/admin/noticias/${id}`);
    clock += 31 * MINUTE;
    const fields = { titulo: 'Depois da sessão', texto: 't', fonte: '', link: '', dia: '2025-06-01', hora: '08:00' };
    // %6E is "n", so the path decodes to /admin/noticias/ and the id. Matching the undecoded text
    // would miss the route and lose the edit.
    expect((await person.client.post(`/admin/%6Eoticias/${id}`, fields)).location).toBe('/admin/entrar?volta=%2Fadmin%2Fguardado&aviso=guardado');
    // A password change gets the plain expiry notice instead of being kept. It must also leave the
    // edit kept just before in place.
    expect((await person.client.post('/admin/senha', { atual: person.senha, nova: 'outra senha bem longa', repetida: 'outra senha bem longa' })).location)
      .toBe('/admin/entrar?volta=%2Fadmin&aviso=expirou');

    // Signing in with the old password works only because the late password change was not carried
    // out.
    await person.client.signIn(person.email, person.senha);
    const back = await person.client.get('/admin/guardado');
    expect(back.status).toBe(200);
    expect(back.text).toContain('value="Depois da sessão"');
    // The form posts to the plain spelling of the address, not the percent-coded one it arrived
    // under.
    expect(back.text).toContain(`action="/admin/noticias/${id}"`);
  });
});
