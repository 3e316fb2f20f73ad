/*
 * Registers the financing form in two places, as a dialog route with its own path and as pager
 * page 3. Both draw on one lazily fetched chunk, and `later` gives undefined while that chunk is
 * absent.
 */
import { featureChunk } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { lazyPagerPage } from '@/ui/lazyPagerPage';
import { lazyScreen } from '@/ui/lazyScreen';
import { dialogOptions } from '@/ui/shell';

const screens = featureChunk('financiamento');

export const feature: Feature = {
  later: () => screens.peek()?.work,
  routes: [
    {
      name: 'FinanciamentoArtigoPage',
      getComponent: lazyScreen(screens, (m) => m.FinanciamentoArtigoPage),
      options: dialogOptions('Solicitar Financiamento'),
      path: 'artigo/financiamento',
    },
  ],
  pagerPages: { 3: lazyPagerPage(screens, (m) => m.FinanciamentoPage, 'Fale Conosco') },
};
