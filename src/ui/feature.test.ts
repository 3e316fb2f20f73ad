/*
 * Taps a home tile whose work sits in a lazily downloaded module, with the real portal client,
 * lazy loader and tile hold on a fake clock. Two logs are compared as time passes the hold and the
 * retry delay: the order of start, answer and screen push, and the addresses requested. The grid's
 * ordering is checked separately.
 */
import type { AppDeps } from '@/core/AppDeps';
import { createConstWS } from '@/core/ConstWS';
import { PortalClient } from '@/core/portal/PortalClient';
import type { ServiceLookup } from '@/core/ServiceRegistry';

import { homeTiles, laterTile, type Feature, type FeatureWork } from './feature';
import { lazyModule, RETRY_DELAYS_MS } from './lazyModule';
import type { RootNavigation } from './navigation';
import { TILE_HOLD_MS, TileHold } from './tileOpen';

const NEWS = '/news?size=5&page=0';

/** A tile over a module whose first `cuts` downloads fail; its start reads the news path through the portal. */
function setup(cuts = 0) {
  const order: string[] = [];
  const sent: string[] = [];
  const portal = new PortalClient('https://portal.test', async (url) => {
    sent.push(url);
    return new Response('{"content":[],"last":true}', { status: 200 });
  });
  const deps = { portal, constWS: createConstWS({ uriWs: 'https://portal.test', uriGetClima: '' }) } as unknown as AppDeps;
  const work: FeatureWork = {
    starts: {
      // The key must equal the tile's `titulo`, which is how the tile finds its start.
      NOTÍCIAS: () => {
        order.push('start');
        return portal.get(NEWS).then(() => order.push('answer'));
      },
    },
  };
  let downloads = 0;
  // With `cuts` at 1, the first call counts 1 and rejects; the second counts 2 and delivers the
  // module.
  const lazy = lazyModule(() => (++downloads <= cuts ? Promise.reject(new Error('cut')) : Promise.resolve({ work })));
  const tile = laterTile(lazy, (m) => m.work, {
    titulo: 'NOTÍCIAS',
    imagem: 1,
    ordem: 60,
    route: 'Main',
    // Must build the same path as `NEWS`, or the start would not take the answer asked ahead and a
    // second request would go out.
    ahead: (c) => `${c.URI_GET_NOTICIA}?size=${c.PAGE_SIZE}&page=0`,
  });
  const navigation = { push: (route: string) => order.push(`push ${route}`) } as unknown as RootNavigation;
  const hold = new TileHold();
  const tap = () => tile.acao({ registry: {} as ServiceLookup, navigation, deps, hold });
  return { order, sent, lazy, tap };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

describe('laterTile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with the module here, starts the fetch at once and pushes the screen with its answer', async () => {
    const s = setup();
    await s.lazy.load();
    s.tap();
    // Checked with no await after the tap: the start runs synchronously when the module is here.
    expect(s.order).toEqual(['start']);
    await settle();
    expect(s.order).toEqual(['start', 'answer', 'push Main']);
    expect(s.sent).toEqual([`https://portal.test${NEWS}`]);
  });

  it('with the module cut once, the read goes out at the tap, the screen opens, and the start takes that answer when the module comes', async () => {
    const s = setup(1);
    s.tap();
    // Asked before any module arrived.
    expect(s.sent).toEqual([`https://portal.test${NEWS}`]);
    // The first download has failed, so the hold runs out and the screen opens before the start
    // has run.
    await jest.advanceTimersByTimeAsync(TILE_HOLD_MS);
    expect(s.order).toEqual(['push Main']);
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(s.order).toEqual(['push Main', 'start', 'answer']);
    // One request in all: the service took the answer asked ahead.
    expect(s.sent).toHaveLength(1);
  });

  it('a tap while another is held sends nothing ahead', async () => {
    const s = setup(1);
    s.tap();
    s.tap();
    expect(s.sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(TILE_HOLD_MS);
    expect(s.order).toEqual(['push Main']);
  });

  it('a second opening after the answer was taken asks afresh', async () => {
    const s = setup(1);
    s.tap();
    // Covers both the retry and the hold, so the module has arrived and its start has used up the
    // answer asked ahead.
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0] + TILE_HOLD_MS);
    s.tap();
    await settle();
    expect(s.sent).toHaveLength(2);
  });
});

test('the home grid holds every feature tile by its order, whatever the list order of the features', () => {
  const tile = (titulo: string, ordem: number) => ({ titulo, ordem, imagem: 1, acao: () => {} });
  // One feature has no tiles and another lists 30 before 10, so the order must hold both across
  // and within features.
  const features: Feature[] = [{ tiles: [tile('B', 20)] }, {}, { tiles: [tile('C', 30), tile('A', 10)] }, { tiles: [tile('G', 70)] }];
  expect(homeTiles(features).map((t) => t.titulo)).toEqual(['A', 'B', 'C', 'G']);
});
