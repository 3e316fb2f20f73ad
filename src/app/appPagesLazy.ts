import { lazyModule } from '@/ui/lazyModule';

export type AppPages = typeof import('./appPages');

/** The pages of `appPages`, fetched on first use. */
export const appPages = lazyModule<AppPages>(() => import('./appPages'));
