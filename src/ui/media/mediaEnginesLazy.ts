import { lazyModule, type LazyModule } from '../lazyModule';

import type { MediaEngines } from './mediaEngines';

// Once a view waits for the engines, the steps left run at once.
let wanted = false;
let hurry: (() => void) | undefined;

const engines = lazyModule<MediaEngines>(() =>
  import('./mediaEngines').then(async (m) => {
    const slices = m.warmUp();
    hurry = slices.now;
    if (wanted) slices.now();
    await slices.done;
    return m.engines();
  }),
);

/** The carousel library, gesture handler and reanimated: fetched when a carousel that moves or the zoom viewer first shows. */
export const mediaEngines: LazyModule<MediaEngines> = {
  ...engines,
  load() {
    wanted = true;
    hurry?.();
    return engines.load();
  },
};

/**
 * Starts fetching the media libraries without waiting, their code run in idle slices (a tap in
 * between goes first): the home menu's idle preload calls it.
 */
export function preloadMediaViews(): void {
  void engines.load();
}
