/*
 * Drives the news screen against a stub HTTP server started anew for each test, with
 * NoticiaService taken from a test registry. A test sets one reply per exact path and query, opens
 * the feed, moves the list with made-up scroll events, then checks both what is shown and which
 * requests reached the server. The fixed 50 ms waits give an unwanted request time to arrive
 * before the counts are read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testDeps } from '@test/fakes';
import { renderWithRegistry, testRegistry } from '@test/render';
import { json, startStubServer, type Reply, type StubServer } from '@test/server';

import { NoticiaPage } from './NoticiaPage';
import { NoticiaService } from './NoticiaService';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

const element = (id: number) => ({
  id,
  titulo: `Notícia ${id}`,
  texto: `Texto ${id}`,
  fonte: 'Brivana',
  url: `https://portal.example/site/noticia/${id}`,
  data: { clean: '01/10/2026' },
});

/**
 * `totalPages` stays 9 whatever the ids, so in these tests the end of the feed can only be told
 * from `last`.
 */
const page = (ids: number[], last: boolean): Reply => json({ totalPages: 9, last, content: ids.map(element) });
/**
 * Consecutive ids from a start: range(6, 5) gives 6, 7, 8, 9, 10, the second page after range(1,
 * 5).
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const newsPath = (n: number) => `GET /api/news?size=5&page=${n}`;
/**
 * Counts requests for any page, so it also catches an ask for a page the test did not expect;
 * `asked` counts one exact page.
 */
const newsAsked = () => server.requests.filter((r) => r.url.startsWith('/api/news')).length;
const asked = (n: number) => server.requests.filter((r) => r.url === `/api/news?size=5&page=${n}`).length;

/**
 * The fetch is not awaited, so the screen mounts while the first request is still on its way. The
 * service is returned for tests that call it directly or read its flags.
 */
function openFeed() {
  const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
  const service = registry.get(NoticiaService);
  // As the home tile does: start the fetch, then show the screen.
  void service.buscarTodasNoticias();
  renderWithRegistry(<NoticiaPage />, registry);
  return service;
}

/** A scroll of the list to the given offset, with a screen 600 high and 5 cards' worth of content. */
function scrollTo(y: number, contentHeight = 1000) {
  const list = screen.getByLabelText('Lista de notícias');
  // The list takes its content length from the size event, the rest from the scroll.
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}
/**
 * The bottom is the content height less the 600 of the window: 1000 gives offset 400, and 600
 * gives offset 0, a list that fits whole.
 */
const toEnd = (contentHeight = 1000) => scrollTo(contentHeight - 600, contentHeight);

describe('NoticiaPage', () => {
  it('shows the loading view, then one card per item, and asks for page 1 once at the end', async () => {
    // `hold` keeps the reply back until `server.release()`, which leaves time to see the loading
    // view here and the spinner for page 1.
    server.routes.set(newsPath(0), { ...page(range(1, 5), false), hold: true });
    server.routes.set(newsPath(1), { ...page(range(6, 5), false), hold: true });
    openFeed();
    expect(await screen.findByText('Carregando Notícias...')).toBeTruthy();
    await waitFor(() => expect(asked(0)).toBe(1));
    server.release();
    expect(await screen.findByText('Notícia 5')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Notícia/ })).toHaveLength(5);
    // Nothing is on its way yet: the trailing item is a tap target, not a spinner.
    expect(screen.queryByLabelText('Carregando mais notícias')).toBeNull();
    expect(screen.getByRole('button', { name: 'Carregar mais' })).toBeTruthy();

    toEnd();
    await waitFor(() => expect(asked(1)).toBe(1));
    // Named on the spinner itself, with its role: a named box without a role is a fault to screen readers.
    expect(screen.getByLabelText('Carregando mais notícias').props.accessibilityRole).toBe('progressbar');
    // More scrolls while the page is on its way do not ask again.
    scrollTo(0);
    // Leaving the end and coming back is what triggers a new ask after a failure, so this is the
    // strongest check that a page under way blocks a second one.
    toEnd();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Two in all: page 0 from the opening and page 1 from the first arrival at the end.
    expect(newsAsked()).toBe(2);
    server.release();
    expect(await screen.findByText('Notícia 10')).toBeTruthy();
  });

  it('stops asking once the portal says "last"; a new opening clears the flag', async () => {
    server.routes.set(newsPath(0), page(range(1, 5), false));
    server.routes.set(newsPath(1), page(range(6, 2), true));
    const service = openFeed();
    await screen.findByText('Notícia 5');
    toEnd();
    expect(await screen.findByText('Notícia 7')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando mais notícias')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Carregar mais' })).toBeNull();
    // With 1400 of content the end lies at offset 800, so the last of these scrolls does reach it
    // and would ask if the flag were ignored.
    for (const y of [0, 600, 0, 800]) scrollTo(y, 1400);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(asked(2)).toBe(0);

    // Page 0 answers with `last` false again, so the flag falls back and the trailing tap target
    // returns.
    await act(() => service.buscarTodasNoticias());
    expect(service.last).toBe(false);
    expect(screen.getByRole('button', { name: 'Carregar mais' })).toBeTruthy();
  });

  it('after a failed page asks again only when the user comes back to the end', async () => {
    server.routes.set(newsPath(0), page(range(1, 5), false));
    let failures = 1;
    // The counter is compared before it drops: the first call sees 1 and answers 500, the second
    // sees 0 and answers with the page.
    server.routes.set(newsPath(1), () => (failures-- > 0 ? json({}, 500) : page(range(6, 5), false)));
    openFeed();
    await screen.findByText('Notícia 5');
    toEnd();
    await waitFor(() => expect(asked(1)).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The list is already at its end, so this repeated event must not retry; otherwise a failing
    // portal would be asked again and again.
    toEnd();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(asked(1)).toBe(1);
    // Moving away from the end first is what lets the next arrival there ask again.
    scrollTo(0);
    toEnd();
    // The counter was put back: the next ask is for the same page.
    expect(await screen.findByText('Notícia 10')).toBeTruthy();
    expect(asked(1)).toBe(2);
    expect(asked(2)).toBe(0);
  });

  it('a failed page on a list too short to scroll leaves no spinner, and a tap on the trailing item asks again', async () => {
    server.routes.set(newsPath(0), page(range(1, 5), false));
    let failures = 1;
    server.routes.set(newsPath(1), () => (failures-- > 0 ? json({}, 500) : page(range(6, 2), true)));
    openFeed();
    await screen.findByText('Notícia 5');
    // The content fits in the window: the list reports its end at once.
    toEnd(600);
    await waitFor(() => expect(asked(1)).toBe(1));
    // The tap target takes the spinner's place once the failure is handled, so the press below has
    // to wait for this.
    await waitFor(() => expect(screen.queryByLabelText('Carregando mais notícias')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Carregar mais' }));
    expect(await screen.findByText('Notícia 7')).toBeTruthy();
    expect(asked(1)).toBe(2);
    expect(asked(2)).toBe(0);
    expect(screen.queryByRole('button', { name: 'Carregar mais' })).toBeNull();
  });

  it('opened without the tile (a browser address), it fetches the first page itself, once', async () => {
    server.routes.set(newsPath(0), page(range(1, 5), false));
    // Nothing calls `buscarTodasNoticias` before the render, so the one request counted below
    // comes from the screen itself.
    const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
    renderWithRegistry(<NoticiaPage />, registry);
    expect(await screen.findByText('Notícia 5')).toBeTruthy();
    expect(asked(0)).toBe(1);
  });

  it('never asks for more when the list holds one item', async () => {
    // `last` is false here, so it is the single item, not the flag, that keeps the list from
    // asking for page 1.
    server.routes.set(newsPath(0), page([1], false));
    openFeed();
    expect(await screen.findByText('Notícia 1')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando mais notícias')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Carregar mais' })).toBeNull();
    toEnd();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(asked(1)).toBe(0);
  });

  // An empty success, an HTTP error and an item of the wrong type all end in the same empty text,
  // with the loading view gone.
  it.each<[string, Reply]>([
    ['an empty first page', page([], true)],
    ['status 404', json({ message: 'x' }, 404)],
    ['an element whose "id" is a text', json({ totalPages: 1, last: true, content: [{ ...element(1), id: '1' }] })],
  ])('shows "Nenhuma notícia encontrada!" for %s', async (_what, reply) => {
    server.routes.set(newsPath(0), reply);
    openFeed();
    expect(await screen.findByText('Nenhuma notícia encontrada!')).toBeTruthy();
    expect(screen.queryByText('Carregando Notícias...')).toBeNull();
  });
});
