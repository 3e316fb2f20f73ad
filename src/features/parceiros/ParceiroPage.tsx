/*
 * Shows the partners inside the pager's frame, with ParceiroService from the registry as the
 * showcase's source. The pager's `active` flag is passed down to the showcase, while `onMenu` goes
 * to the frame around it.
 */
import { useService } from '@/core/ServiceRegistry';
import type { PagerPageProps } from '@/ui/feature';
import { PagerScreen } from '@/ui/PagerScreen';
import { ShowcaseBody } from '@/ui/Showcase';

import { ParceiroService } from './ParceiroService';

/** The pager's partners page; every visit fetches the partners afresh. */
export function ParceiroPage({ onMenu, active }: PagerPageProps) {
  const service = useService(ParceiroService);
  return (
    <PagerScreen title="Parceiros" onMenu={onMenu}>
      <ShowcaseBody
        source={service}
        loadingText="Carregando Parceiros..."
        emptyText="Nenhum parceiro encontrado!"
        rotuloBotao="Conheça"
        active={active}
        startOnCreate
      />
    </PagerScreen>
  );
}
