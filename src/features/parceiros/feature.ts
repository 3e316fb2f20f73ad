/*
 * Registers the partners as pager page 2, drawn from a lazily fetched chunk with its own loading
 * text.
 */
import { featureChunk } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { lazyPagerPage } from '@/ui/lazyPagerPage';

const screens = featureChunk('parceiros');

export const feature: Feature = {
  later: () => screens.peek()?.work,
  pagerPages: { 2: lazyPagerPage(screens, (m) => m.ParceiroPage, 'Parceiros', 'Carregando Parceiros...') },
};
