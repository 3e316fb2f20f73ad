// Against the local portal started in-process: the quote answers as the
// portal really sends them, for both fixed groups.
import { startLocalPortal, type RunningPortal } from '@test/portal';

import { testDeps } from '@test/fakes';
import { testRegistry } from '@test/render';

import { CotacaoGrupoService } from './CotacaoGrupoService';
import { CotacaoService } from './CotacaoService';

let portal: RunningPortal;
// Started once, since the file has a single test and its request log is compared as a whole.
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(() => portal.close());

it('each group answers 8 to 12 priced products with its date and source', async () => {
  // The portal's own url lacks the /api prefix, so it is added here; the logged paths below begin
  // with it.
  const registry = testRegistry(testDeps({ baseUrl: `${portal.url}/api` }));
  const grupos = registry.get(CotacaoGrupoService);
  const cotacoes = registry.get(CotacaoService);
  // Awaited because selecting an index before the groups exist returns without fetching, and the
  // wait below would never end.
  await grupos.buscarTodosGruposRadioModel();
  const all = [];
  // One group after the other: the service holds a single list, which the next fetch empties and
  // replaces.
  for (const index of [0, 1]) {
    // Subscribes before the tap so the lowering of loading cannot be missed, and unsubscribes on
    // it so each round has its own listener.
    const done = new Promise<void>((resolve) => {
      const stop = cotacoes.outLoading.subscribe(() => {
        if (cotacoes.outLoading.value === false) {
          stop();
          resolve();
        }
      });
    });
    grupos.selecionarGrupoRadioModel(index);
    await done;
    const grupo = grupos.grupos[index];
    // Only asks for some digit, because the date is kept as the text the portal sent.
    expect(grupo.dataAtualizacao).toMatch(/\d/);
    expect(grupo.fonte).toEqual(expect.any(String));
    expect(cotacoes.lista.length).toBeGreaterThanOrEqual(8);
    expect(cotacoes.lista.length).toBeLessThanOrEqual(12);
    for (const c of cotacoes.lista) {
      expect(Number.isInteger(c.id)).toBe(true);
      expect(c.produto).toEqual(expect.any(String));
      expect(c.valor).toEqual(expect.any(Number));
    }
    all.push(...cotacoes.lista);
  }
  // Exactly two paths for two taps, so making the groups sent no request.
  expect(portal.controls!.log.map((r) => r.url)).toEqual(['/api/cotacao/last/1', '/api/cotacao/last/2']);
  // Whole and decimal prices, and a product quoted without a unit.
  expect(all.some((c) => Number.isInteger(c.valor))).toBe(true);
  // Checked over the quotes of both groups together, so it is enough that one group has such a
  // product.
  expect(all.some((c) => !Number.isInteger(c.valor))).toBe(true);
  expect(all.some((c) => !c.unidade)).toBe(true);
});
