import { useEffect } from 'react';

import { useService } from '@/core/ServiceRegistry';
import { useRootNavigation } from '@/ui/navigation';

import { ArtigoService } from './ArtigoService';

/**
 * Whether an article was opened in this run. The article's own screens
 * (the article, its related works, questions and answers) can also come up
 * from a browser address with nothing opened: they then hand over to the
 * article groups, which fetch for themselves, instead of waiting for ever.
 */
export function useArtigoAberto(): boolean {
  const service = useService(ArtigoService);
  const navigation = useRootNavigation();
  const aberto = service.outArtigoSelecionado.hasValue && service.artigoSelecionado.id !== -1;
  useEffect(() => {
    if (!aberto) navigation.replace('GrupoPage');
  }, [aberto, navigation]);
  return aberto;
}
