import { lazyModule } from '@/ui/lazyModule';

/** The module of every feature screen (`screens.ts`), fetched on first use. */
export const screens = lazyModule(() => import('./screens'));
