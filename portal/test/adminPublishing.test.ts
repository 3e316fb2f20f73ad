/*
 * Creates news, events and banners through the back-office forms and watches when the public API
 * starts to list them. The portal takes its time from the shared clock variable, so a test makes a
 * scheduled item due by moving that variable instead of waiting. The usual path is to save, read
 * the API while the item is still hidden, move the clock or publish, and read again. The clock is
 * put back before each test.
 */
import { staff } from './adminClient';
import { FIXED_NOW, getJson, setupPortal } from './helpers';

// Drafts never reach the app; a scheduled item reaches it at its time, on top of the app's
// order, even with the lists kept in memory; a preview shows it before that.

let clock = FIXED_NOW.getTime();
/**
 * The function reads the variable at each call, so a new value of clock counts at once in the
 * running portal.
 */
const portal = setupPortal({ now: () => new Date(clock) });
const api = (path: string) => getJson(portal().url, path);
// Tests move the clock forward, and the dates expected below are counted from the fixed start.
beforeEach(() => {
  clock = FIXED_NOW.getTime();
});

const NEWS = { texto: 'Texto da notícia.', fonte: 'Brivana', link: '' };
/**
 * The large size is meant to bring the whole list in one page, so that a missing id means hidden
 * and not merely on a later page.
 */
const newsIds = async () => (await api('/api/news?size=9999')).body.content.map((n: { id: number }) => n.id) as number[];
/**
 * Takes the id from the first link that ends in a number; the closing quote in the pattern skips
 * longer addresses such as the preview's. With no such link and a null location the result is 0,
 * as Number(null) is 0.
 */
const idOf = (location: string | null, text: string) => Number(/\/admin\/noticias\/(\d+)"/.exec(text)?.[1] ?? location);

describe('drafts, schedules and previews', () => {
  test('a draft stays out of the app and its pages; its preview shows card and page; published, it is first and dated now', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/noticias/novo');
    const titulo = 'Rascunho da assembleia geral';
    // The day typed here is 1 June, but the item is published below under the clock's own time,
    // 15/06/2025 12:00.
    const saved = await client.post('/admin/noticias/novo', { ...NEWS, titulo, dia: '2025-06-01', hora: '08:00', acao: 'rascunho' });
    expect(saved.location).toBe('/admin/noticias?aviso=rascunho');
    const list = await client.get('/admin/noticias?q=assembleia');
    expect(list.text).toContain('Rascunho');
    const id = idOf(null, list.text);
    expect(await newsIds()).not.toContain(id);
    expect((await api(`/api/site/noticia/${id}`)).status).toBe(404);

    const preview = await client.get(`/admin/noticias/${id}/previa`);
    expect(preview.status).toBe(200);
    expect(preview.text).toContain('class="celular"');
    expect(preview.text).toContain('Texto da notícia.');
    expect(preview.text).toContain('Situação: <strong>Rascunho</strong>');

    expect((await client.post(`/admin/noticias/${id}/publicar`, {})).status).toBe(303);
    const first = (await api('/api/news?size=1')).body.content[0];
    expect(first).toMatchObject({ id, titulo, data: { complete: '15/06/2025 12:00' } });
  });

  test('news dated ahead appear only from then, on top; lists already kept by the portal change on time', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/noticias/novo');
    // No acao is sent: the date ahead of the clock is enough to make the item scheduled.
    const ahead = await client.post('/admin/noticias/novo', { ...NEWS, titulo: 'Leilão de gado na sexta', dia: '2025-06-20', hora: '09:00' });
    expect(ahead.location).toBe('/admin/noticias?aviso=agendado');
    const id = idOf(null, (await client.get('/admin/noticias?q=leilao')).text);
    expect((await client.get('/admin/noticias?q=leilao')).text).toContain('Agendada para 20/06/2025 09:00');
    // This read comes before the clock moves, so the portal has had the chance to keep the list
    // without the new item. The later reads would show a stale list.
    const before = (await api('/api/news?size=1')).body;
    expect(before.content[0].id).not.toBe(id);

    // The offset is written out so that the moment does not depend on the time zone of the
    // machine. It is one minute short of the 09:00 typed in the form.
    clock = new Date('2025-06-20T08:59:00-03:00').getTime();
    expect(await newsIds()).not.toContain(id);
    // 60,000 ms later it is exactly 09:00, which shows that the item is out at its very minute and
    // not just after it.
    clock += 60_000;
    const after = (await api('/api/news?size=1')).body;
    expect(after.content[0]).toMatchObject({ id, data: { complete: '20/06/2025 09:00' } });
    // The total counts the whole list although one item was asked for, so the due item must be in
    // the count as well as on top.
    expect(after.totalElements).toBe(before.totalElements + 1);
  });

  test('a new item given an old date is dated now and comes first, not last', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/noticias/novo');
    await client.post('/admin/noticias/novo', { ...NEWS, titulo: 'Digitada com data antiga', dia: '2019-01-02', hora: '10:00' });
    expect((await api('/api/news?size=1')).body.content[0]).toMatchObject({ titulo: 'Digitada com data antiga', data: { clean: '15/06/2025' } });
  });

  test('events and banners scheduled with "Aparecer no app a partir do dia" stay out until then', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/eventos/novo');
    // The event's own start, 1 July, is separate from the day it appears, 16 June at 07:00. The
    // check below passes before July, so only the second pair of fields decides.
    const fields = { nome: 'Dia de campo agendado', descricao: 'Visita.', local: '', inicio: '2025-07-01', fim: '', link: '', publicar_dia: '2025-06-16', publicar_hora: '07:00' };
    expect((await client.postFiles('/admin/eventos/novo', fields, {})).location).toBe('/admin/eventos?aviso=agendado');
    await client.get('/admin/propagandas/novo');
    expect((await client.postFiles('/admin/propagandas/novo', { nome: 'Banner agendado', link: '', ordem: '0', publicar_dia: '2025-06-16', publicar_hora: '07:00' }, {})).status).toBe(303);
    // Asks the API for both lists at each call, so the same helper serves before and after the
    // clock moves.
    const names = async () => [
      ...(await api('/api/evento?size=9999')).body.content.map((e: { nome: string }) => e.nome),
      ...(await api('/api/propaganda?size=9999')).body.content.map((e: { nome: string }) => e.nome),
    ];
    expect(await names()).not.toContain('Dia de campo agendado');
    expect(await names()).not.toContain('Banner agendado');
    clock = new Date('2025-06-16T07:00:00-03:00').getTime();
    expect(await names()).toEqual(expect.arrayContaining(['Dia de campo agendado', 'Banner agendado']));
  });
});
