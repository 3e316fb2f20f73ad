/*
 * Drives the event list and detail screens together against a local stub server, so that taps,
 * requests and shown texts are checked from end to end. Most cases go through `openList`, which
 * sets the replies, starts the first fetch and renders the screens; the cases that open the detail
 * directly do their own setup. The stub records each request, and the assertions on
 * `server.requests` and `posts()` rely on a new server for each test. Image measuring is mocked,
 * since the detail measures its cover.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { ServiceRegistryProvider } from '@/core/ServiceRegistry';

import { FakeOpener, testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { json, startStubServer, type Reply, type StubServer } from '@test/server';

import { EventoInfoPage } from './EventoInfoPage';
import { EventoPage } from './EventoPage';
import { EventoService } from './EventoService';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
// Closing the server after each test drops its routes and recorded requests, so the exact request
// lists below start from nothing.
afterEach(() => server.close());
// The preset's image loader answers in the old callback form; answer as a phone does.
beforeEach(() => {
  // Answers through the callback, which the cover uses, and through the promise as well. The size
  // 320 × 240 passes the cover's check for positive sides.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
    ok?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 });
  });
});
afterEach(() => jest.restoreAllMocks());

const COMPLETO = {
  id: 42,
  nome: 'Expoarvado',
  descricao: 'A maior feira da região.',
  local: 'Parque de Exposições',
  data: '03/01/2027 a 07/01/2027',
  anexo: { id: 9, url: 'https://portal.example/img/feira.png' },
  url: 'https://portal.example/site/evento/42',
};
// Only a name and a text: no cover, place, date or site.
const MINIMO = { id: 43, nome: 'Feira de Sementes', descricao: 'Troca de sementes.' };
/**
 * A first page that is also the last: the list has no reason to ask for page 1, for which no route
 * is set.
 */
const page0 = (content: unknown[]): Reply => json({ totalPages: 1, last: true, content });

/**
 * Prints the address it was given, so a test can tell which picture reached the viewer and not
 * just that a viewer opened.
 */
function ZoomStub({ route }: { route: { params: { uri: string } } }) {
  return <Text>{`zoom ${route.params.uri}`}</Text>;
}

/**
 * The view count answers normally for event 42 and with status 500 for event 43, so choosing the
 * card chooses the outcome. The returned opener records the opened sites and can be told to
 * refuse.
 */
function openList(reply: Reply) {
  server.routes.set('GET /api/evento?size=5&page=0', reply);
  server.routes.set('POST /api/evento/see/42', json({ id: 42, totalView: 1 }));
  server.routes.set('POST /api/evento/see/43', json({}, 500));
  const opener = new FakeOpener();
  const registry = testRegistry(testDeps({ baseUrl: server.baseUrl, platform: { opener } }));
  // As the home tile does: start the fetch, then show the screen.
  void registry.get(EventoService).buscarTodosEventos();
  renderScreens(
    { EventoPage, EventoInfoPage, VisualizadorImagemZoom: ZoomStub as never },
    registry,
  );
  return opener;
}

/**
 * The view counts are the POSTs among the requests; page fetches are GETs and drop out here.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.url);

describe('EventoPage and EventoInfoPage', () => {
  it('a card opens the detail, counts one view, and the cover opens the zoom viewer', async () => {
    // With `hold` the reply waits for `server.release()`, so the loading text can be seen without
    // a race against a fast answer.
    const opener = openList({ ...page0([COMPLETO, MINIMO]), hold: true });
    expect(await screen.findByText('Carregando Eventos...')).toBeTruthy();
    // The request has to be in before the release, which shows that the loading text belonged to a
    // fetch under way.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    server.release();
    // Found before the act: a wait inside an act turns the act environment off under it.
    const card = await screen.findByRole('button', { name: 'Expoarvado' });
    await act(async () => {
      fireEvent.press(card);
    });

    expect(await screen.findByRole('header', { name: 'Expoarvado' })).toBeTruthy();
    for (const text of ['03/01/2027 a 07/01/2027', 'Parque de Exposições', 'A maior feira da região.']) {
      // Date and place also stand on the card, which may still be mounted beneath the detail, so
      // more than one match is accepted. The header role above is what proves the detail is open.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    await waitFor(() => expect(posts()).toEqual(['/api/evento/see/42']));

    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Abrir Site Evento' }));
    });
    expect(opener.opened).toEqual([{ url: COMPLETO.url, inApp: true }]);
    // From here the opener declines. The second tap must leave `opened` at its one entry and,
    // since the page passes `declinedText: null`, show no message.
    opener.refuse = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Abrir Site Evento' }));
    });
    // A declined site shows nothing.
    expect(opener.opened).toHaveLength(1);
    expect(screen.queryByText(/indisponível/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ampliar foto do evento' }));
    expect(await screen.findByText(`zoom ${COMPLETO.anexo.url}`)).toBeTruthy();
  });

  it('an event without cover, place, date or site shows the packaged picture and leaves those lines out', async () => {
    openList(page0([COMPLETO, MINIMO]));
    // Found before the act: a wait inside an act turns the act environment off under it.
    const card = await screen.findByRole('button', { name: 'Feira de Sementes' });
    // Event 43 has no "data" or "local", and its missing "anexo" and "url" become empty texts, so
    // the conditions for cover, site and those lines all fail.
    await act(async () => {
      fireEvent.press(card);
    });
    expect(await screen.findByRole('header', { name: 'Feira de Sementes' })).toBeTruthy();
    expect(screen.getByText('Troca de sementes.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ampliar foto do evento' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Abrir Site Evento' })).toBeNull();
    // Catches a missing field written out as the word "null" or "undefined" instead of being left
    // out.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    // A failed view count changes nothing on the screen.
    await waitFor(() => expect(posts()).toEqual(['/api/evento/see/43']));
    expect(screen.getByRole('header', { name: 'Feira de Sementes' })).toBeTruthy();
  });

  it('the detail opened with nothing selected (a browser address) gives way to the list, which fetches itself', async () => {
    // Here nobody calls `buscarTodosEventos`: the list that takes over has to start its own fetch.
    server.routes.set('GET /api/evento?size=5&page=0', page0([COMPLETO]));
    const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
    renderScreens({ EventoPage, EventoInfoPage }, registry, 'EventoInfoPage');
    expect(await screen.findByRole('button', { name: 'Expoarvado' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Expoarvado' })).toBeNull();
    // Exactly one request: with no id in the route and nothing selected, neither an event fetch
    // nor a view count may be sent.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/evento?size=5&page=0']);
  });

  // Event 42 is fetched, selected and counted. For event 7 the 404 makes `buscarEvento` return
  // null, and the detail is replaced by the list.
  it.each<[string, number, Reply, string]>([
    ['has', 42, json(COMPLETO), 'header'],
    ['does not have', 7, json({ message: 'Evento não encontrado.' }, 404), 'list'],
  ])('the detail opened from an address naming an event the portal %s: that event, or the list in its place', async (_what, id, reply, shown) => {
    server.routes.set(`GET /api/evento/${id}`, reply);
    // The list holds a different event from the one asked for by id, so a header "Expoarvado" can
    // come only from the single fetch.
    server.routes.set('GET /api/evento?size=5&page=0', page0([MINIMO]));
    server.routes.set('POST /api/evento/see/42', json({ id: 42, totalView: 1 }));
    const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
    // The navigator is built by hand to give the detail `initialParams`, in the place of an id
    // read from an address.
    const Stack = createNativeStackNavigator();
    render(
      <ServiceRegistryProvider registry={registry}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="EventoInfoPage">
            <Stack.Screen name="EventoPage" component={EventoPage} />
            <Stack.Screen name="EventoInfoPage" component={EventoInfoPage} initialParams={{ id }} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServiceRegistryProvider>,
    );
    // Checked right after the render, with no waiting, while the fetch by id is still open.
    expect(screen.getByText('Carregando Evento...')).toBeTruthy();
    if (shown === 'header') {
      expect(await screen.findByRole('header', { name: 'Expoarvado' })).toBeTruthy();
      // Opened, it counts a view as a tap on its card does.
      await waitFor(() => expect(posts()).toEqual(['/api/evento/see/42']));
    } else {
      expect(await screen.findByRole('button', { name: /Feira de Sementes/ })).toBeTruthy();
    }
  });

  // Three ways to end with no events. In the third the reply itself succeeds, but
  // `Evento.fromServer` throws on the object under "data", and the list ends up empty.
  it.each<[string, Reply]>([
    ['an empty first page', page0([])],
    ['status 500', json({}, 500)],
    ['an element whose "data" is an object', page0([{ ...COMPLETO, data: { clean: 'x' } }])],
  ])('shows "Nenhum evento encontrado!" for %s', async (_what, reply) => {
    openList(reply);
    expect(await screen.findByText('Nenhum evento encontrado!')).toBeTruthy();
    // The loading text must go as well: a failed fetch has to end the loading just as an empty
    // page does.
    expect(screen.queryByText('Carregando Eventos...')).toBeNull();
  });
});
