import { lazyModule } from '@/ui/media/lazyModule';

/** The pages of `appPages`, fetched on first use. */
export const appPages = lazyModule(() => import('./appPages'));
