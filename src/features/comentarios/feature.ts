/*
 * Declares the question and answer screens as routes whose components are both picked from one
 * chunk handle, which also supplies the feature's work.
 */
import { featureChunk } from '@/features/screensChunk';
import type { Feature } from '@/ui/feature';
import { lazyScreen } from '@/ui/lazyScreen';
import { dialogOptions } from '@/ui/shell';

const screens = featureChunk('comentarios');

export const feature: Feature = {
  // Optional chaining makes this undefined as long as peek has no loaded chunk to give.
  later: () => screens.peek()?.work,
  routes: [
    { name: 'ComentarioPage', getComponent: lazyScreen(screens, (m) => m.ComentarioPage, 'Carregando Comentários...'), options: dialogOptions('Comentários'), path: 'artigo/comentarios' },
    {
      name: 'RespostasComentarioPage',
      getComponent: lazyScreen(screens, (m) => m.RespostasComentarioPage, 'Carregando Respostas...'),
      options: dialogOptions('Respostas'),
      path: 'artigo/respostas',
    },
  ],
};
