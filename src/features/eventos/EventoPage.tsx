import { useService } from '@/core/ServiceRegistry';
import { PagedList } from '@/ui/PagedList';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { CardEvento } from './CardEvento';
import type { Evento } from './Evento';
import { EventoService } from './EventoService';

/** The events, five a page, the next page asked for at the end of the list. */
export function EventoPage() {
  const service = useService(EventoService);
  return (
    <ScreenFrame>
      <PagedList<Evento>
        source={service}
        renderItem={(evento) => <CardEvento evento={evento} />}
        loadingText="Carregando Eventos..."
        emptyText="Nenhum evento encontrado!"
        accessibilityLabel="Lista de eventos"
        moreLabel="Carregando mais eventos"
      />
    </ScreenFrame>
  );
}
