// Against the local portal started in-process: the answers the app reads are
// the portal's own, so a change of the news envelope on either side shows here.
import { startLocalPortal, type RunningPortal } from '@test/portal';

import { testDeps } from '@test/fakes';
import { testRegistry } from '@test/render';

import { NoticiaService } from './NoticiaService';

let portal: RunningPortal;
// One portal serves every test in this file, so whatever a test leaves on it has to be reset
// before the next one starts.
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(() => portal.close());
beforeEach(async () => {
  await fetch(`${portal.url}/__test/reset`, { method: 'POST' });
});

/**
 * The fields go through as given: one test names an exact page with `times: 1`, the other gives
 * the bare path and no count.
 */
const override = (body: object) =>
  fetch(`${portal.url}/__test/override`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Reads the log when called, so call it after the requests it should show; the filter keeps the
 * log's own order, which the page-by-page comparison relies on.
 */
const newsAsked = () => portal.controls!.log.filter((r) => r.url.startsWith('/api/news')).map((r) => r.url);
/**
 * Counted in the portal's own database, so the expected length follows the seed rather than a
 * fixed number.
 */
const total = () => (portal.db.prepare('SELECT COUNT(*) AS n FROM noticia').get() as { n: number }).n;

/**
 * Each call builds a new registry, so `page`, `last` and `lista` are not carried over from another
 * test.
 */
function service() {
  return testRegistry(testDeps({ baseUrl: `${portal.url}/api` })).get(NoticiaService);
}

describe('NoticiaService against the local portal', () => {
  it('reads the whole feed page by page up to "last", every field mapped', async () => {
    const s = service();
    await s.buscarTodasNoticias();
    expect(s.outLoading.value).toBe(false);
    expect(s.lista).toHaveLength(5);
    // Each page is awaited before the next is asked for. A page that kept failing would leave
    // `last` false and the loop running until the test times out.
    while (!s.last) await s.buscarMaisNoticias();
    expect(s.lista).toHaveLength(total());
    // Pages count from 0: if the feed ends with `page` at 2, three addresses are expected, page=0
    // to page=2, each asked once and in order.
    expect(newsAsked()).toEqual(Array.from({ length: s.page + 1 }, (_, n) => `/api/news?size=5&page=${n}`));

    const ids = s.lista.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const n of s.lista) {
      expect(Number.isInteger(n.id)).toBe(true);
      expect(n.titulo).toEqual(expect.any(String));
      expect(n.info).toEqual(expect.any(String));
      expect(n.data).toMatch(/\d/);
    }
    // The seed holds items with and without a source and a link.
    expect(s.lista.some((n) => n.fonte === null)).toBe(true);
    expect(s.lista.some((n) => n.link === null)).toBe(true);
    const linked = s.lista.find((n) => n.link !== null)!;
    // Fetching the mapped link shows that it is a complete address which the portal answers, not
    // merely some text.
    const page = await fetch(linked.link!);
    expect(page.status).toBe(200);
  });

  it('a failing next page appends nothing and is asked for again, so no item is skipped', async () => {
    const s = service();
    await s.buscarTodasNoticias();
    // Only the first request for page 1 fails; the retry below gets the portal's real answer.
    await override({ path: '/api/news?size=5&page=1', status: 500, times: 1 });
    await s.buscarMaisNoticias();
    expect(s.lista).toHaveLength(5);
    expect(s.last).toBe(false);
    // The page number moves on only with a page that arrived: still at 0, the next call asks for
    // page 1 again instead of page 2.
    expect(s.page).toBe(0);
    await s.buscarMaisNoticias();
    expect(s.lista).toHaveLength(10);
    expect(newsAsked().slice(-2)).toEqual(['/api/news?size=5&page=1', '/api/news?size=5&page=1']);
    const ids = s.lista.map((n) => n.id);
    // Ten distinct ids rule out that the first page was appended a second time.
    expect(new Set(ids).size).toBe(10);
  });

  it.each([
    ['status 404', { status: 404, body: { message: 'x' } }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('a first page with %s yields an empty list and clears the loading flag', async (_what, reply) => {
    await override({ path: '/api/news', ...reply });
    const s = service();
    // Awaited without a catch, so the test also requires that a bad answer resolves instead of
    // rejecting.
    await s.buscarTodasNoticias();
    expect(s.lista).toEqual([]);
    expect(s.outLoading.value).toBe(false);
  });
});
