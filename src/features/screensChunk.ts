import { lazyModule, mapModule, type LazyModule } from '@/ui/lazyModule';

type Screens = typeof import('./screens');

/** The module of every feature screen (`screens.ts`), fetched on first use; for the app. */
export const screens = lazyModule<Screens>(() => import('./screens'));

export type FeatureName = keyof Screens['FEATURE_SCREENS'];

/**
 * A feature's own part of the screens' module: its screens and its work, and nothing of
 * another feature's (lint holds each feature to its own name).
 */
export function featureChunk<F extends FeatureName>(feature: F): LazyModule<Screens['FEATURE_SCREENS'][F]> {
  return mapModule(screens, (mod) => mod.FEATURE_SCREENS[feature]);
}
