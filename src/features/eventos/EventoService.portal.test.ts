// Against the local portal started in-process: the event pages and the view
// count as the portal really answers them.
import { startLocalPortal, type RunningPortal } from '@test/portal';

import { testDeps } from '@test/fakes';
import { testRegistry } from '@test/render';

import { EventoService } from './EventoService';

let portal: RunningPortal;
// One portal serves the whole file, so view counts are compared with a value read just before, not
// with a fixed number.
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(() => portal.close());

/**
 * Reads the count straight from the database, past the service under test. The id must exist, as a
 * missing row would fail on `.n`.
 */
const views = (id: number) => (portal.db.prepare('SELECT total_view AS n FROM evento WHERE id = ?').get(id) as { n: number }).n;
const total = () => (portal.db.prepare('SELECT COUNT(*) AS n FROM evento').get() as { n: number }).n;

it('reads every page of events up to "last", each field typed, and counts a view', async () => {
  const s = testRegistry(testDeps({ baseUrl: `${portal.url}/api` })).get(EventoService);
  await s.buscarTodosEventos();
  expect(s.lista).toHaveLength(5);
  // The portal's own flag ends the loop, not a number of pages written here.
  while (!s.last) await s.buscarMaisEventos();
  // Pages count from 0, so reaching 3 means at least four were read.
  expect(s.page).toBeGreaterThanOrEqual(3);
  expect(s.lista).toHaveLength(total());
  // The length alone would miss an event repeated in place of another; distinct ids rule that out.
  expect(new Set(s.lista.map((e) => e.id)).size).toBe(total());
  for (const e of s.lista) {
    expect(e.nome).toEqual(expect.any(String));
    expect(e.info).toEqual(expect.any(String));
    expect(typeof e.fotoCapa).toBe('string');
    expect(typeof e.url).toBe('string');
  }
  // The seed covers events without a picture, a place, a date or a site.
  expect(s.lista.some((e) => e.fotoCapa === '')).toBe(true);
  expect(s.lista.some((e) => e.local === null)).toBe(true);
  expect(s.lista.some((e) => e.data === null)).toBe(true);
  expect(s.lista.some((e) => e.url === '')).toBe(true);
  const comCapa = s.lista.find((e) => e.fotoCapa !== '')!;
  expect((await fetch(comCapa.fotoCapa!)).status).toBe(200);

  const before = views(comCapa.id!);
  s.selecionarEvento(comCapa);
  await s._incViewEvento();
  // Selecting sends one count by itself and the direct call sends a second, hence plus 2.
  expect(views(comCapa.id!)).toBe(before + 2);
});
