/*
 * Checks the history of news items and clashing edits through the staff forms, then reads the
 * outcome back from the API. The `versao` field ties a save to the version it started from: a
 * current number is accepted with 303, a stale one is refused with 409. Each test creates its own
 * item and looks up its id with `first`.
 */
import { staff } from './adminClient';
import { getJson, setupPortal } from './helpers';

// Every save keeps a revision that can be compared and restored; two people editing one item
// never silently overwrite each other.

const portal = setupPortal();
const api = (path: string) => getJson(portal().url, path);
const NEWS = { fonte: '', link: '', dia: '2025-06-15', hora: '12:00' };
/**
 * Takes the head of the list, so it finds the right item only while the one just created sorts
 * first.
 */
const first = async () => (await api('/api/news?size=1')).body.content[0];

describe('history and conflicts', () => {
  test('each save is a version; one compared with the current text and restored is what the app shows', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/noticias/novo');
    await client.post('/admin/noticias/novo', { ...NEWS, titulo: 'Leite: preço sobe', texto: 'Primeira redação.' });
    const { id } = await first();
    await client.get(`/admin/noticias/${id}`);
    // This edit starts from version 1, the item's only save so far, and so becomes version 2.
    await client.post(`/admin/noticias/${id}`, { ...NEWS, titulo: 'Leite: preço sobe 3 %', texto: 'Segunda redação.', versao: '1' });

    const history = await client.get(`/admin/noticias/${id}/historico`);
    expect(history.text).toContain('Versão 2');
    expect(history.text).toContain('Versão 1');
    const compare = await client.get(`/admin/noticias/${id}/historico/1`);
    // Matches the whole row, so the old text must stand under "Esta versão" and the current one
    // under "Atual", not merely somewhere on the page.
    expect(compare.text).toMatch(/<tr class="mudou"><th scope="row">Texto <span class="etiqueta">mudou<\/span><\/th><td data-rotulo="Esta versão">Primeira redação.<\/td><td data-rotulo="Atual">Segunda redação.<\/td>/);
    expect((await client.post(`/admin/noticias/${id}/historico/1/restaurar`, {})).location).toBe(`/admin/noticias/${id}/historico?aviso=restaurada`);
    expect(await first()).toMatchObject({ id, titulo: 'Leite: preço sobe', texto: 'Primeira redação.' });
    // Restoring adds a version instead of rewinding: the text of version 1 comes back as version
    // 3.
    expect((await client.get(`/admin/noticias/${id}/historico`)).text).toContain('Versão 3');
    // Highest id first, so this is the latest entry about the item, which must be the restore.
    const log = await portal().data.db.selectFrom('auditoria').select(['acao', 'detalhe']).where('alvo', '=', `noticia ${id}`).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(log).toEqual({ acao: 'restaurou a versão 1', detalhe: 'notícia "Leite: preço sobe" (versão 3)' });
  });

  test('a save over a newer version is refused with both side by side; the newer is kept; keeping one\'s own is a choice', async () => {
    const ana = await staff(portal());
    const bia = await staff(portal());
    await ana.client.get('/admin/noticias/novo');
    await ana.client.post('/admin/noticias/novo', { ...NEWS, titulo: 'Assembleia em julho', texto: 'Texto inicial.' });
    const { id } = await first();
    const anaForm = await ana.client.get(`/admin/noticias/${id}`);
    await bia.client.get(`/admin/noticias/${id}`);
    // Both saves use the number read from Ana's form. Bia's goes first and moves the item on, so
    // the same number is stale by the time Ana sends it.
    const opened = /name="versao" value="(\d+)"/.exec(anaForm.text)![1];
    expect((await bia.client.post(`/admin/noticias/${id}`, { ...NEWS, titulo: 'Assembleia em julho', texto: 'Texto da Bia.', versao: opened })).status).toBe(303);

    const clash = await ana.client.post(`/admin/noticias/${id}`, { ...NEWS, titulo: 'Assembleia em julho', texto: 'Texto da Ana.', versao: opened });
    expect(clash.status).toBe(409);
    expect(clash.text).toContain('salva por Pessoa');
    expect(clash.text).toContain('<td data-rotulo="A sua">Texto da Ana.</td><td data-rotulo="Salva agora">Texto da Bia.</td>');
    expect((await first()).texto).toBe('Texto da Bia.');

    // The conflict page carries a newer number in the same field. With it, the very text that was
    // just refused is accepted and replaces Bia's.
    const mine = /name="versao" value="(\d+)"/.exec(clash.text)![1];
    expect((await ana.client.post(`/admin/noticias/${id}`, { ...NEWS, titulo: 'Assembleia em julho', texto: 'Texto da Ana.', versao: mine })).status).toBe(303);
    expect((await first()).texto).toBe('Texto da Ana.');
  });
});
