/*
 * Renders the agreements page against a local stub server and checks what it shows while loading,
 * after an answer and when there is nothing to list. A test registers the reply first, then calls
 * open, which can start the fetch before rendering, and reads the screen. The early fetch and the
 * page go through one registry, so the request count shows whether the page reuses a fetch already
 * under way.
 */
import { screen } from '@testing-library/react-native';

import { testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { json, startStubServer, type StubServer } from '@test/server';

import { ConvenioPage } from './ConvenioPage';
import { ConvenioService } from './ConvenioService';

const ADDRESS = 'GET /api/convenio?size=9999&page=0';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

const element = (id: number) => ({ id, nome: `Convênio ${id}`, descricao: `Descrição ${id}`, url: `https://x.example/${id}` });

function open(startFirst: boolean) {
  const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
  // As the home tile does: start the fetch, then push the page.
  if (startFirst) void registry.get(ConvenioService).buscarTodosConvenios();
  renderScreens({ ConvenioPage }, registry);
}

describe('ConvenioPage', () => {
  it('shows the loading view, then the first agreement with its "Saiba Mais" bar', async () => {
    // The reply is held back until release, so the loading text can be seen before the answer
    // replaces it.
    server.routes.set(ADDRESS, { ...json({ totalPages: 1, last: true, content: [element(1), element(2)] }), hold: true });
    open(true);
    expect(await screen.findByText('Carregando Convênios...')).toBeTruthy();
    server.release();
    expect(await screen.findByText('Convênio 1')).toBeTruthy();
    expect(screen.getByText('Descrição 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Saiba Mais' })).toBeTruthy();
    expect(screen.getByLabelText('1 de 2')).toBeTruthy();
    // One request in total: the page takes over the fetch open started and sends none of its own.
    expect(server.requests).toHaveLength(1);
  });

  // A refused request and a valid answer with no elements end in the same text.
  it.each([
    ['a refusal', { status: 503 }],
    ['an empty list', json({ totalPages: 0, last: true, content: [] })],
  ])('%s shows "Nenhum convênio encontrado!"', async (_what, reply) => {
    server.routes.set(ADDRESS, reply);
    open(true);
    expect(await screen.findByText('Nenhum convênio encontrado!')).toBeTruthy();
  });

  it('opened from its browser address, fetches by itself', async () => {
    server.routes.set(ADDRESS, json({ totalPages: 1, last: true, content: [element(7)] }));
    // With false nothing has started the fetch, so the single request counted below must come from
    // the page.
    open(false);
    expect(await screen.findByText('Convênio 7')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });
});
