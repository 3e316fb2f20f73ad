/*
 * Renders the partners page against a stub HTTP server and checks what the user sees while
 * loading, with partners and with none. The server is new for each test, while the first test
 * deliberately keeps one registry across two mounts, so the service still holds the old list on
 * the second visit.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { json, startStubServer, type StubServer } from '@test/server';

import { ParceiroPage } from './ParceiroPage';
import { ParceiroService } from './ParceiroService';

const ADDRESS = 'GET /api/parceiro?size=9999&page=0';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

type Registry = ReturnType<typeof testRegistry>;
/**
 * Returns the render handle, so a test can unmount the page and mount it again on the same
 * registry.
 */
const show = (registry: Registry, onMenu = jest.fn()) =>
  renderScreens({ Parceiros: () => <ParceiroPage onMenu={onMenu} active /> }, registry);

/**
 * Ids follow the position, starting at 1, and no partner gets a `url`, which is why no "Conheça"
 * bar appears. Called without names it gives an empty `content`.
 */
const partners = (...nomes: string[]) =>
  json({ totalPages: 1, last: true, content: nomes.map((nome, i) => ({ id: i + 1, nome, descricao: `Sobre ${nome}` })) });

describe('ParceiroPage', () => {
  it('fetches on every creation, showing the loading view before the list of the visit before', async () => {
    const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
    const onMenu = jest.fn();
    // The answer must be in place before `show`, because the page fetches as soon as it is
    // created.
    server.routes.set(ADDRESS, partners('AgroVet Sul'));
    const first = show(registry, onMenu);
    expect(screen.getByText('Carregando Parceiros...')).toBeTruthy();
    expect(await screen.findByText('AgroVet Sul')).toBeTruthy();
    // A partner without a web page has no "Conheça" bar.
    expect(screen.queryByRole('button', { name: 'Conheça' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    first.unmount();

    // `hold` keeps the reply back until `server.release()`, so the loading view can be checked
    // without racing the answer.
    server.routes.set(ADDRESS, { ...partners('Sementes Horizonte'), hold: true });
    show(registry, onMenu);
    expect(screen.getByText('Carregando Parceiros...')).toBeTruthy();
    expect(screen.queryByText('AgroVet Sul')).toBeNull();
    server.release();
    expect(await screen.findByText('Sementes Horizonte')).toBeTruthy();
    // One request for each of the two mounts.
    expect(server.requests).toHaveLength(2);
    // The second answer replaced the first: appending would give 2 items.
    expect(registry.get(ParceiroService).lista).toHaveLength(1);
  });

  it('an empty list shows "Nenhum parceiro encontrado!"', async () => {
    server.routes.set(ADDRESS, partners());
    show(testRegistry(testDeps({ baseUrl: server.baseUrl })));
    expect(await screen.findByText('Nenhum parceiro encontrado!')).toBeTruthy();
  });
});
