import { lazyModule } from './lazyModule';

/** The icon sets' glyph maps (`iconSets`), fetched with the first screen that draws an icon. */
export const iconSets = lazyModule(() => import('./iconSets'));
