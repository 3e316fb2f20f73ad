/*
 * Tests the main page with its drawer, and the account page, against a stub HTTP server and the
 * real account service. Every test gets its own server and registry, and the helpers return the
 * service so that a test can log in without going through a form. Because the drawer remains
 * mounted while it slides out, the tests distinguish between what is drawn and what can be
 * reached: ordinary queries skip hidden elements, and some tests wait for the panel to go before
 * they end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StatusBar, StyleSheet, Text } from 'react-native';

import { SegurancaService } from '@/features/conta/SegurancaService';
import { MinhaContaPage } from '@/features/conta/MinhaContaPage';

import { FakeOpener, testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { json, startStubServer, type StubServer } from '@test/server';
import { SLIDE_MS } from './CustomDrawer';
import { MainPage } from './MainPage';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
  server.routes.set('GET /api/login/ana_at_x_com', json({ id: 1, nome: 'Ana' }));
});
afterEach(() => server.close());

/**
 * The service is taken from the same registry the screens are given, so a login made through it
 * reaches the drawer on screen. Noticias is a plain text screen, enough to show that the
 * navigation took place.
 */
function setup() {
  const opener = new FakeOpener();
  const deps = testDeps({ baseUrl: server.baseUrl, platform: { opener } });
  const registry = testRegistry(deps);
  renderScreens({ Main: MainPage, Noticias: () => <Text>tela de notícias</Text> }, registry);
  return { deps, opener, registry, seguranca: registry.get(SegurancaService) };
}

/**
 * Fills the two controllers as a form would, then waits until logar calls either callback. Both
 * are the same resolve, and a promise ignores a second call, so it does not matter whether one or
 * both are called.
 */
async function logIn(seguranca: SegurancaService) {
  seguranca.emailController.setText('ana@x.com');
  seguranca.senhaController.setText('pw');
  await act(() => new Promise<void>((resolve) => seguranca.logar({ close: resolve }, resolve)));
}

/**
 * The label's style is an array with the colour in its second part, so it is flattened before the
 * colour is read.
 */
const colorOf = (entry: string) => {
  const text = within(screen.getByRole('button', { name: entry })).getByText(entry);
  return StyleSheet.flatten(text.props.style).color;
};

describe('MainPage and its drawer', () => {
  it('greets nobody, then the logged-in user, and turns back on "Deslogar" with the drawer still open', async () => {
    const { seguranca } = setup();
    // Waits for the service to finish loading first, so the greeting below is its settled state
    // and not an early one.
    await act(() => seguranca.loaded);
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir menu' }));
    expect(screen.getByText('Olá, Seja Bem Vindo!')).toBeTruthy();
    expect(screen.queryByText('Deslogar')).toBeNull();

    await logIn(seguranca);
    expect(screen.getByText('Olá, Ana')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Deslogar' }));
    // Checked straight after the press, without a wait: the logged-out state has to be published
    // before deslogar does anything that takes time.
    expect(screen.getByText('Olá, Seja Bem Vindo!')).toBeTruthy();
    expect(screen.queryByText('Deslogar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Início' })).toBeTruthy();
  });

  it('moves the pager only through the drawer, marking the page shown when it opens', async () => {
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir menu' }));
    // The first colour marks the entry of the page shown, the second the others. The pager starts
    // on page 0, which is the entry "Início".
    expect(colorOf('Início')).toBe('#2E8B57');
    expect(colorOf('Parceiros')).toBe('#005A53');

    fireEvent.press(screen.getByRole('button', { name: 'Parceiros' }));
    // The panel is still sliding out here, but it is already hidden from accessibility, so a query
    // by role no longer finds its entries.
    expect(screen.queryByRole('button', { name: 'Início' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Parceiros' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'NOTÍCIAS' })).toBeNull();
    // The page's own fetch lands inside the test, not after it.
    await screen.findByText('Nenhum parceiro encontrado!');

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    // The mark has moved with the pager: "Parceiros" has pagina 2, and the tiles are drawn again
    // with the page the controller now reports.
    expect([colorOf('Início'), colorOf('Parceiros'), colorOf('Fale Conosco')]).toEqual(['#005A53', '#2E8B57', '#005A53']);

    // The entry of the page shown closes the drawer and stays put.
    fireEvent.press(screen.getByRole('button', { name: 'Parceiros' }));
    expect(screen.getByRole('header', { name: 'Parceiros' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fale Conosco' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Início' }));
    expect(screen.getByRole('button', { name: 'NOTÍCIAS' })).toBeTruthy();
    // The drawer slides out inside the test, not after it.
    await waitFor(() => expect(screen.queryByTestId('painel-menu')).toBeNull());
  });

  it('is modal while open: the page behind is out of reach, focus moves in and back to the menu button', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    // Reads the element passed in the latest accessibility event, which is where the focus was
    // last sent. The optional steps give undefined if there has been no event yet.
    const focused = () => focus.mock.lastCall?.[0] as unknown as { props: Record<string, unknown> } | undefined;
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir menu' }));

    expect(screen.getByLabelText('Menu').props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });
    // Only the drawer's own controls are left, all of them buttons.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Início', 'Parceiros', 'Fale Conosco', 'Fechar menu']);
    expect(screen.queryByRole('menu')).toBeNull();
    // The greeting at the drawer's top has the focus.
    expect(focused()?.props).toMatchObject({ accessible: true, children: expect.objectContaining({ props: expect.objectContaining({ children: 'Olá, Seja Bem Vindo!' }) }) });
    // Its white panel runs under the status bar: dark icons while it is open.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');

    fireEvent.press(screen.getByRole('button', { name: 'Parceiros' }));
    // Focus returns to the menu button a moment after the press, so the check waits 10 ms first.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(focused()?.props.accessibilityLabel).toBe('Abrir menu');
    expect(screen.getByRole('header', { name: 'Parceiros' })).toBeTruthy();
    await screen.findByText('Nenhum parceiro encontrado!');
    await waitFor(() => expect(screen.queryByTestId('painel-menu')).toBeNull());
    focus.mockRestore();
  });

  it('slides out before it goes: still drawn for the slide, but already out of reach', async () => {
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir menu' }));
    // Lets the opening slide finish, with 100 ms to spare over its 250, so that the closing starts
    // from a fully open drawer.
    await act(() => new Promise((r) => setTimeout(r, SLIDE_MS + 100)));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    // Still in the tree, but found only when hidden elements are included. The plain query on the
    // next line misses it, while the home tiles behind are reachable again.
    expect(screen.getByText('Olá, Seja Bem Vindo!', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Olá, Seja Bem Vindo!')).toBeNull();
    expect(screen.getByRole('button', { name: 'NOTÍCIAS' })).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, SLIDE_MS + 100)));
    // Once the slide has finished the drawer renders null, so even a query that includes hidden
    // elements finds nothing.
    expect(screen.queryByText('Olá, Seja Bem Vindo!', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the six tiles in order; "NOTÍCIAS" starts the feed afresh and opens its screen', async () => {
    // An empty page marked as the last is a complete answer, so the fetch needs no further routes.
    server.routes.set('GET /api/news?size=5&page=0', json({ totalPages: 1, last: true, content: [] }));
    const { opener } = setup();
    // Matches labels made up entirely of capitals, which picks out the tiles and leaves out "Abrir
    // menu" and the developer credit.
    const tiles = await screen.findAllByRole('button', { name: /^[A-ZÇÊÍÕ]+$/ });
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['ARTIGOS', 'CLIMA', 'COTAÇÕES', 'CONVÊNIOS', 'EVENTOS', 'NOTÍCIAS']);

    fireEvent.press(screen.getByRole('button', { name: 'NOTÍCIAS' }));
    expect(await screen.findByText('tela de notícias')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Looks for the feed request among all those received, because other parts of the page may ask
    // the server for something too.
    expect(server.requests.map((r) => r.url)).toContain('/api/news?size=5&page=0');
    expect(opener.opened).toEqual([]);
  });

  it('opens the developer credit in an in-app view', async () => {
    const { deps, opener } = setup();
    fireEvent.press(await screen.findByText('Desenvolvido por Telvor Sistemas'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(opener.opened).toEqual([{ url: deps.settings.devWebUrl, inApp: true }]);
  });
});

describe('MinhaContaPage', () => {
  it('shows the logged-in user, and "Usuário Não Logado" only when nobody is', async () => {
    const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
    const seguranca = registry.get(SegurancaService);
    // Loaded before the page is rendered, so the first expectation sees a settled service with
    // nobody logged in.
    await seguranca.loaded;
    renderScreens({ Conta: () => <MinhaContaPage onMenu={() => {}} active /> }, registry);
    expect(screen.getByText('Usuário Não Logado')).toBeTruthy();

    await logIn(seguranca);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('ana@x.com')).toBeTruthy();
    expect(screen.queryByText('Usuário Não Logado')).toBeNull();

    // Called on the service itself, not through a button, so the page has to follow the change by
    // its own subscription.
    await act(() => seguranca.deslogar());
    expect(screen.getByText('Usuário Não Logado')).toBeTruthy();
  });
});
