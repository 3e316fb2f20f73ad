/*
 * Places the partners page in the pager under key 2, loaded from the shared chunk.
 */
import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { lazyComponent } from '@/ui/lazyScreen';

export const feature: Feature = {
  later: () => screens.peek()?.WORK.parceiros,
  pagerPages: { 2: lazyComponent(screens, (m) => m.ParceiroPage) },
};
