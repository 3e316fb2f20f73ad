/*
 * Checks the order in which a tile built by laterTile starts its fetch and pushes its screen. The
 * module and the fetch's answer are promises settled by hand, and both steps write to one shared
 * list.
 */
import type { ServiceLookup } from '@/core/ServiceRegistry';

import { laterTile, type FeatureWork } from './feature';
import { lazyModule } from './media/lazyModule';
import type { RootNavigation } from './navigation';

function setup() {
  const order: string[] = [];
  let arrive!: (m: { work: FeatureWork }) => void;
  let fail!: (e: Error) => void;
  // arrive and fail are set only when the loader runs, so a test loads or taps before calling
  // either.
  const lazy = lazyModule(() => new Promise<{ work: FeatureWork }>((resolve, reject) => ((arrive = resolve), (fail = reject))));
  let answer!: () => void;
  const work: FeatureWork = {
    starts: {
      NOTÍCIAS: () => {
        order.push('start');
        return new Promise<void>((resolve) => (answer = resolve));
      },
    },
  };
  const navigation = { push: (route: string) => order.push(`push ${route}`) } as unknown as RootNavigation;
  const tap = () => laterTile(lazy, (m) => m.work, 'NOTÍCIAS', 'Main')({} as ServiceLookup, navigation);
  // A zero timeout runs after the promise callbacks already queued, so chained steps have finished
  // by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { order, lazy, tap, settle, arrive: () => arrive({ work }), fail: () => fail(new Error('offline')), answer: () => answer() };
}

test('with the module here, a tap starts the fetch at once and pushes the screen with its answer', async () => {
  const s = setup();
  const loaded = s.lazy.load();
  s.arrive();
  await loaded;
  s.tap();
  // Nothing is awaited after the tap, which proves the start ran synchronously; the push is still
  // waiting for the answer.
  expect(s.order).toEqual(['start']);
  s.answer();
  await s.settle();
  expect(s.order).toEqual(['start', 'push Main']);
});

test('before the module arrives, the fetch starts as it arrives; a module that cannot come still opens the screen', async () => {
  const s = setup();
  s.tap();
  expect(s.order).toEqual([]);
  s.arrive();
  await s.settle();
  expect(s.order).toEqual(['start']);
  s.answer();
  await s.settle();
  expect(s.order).toEqual(['start', 'push Main']);

  // A fresh setup, since the first module has already arrived. Here no start is recorded, yet the
  // push happens.
  const t = setup();
  t.tap();
  t.fail();
  await t.settle();
  expect(t.order).toEqual(['push Main']);
});
