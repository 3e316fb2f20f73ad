// The heavy halves of the media views in one module, fetched by one dynamic
// import. Two imports sharing gesture handler and reanimated would make the
// web export split those into a common chunk that index.html loads at start.
//
// Its libraries are required one at a time (`STEPS`), not imported: their code runs
// when first required, about 30 ms in all, and the idle preload takes it a library per
// slice so that a tap in between is handled first.
/* eslint-disable @typescript-eslint/no-require-imports */
import { inSlices, type Slices } from '../idleSlices';

import type { CarouselEngine as CarouselEngineType } from './CarouselEngine';
import type { ZoomableImage as ZoomableImageType } from './ZoomableImage';

/** The libraries, each after what it uses (each step imports one), then the views. */
const STEPS: readonly (() => unknown)[] = [
  () => require('./warm/worklets'),
  () => require('./warm/reanimated'),
  () => require('./warm/gestureHandler'),
  () => require('./warm/carousel'),
  () => require('./CarouselEngine'),
  () => require('./ZoomableImage'),
];

/** Starts running the steps in idle slices (here, so that the slicing comes with this chunk). */
export const warmUp = (): Slices => inSlices(STEPS);

export interface MediaEngines {
  CarouselEngine: typeof CarouselEngineType;
  ZoomableImage: typeof ZoomableImageType;
}

/** The views, once every step has run (or run now, all at once). */
export function engines(): MediaEngines {
  return {
    CarouselEngine: (require('./CarouselEngine') as typeof import('./CarouselEngine')).CarouselEngine,
    ZoomableImage: (require('./ZoomableImage') as typeof import('./ZoomableImage')).ZoomableImage,
  };
}
