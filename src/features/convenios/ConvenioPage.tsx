import { useIsFocused } from '@react-navigation/native';

import { useService } from '@/core/ServiceRegistry';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { ShowcaseBody } from '@/ui/Showcase';

import { ConvenioService } from './ConvenioService';

/** The agreements: the home tile starts the fetch, then pushes this page. */
export function ConvenioPage() {
  const service = useService(ConvenioService);
  // The zoom viewer covers the page: the carousel waits under it.
  const focused = useIsFocused();
  return (
    <ScreenFrame>
      <ShowcaseBody
        service={service}
        loadingText="Carregando Convênios..."
        emptyText="Nenhum convênio encontrado!"
        rotuloBotao="Saiba Mais"
        active={focused}
        start={() => void service.buscarTodosConvenios()}
      />
    </ScreenFrame>
  );
}
