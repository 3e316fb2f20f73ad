/*
 * Follows items into the trash and out of it, by restoring, by emptying and by age. The first test
 * uses the pages and the API as staff and app would; the second writes to the store with chosen
 * deletion times and moves the shared clock past them. The third runs two portals in turn on one
 * database, to see what starting up does. Rows are read from the database itself where a page
 * could not tell hidden from deleted.
 */
import sharp from 'sharp';
import { staff } from './adminClient';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startPortal } from '../src/server';
import { dropDatabases, ENGINE, freshDb } from './engine';
import { FIXED_NOW, getJson, setupPortal } from './helpers';

// Deleting moves an item to the trash: out of the app at once, restorable for 30 days, then
// (or when an admin empties it) deleted for good with the pictures only it used.

let clock = FIXED_NOW.getTime();
const DAY = 86_400_000;
/**
 * Changing clock takes effect at once in the running portal, which reads it at each call.
 */
const portal = setupPortal({ now: () => new Date(clock) });
const api = (path: string) => getJson(portal().url, path);
const png = () => sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 200, g: 30, b: 30 } } }).png().toBuffer();

describe('the trash', () => {
  test('a deleted event leaves the app and its picture answers 404; restored, both are back', async () => {
    const { client } = await staff(portal());
    await client.get('/admin/eventos/novo');
    await client.postFiles('/admin/eventos/novo', { nome: 'Tarde de campo na lixeira', descricao: 'd', local: '', inicio: '2025-09-01', fim: '', link: '' }, { imagem: [{ bytes: await png(), name: 'x.png' }] });
    // Read before the deletion, since the id and the picture's address are needed once the event
    // is no longer listed.
    const event = (await api('/api/evento?size=9999')).body.content.find((e: { nome: string }) => e.nome === 'Tarde de campo na lixeira');
    await client.get(`/admin/eventos/${event.id}/excluir`);
    expect((await client.post(`/admin/eventos/${event.id}/excluir`, {})).location).toBe('/admin/eventos?aviso=excluido');
    expect((await api('/api/evento?size=9999')).body.content.map((e: { id: number }) => e.id)).not.toContain(event.id);
    // The picture is asked for at the address the app already knew, so hiding the event from the
    // list alone would not pass.
    expect((await fetch(event.anexo.url)).status).toBe(404);
    expect((await api(`/api/site/evento/${event.id}`)).status).toBe(404);
    expect((await client.get(`/admin/eventos/${event.id}`)).status).toBe(404);

    const trash = await client.get('/admin/lixeira');
    expect(trash.text).toContain('Tarde de campo na lixeira');
    expect(trash.text).toContain('30 dias');
    expect((await client.post(`/admin/lixeira/evento/${event.id}/restaurar`, {})).location).toBe('/admin/eventos?aviso=restaurado');
    // The address is the same as before, so links the app kept work again. If the event were
    // missing, the result would be undefined and the check would fail.
    expect((await api('/api/evento?size=9999')).body.content.find((e: { id: number }) => e.id === event.id)?.anexo.url).toBe(event.anexo.url);
    expect((await fetch(event.anexo.url)).status).toBe(200);
  });

  test('after 30 days, or when an admin empties it, the trash deletes for good; an editor cannot empty it', async () => {
    const { store } = portal().admin;
    const ids: number[] = [];
    for (const titulo of ['Velha na lixeira', 'Nova na lixeira']) {
      ids.push(await store.insertNews({ titulo, texto: 't', fonte: null, link: null, publicado_em: '2025-06-01 08:00', rascunho: 0 }));
    }
    // The clock ends at 16 July 12:00. This item was deleted 31 days before that and is past its
    // term; the next one was deleted 11 days before and has 30 - 11 = 19 days left.
    await store.trash('noticia', ids[0], '2025-06-15 12:00');
    await store.trash('noticia', ids[1], '2025-07-05 12:00');
    // Nothing puts the clock back in these tests, so a test added after this one on the same
    // portal would start 31 days on.
    clock += 31 * DAY;
    // Both sign in after the clock has moved; a session opened earlier would have been idle for 31
    // days.
    const editor = await staff(portal(), 'editor');
    const admin2 = await staff(portal());
    const page = await admin2.client.get('/admin/lixeira');
    expect(page.text).not.toContain('Velha na lixeira');
    expect(page.text).toContain('Nova na lixeira');
    expect(page.text).toContain('19 dias');
    // A page read deletes nothing; a restore comes too late, and deletes it for good.
    const old = () => portal().data.db.selectFrom('noticia').select('id').where('titulo', '=', 'Velha na lixeira').execute();
    // The page no longer shows the item although its row is still there, so the list leaves out
    // expired items by itself.
    expect(await old()).toHaveLength(1);
    expect((await admin2.client.post(`/admin/lixeira/noticia/${ids[0]}/restaurar`, {})).status).toBe(404);
    expect(await old()).toEqual([]);

    await editor.client.get('/admin');
    // The refusal comes before the admin empties the trash, while there is still an item in it.
    expect((await editor.client.post('/admin/lixeira/esvaziar', {})).status).toBe(403);
    await admin2.client.get('/admin/lixeira/esvaziar');
    expect((await admin2.client.post('/admin/lixeira/esvaziar', {})).location).toBe('/admin/lixeira?aviso=esvaziada');
    expect((await admin2.client.get('/admin/lixeira')).text).toContain('A lixeira está vazia.');
  });

  test('what waited its 30 days is deleted when the portal starts, read or not', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'portal-trash-'));
    // Both portals below must open the same database, so it is chosen once: a file in the
    // temporary folder for SQLite, a fresh database otherwise.
    const db = ENGINE === 'sqlite' ? path.join(dir, 'portal.sqlite') : await freshDb();
    try {
      // Port 0 lets the system pick a free port, so this portal does not clash with the shared
      // one.
      const first = await startPortal({ port: 0, db, now: () => FIXED_NOW });
      const id = await first.admin.store.insertNews({ titulo: 'Esquecida', texto: 't', fonte: null, link: null, publicado_em: '2025-06-01 08:00', rascunho: 0 });
      await first.admin.store.trash('noticia', id, '2025-06-15 12:00');
      // Closed before the second start, so that the deletion can only come from the later portal.
      await first.close();
      const later = await startPortal({ port: 0, db, now: () => new Date(FIXED_NOW.getTime() + 31 * DAY) });
      // Asked of the database without opening a page first, so the start alone must have deleted
      // the row.
      expect(await later.data.db.selectFrom('noticia').select('id').where('id', '=', id).execute()).toEqual([]);
      await later.close();
    } finally {
      // Runs when a check fails as well, so that no database or folder is left behind.
      await dropDatabases(db);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
