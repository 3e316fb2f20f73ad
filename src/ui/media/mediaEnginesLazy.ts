import { lazyModule } from '../lazyModule';

/** The carousel library, gesture handler and reanimated: fetched when a carousel that moves or the zoom viewer first shows. */
export const mediaEngines = lazyModule(() => import('./mediaEngines'));

/**
 * Starts fetching the media libraries without waiting: a tile that opens a
 * screen with a carousel calls it, so the fetch runs beside the screen's own.
 */
export function preloadMediaViews(): void {
  void mediaEngines.load();
}
