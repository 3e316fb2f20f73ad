/*
 * Describes the article feature to the app: its routes, their addresses and titles, and the tile
 * that leads to the group screen. Screens, header parts and the tile's work are all picked from
 * one lazily loaded chunk, so registering the feature does not need the screens themselves. The
 * two `declare module` blocks only widen shared types and do nothing at run time.
 */
import { createElement } from 'react';

import { orphanGroupsAddress } from '@/core/ConstWS';
import { featureChunk } from '@/features/screensChunk';
import { laterTile, type Feature } from '@/ui/feature';
import { lazyPart, lazyScreen } from '@/ui/lazyScreen';
import { dialogOptions, pageOptions } from '@/ui/shell';

import { TituloDuasLinhas } from './TituloDuasLinhas';

const screens = featureChunk('artigos');

declare module '@/ui/feature' {
  interface HookPoints {
    /** A card's tap, after the article is selected and before its page opens. */
    aoAbrirArtigo: undefined;
  }
}

/**
 * Only the article page carries an id. The list and the related works read the current choice from
 * the services, so opened from an address with nothing chosen they hand over to GrupoPage.
 */
declare module '@/ui/navigation' {
  interface RouteParams {
    GrupoPage: undefined;
    ListaArtigos: undefined;
    /** The article's id, in the address too: a reload or a shared link shows that article. */
    ArtigoPage: { id?: number } | undefined;
    TrabalhoRelacionadoPage: undefined;
  }
}

/**
 * Header parts live in the same chunk as the screens, so they need a lazy wrapper too.
 */
const TituloListaArtigos = lazyPart(screens, (m) => m.TituloListaArtigos);
const AcaoRelacionados = lazyPart(screens, (m) => m.AcaoRelacionados);

/**
 * `parse` turns the address text into a number: `artigo/12` gives the id 12, not "12".
 */
export const feature: Feature = {
  // Gives undefined until the chunk has been loaded.
  later: () => screens.peek()?.work,
  routes: [
    {
      name: 'GrupoPage',
      getComponent: lazyScreen(screens, (m) => m.GrupoPage, 'Carregando Grupos...'),
      options: { ...pageOptions('Artigos'), headerTitle: () => createElement(TituloDuasLinhas, { titulo: 'Artigos', subtitulo: 'Sobre Pecuária' }) },
      path: 'artigos',
    },
    {
      name: 'ListaArtigos',
      getComponent: lazyScreen(screens, (m) => m.ListaArtigos, 'Carregando Artigos...'),
      options: { ...pageOptions('Artigos'), headerTitle: () => createElement(TituloListaArtigos) },
      path: 'artigos/lista',
    },
    {
      name: 'ArtigoPage',
      getComponent: lazyScreen(screens, (m) => m.ArtigoPage, 'Carregando Artigo...'),
      options: { ...pageOptions('ARTIGO'), headerRight: () => createElement(AcaoRelacionados) },
      path: { path: 'artigo/:id', parse: { id: Number } },
    },
    {
      name: 'TrabalhoRelacionadoPage',
      getComponent: lazyScreen(screens, (m) => m.TrabalhoRelacionadoPage),
      options: dialogOptions('Trabalhos Relacionados'),
      path: 'artigo/relacionados',
    },
  ],
  tiles: [
    laterTile(screens, (m) => m.work, {
      titulo: 'ARTIGOS',
      imagem: require('../../../assets/img/icone_artigos.png'),
      ordem: 10,
      route: 'GrupoPage',
      ahead: orphanGroupsAddress,
    }),
  ],
};
