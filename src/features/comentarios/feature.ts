import { screens } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { dialogOptions } from '@/ui/shell';

import { ArtigoComentarioService } from './ArtigoComentarioService';


export const feature: Feature = {
  services: [service(ArtigoComentarioService, (r) => new ArtigoComentarioService(r.deps, r))],
  hooks: { aoAbrirArtigo: (registry) => registry.get(ArtigoComentarioService).selecionarComentarios() },
  routes: [
    { name: 'ComentarioPage', getComponent: lazyScreen(screens, (m) => m.ComentarioPage), options: dialogOptions('Comentários'), path: 'artigo/comentarios' },
    {
      name: 'RespostasComentarioPage',
      getComponent: lazyScreen(screens, (m) => m.RespostasComentarioPage),
      options: dialogOptions('Respostas'),
      path: 'artigo/respostas',
    },
  ],
};
