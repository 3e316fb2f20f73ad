import type { Feature } from '@/ui/feature';
import { service } from '@/ui/feature';
import { dialogOptions } from '@/ui/shell';

import { ArtigoComentarioService } from './ArtigoComentarioService';
import { ComentarioPage } from './ComentarioPage';
import { RespostasComentarioPage } from './RespostasComentarioPage';

export const feature: Feature = {
  services: [service(ArtigoComentarioService, (r) => new ArtigoComentarioService(r.deps, r))],
  hooks: { aoAbrirArtigo: (registry) => registry.get(ArtigoComentarioService).selecionarComentarios() },
  routes: [
    { name: 'ComentarioPage', component: ComentarioPage, options: dialogOptions('Comentários'), path: 'artigo/comentarios' },
    {
      name: 'RespostasComentarioPage',
      component: RespostasComentarioPage,
      options: dialogOptions('Respostas'),
      path: 'artigo/respostas',
    },
  ],
};
