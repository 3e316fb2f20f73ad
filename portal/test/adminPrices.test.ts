/*
 * Works one back-office quote page through its HTML form and reads the result back from the public
 * quote API, so that both ends are checked together. dayForm loads the page for one group and day,
 * copies the product ids and units out of it, and hands back a function that posts them with a new
 * first price. soja then shows what the app would display. The table test calls priceJump directly
 * and fixes the limit that the form tests rely on.
 */
import { priceJump } from '../src/resources/quotes/priceCheck';
import { staff, type StaffClient } from './adminClient';
import { getJson, setupPortal } from './helpers';

// A price far from the product's previous one is saved only once confirmed; a day entered by
// mistake can be taken back, and the app then shows the day before.

const portal = setupPortal();
/**
 * Reads the latest quotes of group 1 afresh at each call, so a test can compare before and after a
 * post. If Soja were not listed, find would give undefined and reading preco would throw.
 */
const soja = async () =>
  (await getJson(portal().url, '/api/cotacao/last/1')).body.produtos.find((p: { produto: { nome: string } }) => p.produto.nome === 'Soja');

/**
 * The ids and units are read once, from the page as it stands; the function returned can then post
 * several prices with the same lists.
 */
async function dayForm(client: StaffClient) {
  const page = await client.get('/admin/cotacoes?grupo=1&dia=2025-06-15');
  const ids = [...page.text.matchAll(/name="produto" value="(\d+)"/g)].map((m) => m[1]);
  // Takes the selected option of each unit list. A list with none selected would let the match run
  // on into the next one, and the units would fall out of step with the ids.
  const units = [...page.text.matchAll(/<select name="unidade"[^>]*>[\s\S]*?<option value="(\d+)"[^>]*selected/g)].map((m) => m[1]);
  // The three lists are matched by position. Only the first product gets a price, the rest go
  // blank, so the tests need Soja to be first on the page.
  return (first: string, extra: Record<string, string> = {}) =>
    client.post('/admin/cotacoes', { grupo: '1', dia: '2025-06-15', fonte: 'Bolsa', produto: ids, preco: ids.map((_, i) => (i === 0 ? first : '')), unidade: units, ...extra });
}

// A move of exactly 30% either way gives null: 130 against 100 passes, 130.01 gives 130.01 / 100 -
// 1 = 0.3001. With no previous price, or one of 0, there is no ratio to take and the result is
// null too.
test.each([
  [130, 100, null],
  [70, 100, null],
  [130.01, 100, 0.3001],
  [69.99, 100, -0.3001],
  [1001, 100.1, 9],
  [10.01, 100.1, -0.9],
  [50, null, null],
  [50, 0, null],
])('%p against a previous %p moves by %p', (price, last, expected) => {
  const change = priceJump(price, last);
  if (expected === null) expect(change).toBeNull();
  else expect(change).toBeCloseTo(expected, 4);
});

describe('prices far from the previous day', () => {
  test('a tenfold typo asks on the same page and saves nothing; corrected, it saves; confirmed, it saves as typed', async () => {
    const { client } = await staff(portal());
    // Kept from the API, so the check for "nothing saved" does not depend on what the first price
    // is.
    const before = (await soja()).preco;
    const post = await dayForm(client);
    // A point groups the thousands and a comma starts the decimals, so this is 1285, saved as such
    // further down once confirmed. The answer is 200 with the form again, where a save answers
    // 303.
    const typo = await post('1.285,00');
    expect(typo.status).toBe(200);
    expect(typo.text).toContain('Soja: R$ 1.285,00 está');
    expect(typo.text).toContain('acima da cotação anterior');
    expect(typo.text).toContain('value="1.285,00"');
    expect(typo.text).toContain('Salvar mesmo assim');
    expect((await soja()).preco).toBe(before);

    expect((await post('131,00')).status).toBe(303);
    expect((await soja()).preco).toBe(131);
    expect((await post('1.285,00', { confirmar: '1' })).status).toBe(303);
    expect((await soja()).preco).toBe(1285);
  });

  test('a day entered by mistake is removed; the app shows the day before; the audit log says so', async () => {
    const { client } = await staff(portal());
    const post = await dayForm(client);
    // This price needs confirmar to be saved at all; without it there would be no such day to
    // remove.
    await post('1.285,00', { confirmar: '1' });
    expect((await soja()).data.clean).toBe('15/06/2025');
    // Reading this address only asks; the post to the same address removes the day. Once the day
    // is gone, reading it again gives 404.
    const confirm = await client.get('/admin/cotacoes/dia/excluir?grupo=1&dia=2025-06-15');
    expect(confirm.text).toContain('Excluir as cotações de Grãos em 15/06/2025?');
    const done = await client.post('/admin/cotacoes/dia/excluir?grupo=1&dia=2025-06-15', {});
    expect(done.location).toBe('/admin/cotacoes?grupo=1&aviso=dia-excluido');
    // The seed's day before, with its own price.
    expect(await soja()).toMatchObject({ data: { clean: '14/06/2025' } });
    expect((await soja()).preco).not.toBe(1285);
    expect((await client.get('/admin/cotacoes/dia/excluir?grupo=1&dia=2025-06-15')).status).toBe(404);
    const log = await portal().data.db.selectFrom('auditoria').select('detalhe').where('acao', '=', 'excluiu dia de cotações').execute();
    expect(log.map((l) => l.detalhe)).toContain('15/06/2025: 10 produtos');
  });
});
