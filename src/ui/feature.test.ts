import type { ServiceLookup } from '@/core/ServiceRegistry';

import { laterTile, type FeatureWork } from './feature';
import { lazyModule } from './media/lazyModule';
import type { RootNavigation } from './navigation';

function setup() {
  const order: string[] = [];
  let arrive!: (m: { work: FeatureWork }) => void;
  const lazy = lazyModule(() => new Promise<{ work: FeatureWork }>((resolve) => (arrive = resolve)));
  const work: FeatureWork = { starts: { NOTÍCIAS: () => order.push('start') } };
  const navigation = { push: (route: string) => order.push(`push ${route}`) } as unknown as RootNavigation;
  const tap = () => laterTile(lazy, (m) => m.work, 'NOTÍCIAS', 'Main')({} as ServiceLookup, navigation);
  return { order, lazy, tap, arrive: () => arrive({ work }) };
}

test('with the module here, a tap starts the fetch before the screen is pushed', async () => {
  const s = setup();
  const loaded = s.lazy.load();
  s.arrive();
  await loaded;
  s.tap();
  expect(s.order).toEqual(['start', 'push Main']);
});

test('before the module arrives, the screen is pushed at once and the fetch starts ahead of anything else waiting for the module', async () => {
  const s = setup();
  s.tap();
  expect(s.order).toEqual(['push Main']);
  // The screen's own wait for the same module, begun after the tap.
  const screen = s.lazy.load().then(() => s.order.push('screen drawn'));
  s.arrive();
  await screen;
  expect(s.order).toEqual(['push Main', 'start', 'screen drawn']);
});
