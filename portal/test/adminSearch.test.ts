/*
 * Puts news and one event straight into the store, then searches for them through the back-office
 * list pages. Each case gives what is typed and the title that must turn up, in both directions:
 * accents typed or left out, capitals or small letters. The last test covers characters with a
 * special meaning in SQL patterns and a second list.
 */
import { staff } from './adminClient';
import { setupPortal } from './helpers';

// Back-office searches find what staff type, whatever its accents and case, on both engines.

const portal = setupPortal();

describe('searches ignore accents and case', () => {
  beforeAll(async () => {
    // Inserted once for the whole group; the tests only read, so they can share the rows.
    const { store } = portal().admin;
    // The last title holds both a percent sign and an underscore, for the test on wildcards.
    for (const titulo of ['ÁGUA NA LAVOURA DE SOJA', 'Índice de chuvas de maio', 'Cotação do milho sobe', 'Pão de queijo na feira', '50% de desconto_na loja']) {
      await store.insertNews({ titulo, texto: 'Texto.', fonte: null, link: null, publicado_em: '2025-06-01 09:00', rascunho: 0 });
    }
    await store.insertEvent({ nome: 'Dia de Campo em São João', descricao: 'd', local: null, data_texto: null, inicio: null, anexo_id: null, link: null, rascunho: 0, publicar_em: null });
  });

  test.each([
    ['água', 'ÁGUA NA LAVOURA'],
    ['ÁGUA', 'ÁGUA NA LAVOURA'],
    ['agua', 'ÁGUA NA LAVOURA'],
    ['índice', 'Índice de chuvas'],
    ['INDICE', 'Índice de chuvas'],
    ['cotacao', 'Cotação do milho'],
    ['COTAÇÃO', 'Cotação do milho'],
    // A decomposed accent (as some keyboards send it) is the same letter.
    ['pa\u0303o', 'Pão de queijo'],
  ])('news: %s finds %s', async (q, title) => {
    const { client } = await staff(portal());
    // The encoding keeps accents, spaces and percent signs intact in the address.
    const page = await client.get(`/admin/noticias?q=${encodeURIComponent(q)}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(title);
  });

  test('wildcards are literal, and other lists fold too', async () => {
    const { client } = await staff(portal());
    // Typed as it stands, this text occurs in '50% de desconto', so the percent sign must be
    // matched as a character.
    const percent = await client.get(`/admin/noticias?q=${encodeURIComponent('0% de')}`);
    expect(percent.text).toContain('50% de desconto');
    expect(percent.text).not.toContain('ÁGUA NA LAVOURA');
    // Among the titles inserted above, this text occurs only in 'desconto_na'.
    expect((await client.get(`/admin/noticias?q=${encodeURIComponent('o_n')}`)).text).not.toContain('Cotação do milho');
    // Events are searched in a list of their own, and the name is found without its accents there
    // too.
    expect((await client.get('/admin/eventos?q=sao%20joao')).text).toContain('Dia de Campo em São João');
  });
});
