/*
 * Tests the list pages of the back-office as a signed-in member of staff. Expected values for
 * questions are computed from the database, while the financing request is one the test sends
 * itself. Results are picked out of the HTML by exact markup, so a changed label, class or
 * quotation mark in a page breaks these checks.
 */
import { staff } from './adminClient';
import { postJson, setupPortal } from './helpers';

// Long lists: a page jump and a date filter; questions waiting for an answer and per article;
// financing requests with a note, a phone to call and names that wrap.

const portal = setupPortal();

describe('lists staff work through', () => {
  test('questions "sem resposta" and of one article; the home card counts those waiting, not the hidden ones', async () => {
    const { client } = await staff(portal());
    const db = portal().data.db;
    // A question is a comment without a parent, and it waits while no comment names it as parent.
    // Hidden questions are left out, but a hidden reply still counts as an answer here, since the
    // subquery does not look at `oculto`.
    const unanswered = await db
      .selectFrom('comentario as c')
      .select('c.id')
      .where('c.pai_id', 'is', null)
      .where('c.oculto', '=', 0)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('comentario as r').select('r.id').whereRef('r.pai_id', '=', 'c.id'))))
      .execute();
    const home = await client.get('/admin');
    expect(home.text).toContain(`Responder e moderar (${unanswered.length} sem resposta).`);
    const waiting = await client.get('/admin/perguntas?filtro=sem-resposta');
    expect(waiting.text).not.toContain('<strong>Resposta</strong>');
    // Matches counts from 1 up, so `0 resposta(s)` may appear while `3 resposta(s)` fails the
    // test.
    expect(waiting.text).not.toMatch(/<span>[1-9]\d* resposta\(s\)<\/span>/);

    // Starting from an existing question guarantees that the article has at least one to list.
    const article = (await db.selectFrom('comentario').select('artigo_id').where('pai_id', 'is', null).orderBy('id').executeTakeFirstOrThrow()).artigo_id;
    const title = (await db.selectFrom('artigo').select('titulo').where('id', '=', article).executeTakeFirstOrThrow()).titulo;
    const ofOne = await client.get(`/admin/perguntas?filtro=todas&artigo=${article}`);
    const named = [...ofOne.text.matchAll(/no artigo “([^”]+)”/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    // The page holds escaped HTML, so double quotes in the title are escaped before comparing. The
    // set folds repeated rows into one title.
    expect(new Set(named)).toEqual(new Set([title.replace(/"/g, '&quot;')]));
  });

  test('a page jump and a date filter on the news', async () => {
    const { client } = await staff(portal());
    const second = await client.get('/admin/noticias?ir=2');
    expect(second.text).toContain('Página 2 de');
    expect(second.text).toContain('Ir para a página');
    const inMay = await client.get('/admin/noticias?de=2025-05-01&ate=2025-05-31');
    // Drops the day and turns the rest around: `15/05/2025` becomes `2025-05`.
    const dates = [...inMay.text.matchAll(/<td data-rotulo="Publicada em">(\d{2})\/(\d{2})\/(\d{4})/g)].map((m) => `${m[3]}-${m[2]}`);
    expect(dates.length).toBeGreaterThan(0);
    expect(new Set(dates)).toEqual(new Set(['2025-05']));
  });

  test('a request\'s status change keeps a short note; the phone is a tel: link', async () => {
    const { client } = await staff(portal());
    const nome = 'Maria Aparecida dos Santos Oliveira de Albuquerque Cavalcanti Ferreira';
    // The request comes in through the API, without the staff client; the returned id addresses it
    // in the status form below.
    const { body } = await postJson(portal().url, '/api/simulacao', { nome, telefone: '(44) 99876-5432', cidade: 'Campo Verde', idArtigo: -1 });
    await client.get('/admin/solicitacoes');
    await client.post(`/admin/solicitacoes/${body.id}/status`, { status: 'em contato', nota: 'Ligar de novo na segunda, após as 14h.', volta: '/admin/solicitacoes' });
    const page = await client.get('/admin/solicitacoes');
    // The link keeps digits only, while the visible number keeps its punctuation.
    expect(page.text).toContain('<a href="tel:44998765432">(44) 99876-5432</a>');
    expect(page.text).toContain('“Ligar de novo na segunda, após as 14h.”');
    expect(page.text).toContain(`<th scope="row" class="nome-longo">${nome}</th>`);
    // The note has to reach the CSV export as well as the page.
    const csv = await client.get('/admin/solicitacoes.csv');
    expect(csv.text).toContain('Ligar de novo na segunda');
  });
});
