import { useService } from '@/core/ServiceRegistry';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { ShowcaseBody } from '@/ui/Showcase';

import { ConvenioService } from './ConvenioService';

/** The agreements: the home tile starts the fetch, then pushes this page. */
export function ConvenioPage() {
  const service = useService(ConvenioService);
  return (
    <ScreenFrame>
      <ShowcaseBody
        source={service}
        loadingText="Carregando Convênios..."
        emptyText="Nenhum convênio encontrado!"
        rotuloBotao="Saiba Mais"
      />
    </ScreenFrame>
  );
}
