import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { pageOptions } from '@/ui/shell';
import { openTile } from '@/ui/tileOpen';

import { CotacaoGrupoService } from './CotacaoGrupoService';
import { CotacaoService } from './CotacaoService';

declare module '@/ui/navigation' {
  interface RouteParams {
    CotacaoPage: undefined;
  }
}


export const feature: Feature = {
  services: [
    service(CotacaoGrupoService, (r) => new CotacaoGrupoService(r.deps, r)),
    service(CotacaoService, (r) => new CotacaoService(r.deps, r)),
  ],
  routes: [{ name: 'CotacaoPage', getComponent: lazyScreen(screens, (m) => m.CotacaoPage), options: pageOptions('Cotações'), path: 'cotacoes' }],
  tiles: {
    COTAÇÕES: (registry, navigation) => {
      openTile(() => registry.get(CotacaoGrupoService).buscarTodosGruposRadioModel(), () => navigation.push('CotacaoPage'));
    },
  },
};
