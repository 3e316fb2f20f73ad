import { useEffect } from 'react';

import { useService } from '@/core/ServiceRegistry';
import { useStreamVersion } from '@/core/useStream';
import { useRootNavigation } from '@/ui/navigation';

import { ArtigoService } from './ArtigoService';
import { GrupoService } from './GrupoService';

/**
 * The article screens can come up from a browser address with nothing chosen
 * in this run: instead of waiting for ever, or showing an empty frame, they
 * hand over to the article groups, which fetch for themselves.
 */
function useOuOsGrupos(escolhido: boolean): boolean {
  const navigation = useRootNavigation();
  useEffect(() => {
    if (!escolhido) navigation.replace('GrupoPage');
  }, [escolhido, navigation]);
  return escolhido;
}

/** Whether an article was opened in this run (the article, its related works, questions and answers). */
export function useArtigoAberto(): boolean {
  const service = useService(ArtigoService);
  return useOuOsGrupos(service.outArtigoSelecionado.hasValue && service.artigoSelecionado.id !== -1);
}

/** Whether a group was chosen in this run (the article list); redrawn when the choice changes. */
export function useGrupoEscolhido(): boolean {
  const grupos = useService(GrupoService);
  useStreamVersion(grupos.outGrupoSelecionado);
  return useOuOsGrupos(grupos.outGrupoSelecionado.hasValue && grupos.grupoSelecionado.id !== -1);
}
