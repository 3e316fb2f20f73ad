/*
 * Renders article and comment pages one at a time with a fresh registry in which no group or
 * article was picked, and checks that they give way to the article groups.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ArtigoPage } from '@/features/artigos/ArtigoPage';
import { ListaArtigos } from '@/features/artigos/ListaArtigos';
import { TrabalhoRelacionadoPage } from '@/features/artigos/TrabalhoRelacionadoPage';

import { testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';

import { ComentarioPage } from './ComentarioPage';
import { RespostasComentarioPage } from './RespostasComentarioPage';

/**
 * Stands in under the route name GrupoPage, so finding its text proves the hand-over.
 */
const Grupos = () => <Text>os grupos de artigos</Text>;

// Opened from a browser address before any group or article was chosen in this run.
it.each([
  ['the article list', ListaArtigos],
  ['the article', ArtigoPage],
  ['its related works', TrabalhoRelacionadoPage],
  ['its questions', ComentarioPage],
  ['a question and its answers', RespostasComentarioPage],
])('%s with nothing opened hands over to the article groups instead of loading for ever', async (_what, Page) => {
  renderScreens({ Page, GrupoPage: Grupos }, testRegistry(testDeps()));
  expect(await screen.findByText('os grupos de artigos')).toBeTruthy();
  // Checked only after the wait above, because a loading text may show briefly before the
  // hand-over.
  expect(screen.queryByText(/Carregando/)).toBeNull();
});
