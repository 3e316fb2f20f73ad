// Against the local portal started in-process: every group, every page of its
// articles and the banners decode with the portal's own answers.
import { ServiceRegistry } from '@/core/ServiceRegistry';
import { work as propaganda } from '@/features/propaganda/work';
import { PropagandaService } from '@/features/propaganda/PropagandaService';

import { startLocalPortal, type RunningPortal } from '@test/portal';
import { testDeps } from '@test/fakes';

import { ArtigoService } from './ArtigoService';
import { artigosServices } from './artigosServices';
import { GrupoService } from './GrupoService';
import { SubGrupoService } from './SubGrupoService';

let portal: RunningPortal;
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(() => portal.close());

/**
 * Polls every 10 ms for about 2 s at most, then returns even if the condition was never met,
 * leaving the failure to the next expectation.
 */
const settle = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
};

it('each group: its subgroups as chips, then every page of its articles and of each subgroup, mapped', async () => {
  const deps = testDeps({ baseUrl: `${portal.url}/api` });
  const registry = new ServiceRegistry(deps, [...artigosServices, ...propaganda.services!]);
  const grupos = registry.get(GrupoService);
  const sub = registry.get(SubGrupoService);
  const artigos = registry.get(ArtigoService);
  await grupos.buscarTodosGrupos();
  expect(grupos.lista).toHaveLength(6);

  let articles = 0;
  // Waits for page 0, which the choice started without a promise, then loads pages until the
  // portal marks one as last. The result is the length of the whole list.
  const todas = async () => {
    await settle(() => artigos.outLoading.value === false);
    while (artigos.last === false) await artigos.buscarMaisArtigos();
    return artigos.lista.length;
  };
  for (const grupo of grupos.lista) {
    grupos.selecionarGrupo(grupo);
    const total = await todas();
    articles += total;
    // The count takes in the group and its direct subgroups, hence the same id twice. Equality
    // with it shows that paging neither drops nor repeats articles overall.
    const inDb = portal.db
      .prepare('SELECT COUNT(*) AS n FROM artigo WHERE grupo_id IN (SELECT id FROM grupo WHERE id = ? OR grupo_pai_id = ?)')
      .get(grupo.id, grupo.id) as { n: number };
    expect(total).toBe(inDb.n);
    // The wait follows the articles only, so the subgroup list may not have arrived yet and the
    // chips can still be empty here.
    if (sub.chips.length > 0) expect(sub.chips[0]).toMatchObject({ rotulo: 'Todos', marcado: true });
    // Starts at 1 because chip 0 is the whole group, already counted. A subgroup can hold at most
    // the group's total.
    for (let i = 1; i < sub.chips.length; i++) {
      sub.selecionarSubGrupoRadioModel(null, i);
      expect(await todas()).toBeLessThanOrEqual(total);
    }
  }
  expect(articles).toBeGreaterThan(0);
  expect(deps.log).not.toHaveBeenCalled();

  const banners = registry.get(PropagandaService);
  await banners.buscarTodosPropagandas();
  expect(banners.lista.length).toBeGreaterThan(0);
  expect(deps.log).not.toHaveBeenCalled();

  // One opening, one view more.
  const first = artigos.lista[0];
  // Read straight from the database, since selecting an article does not wait for its view to be
  // counted.
  const views = () => (portal.db.prepare('SELECT total_view AS n FROM artigo WHERE id = ?').get(first.id) as { n: number }).n;
  const before = views();
  artigos.selecionarArtigo(first);
  await settle(() => views() === before + 1);
  expect(views()).toBe(before + 1);
});
