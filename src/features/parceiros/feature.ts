import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { lazyPagerPage } from '@/ui/lazyPagerPage';

export const feature: Feature = {
  later: () => screens.peek()?.WORK.parceiros,
  pagerPages: { 2: lazyPagerPage(screens, (m) => m.ParceiroPage, 'Parceiros', 'Carregando Parceiros...') },
};
