import { useService } from '@/core/ServiceRegistry';
import { ListTile } from '@/ui/ListTile';
import { useOpenLink } from '@/ui/openLink';
import { ItemList } from '@/ui/PagedList';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ArtigoService } from './ArtigoService';
import type { TrabalhoRelacionado } from './TrabalhoRelacionado';
import { useArtigoAberto } from './useArtigoAberto';

/** The opened article's related works; a tap opens one, or says the link is not available. */
export function TrabalhoRelacionadoPage() {
  return (
    <ScreenFrame>
      <ListaTrabalhos />
    </ScreenFrame>
  );
}

// The works are the opened article's own, read when the screen is built: nothing to fetch.
function ListaTrabalhos() {
  const service = useService(ArtigoService);
  const aberto = useArtigoAberto();
  if (!aberto) return null;
  return (
    <ItemList
      items={service.artigoSelecionado.trabalhosRelacionados}
      renderItem={(trabalho) => <CardTrabalho trabalho={trabalho} />}
      accessibilityLabel="Lista de trabalhos relacionados"
    />
  );
}

function CardTrabalho({ trabalho }: { trabalho: TrabalhoRelacionado }) {
  const openLink = useOpenLink();
  return (
    <ListTile
      icon="link"
      iconSolid
      title={trabalho.titulo ?? ''}
      lines={[`Fonte: ${trabalho.fonte ?? ''}`]}
      play
      dividerGap={5}
      onPress={() => void openLink(trabalho.url ?? '')}
    />
  );
}
