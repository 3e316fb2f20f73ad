import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { dialogOptions } from '@/ui/shell';

import { FinanciamentoArtigoPage, FinanciamentoPage } from './FinanciamentoPage';
import { FinanciamentoService } from './FinanciamentoService';

export const feature: Feature = {
  services: [service(FinanciamentoService, (r) => new FinanciamentoService(r.deps, r))],
  routes: [
    {
      name: 'FinanciamentoArtigoPage',
      component: FinanciamentoArtigoPage,
      options: dialogOptions('Solicitar Financiamento'),
      path: 'artigo/financiamento',
    },
  ],
  pagerPages: { 3: FinanciamentoPage },
};
