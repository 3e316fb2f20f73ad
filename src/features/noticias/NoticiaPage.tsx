import { useService } from '@/core/ServiceRegistry';
import { PagedList } from '@/ui/PagedList';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { CardNoticia } from './CardNoticia';
import type { Noticia } from './Noticia';
import { NoticiaService } from './NoticiaService';

/** The news feed: five items a page, the next one asked for at the end of the list. */
export function NoticiaPage() {
  const service = useService(NoticiaService);
  return (
    <ScreenFrame>
      <PagedList<Noticia>
        source={service}
        renderItem={(noticia) => <CardNoticia noticia={noticia} />}
        loadingText="Carregando Notícias..."
        emptyText="Nenhuma notícia encontrada!"
        accessibilityLabel="Lista de notícias"
        moreLabel="Carregando mais notícias"
      />
    </ScreenFrame>
  );
}
