import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyComponent, lazyScreen } from '@/ui/lazyScreen';
import { dialogOptions } from '@/ui/shell';

import { FinanciamentoService } from './FinanciamentoService';


export const feature: Feature = {
  services: [service(FinanciamentoService, (r) => new FinanciamentoService(r.deps, r))],
  routes: [
    {
      name: 'FinanciamentoArtigoPage',
      getComponent: lazyScreen(screens, (m) => m.FinanciamentoArtigoPage),
      options: dialogOptions('Solicitar Financiamento'),
      path: 'artigo/financiamento',
    },
  ],
  pagerPages: { 3: lazyComponent(screens, (m) => m.FinanciamentoPage) },
};
