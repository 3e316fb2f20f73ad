import { createElement } from 'react';

import type { Feature } from '@/ui/feature';
import { dialogOptions, pageOptions } from '@/ui/shell';

import { AcaoRelacionados, ArtigoPage } from './ArtigoPage';
import { artigosServices } from './artigosServices';
import { GrupoPage } from './GrupoPage';
import { GrupoService } from './GrupoService';
import { ListaArtigos, TituloListaArtigos } from './ListaArtigos';
import { TituloDuasLinhas } from './TituloDuasLinhas';
import { TrabalhoRelacionadoPage } from './TrabalhoRelacionadoPage';

declare module '@/ui/feature' {
  interface HookPoints {
    /** A card's tap, after the article is selected and before its page opens. */
    aoAbrirArtigo: undefined;
  }
}

declare module '@/ui/navigation' {
  interface RouteParams {
    GrupoPage: undefined;
    ListaArtigos: undefined;
    ArtigoPage: undefined;
    TrabalhoRelacionadoPage: undefined;
  }
}

export const feature: Feature = {
  services: artigosServices,
  routes: [
    {
      name: 'GrupoPage',
      component: GrupoPage,
      options: { ...pageOptions('Artigos'), headerTitle: () => createElement(TituloDuasLinhas, { titulo: 'Artigos', subtitulo: 'Sobre Pecuária' }) },
      path: 'artigos',
    },
    {
      name: 'ListaArtigos',
      component: ListaArtigos,
      options: { ...pageOptions('Artigos'), headerTitle: () => createElement(TituloListaArtigos) },
      path: 'artigos/lista',
    },
    {
      name: 'ArtigoPage',
      component: ArtigoPage,
      options: { ...pageOptions('ARTIGO'), headerRight: () => createElement(AcaoRelacionados) },
      path: 'artigo',
    },
    {
      name: 'TrabalhoRelacionadoPage',
      component: TrabalhoRelacionadoPage,
      options: dialogOptions('Trabalhos Relacionados'),
      path: 'artigo/relacionados',
    },
  ],
  tiles: {
    ARTIGOS: (registry, navigation) => {
      void registry.get(GrupoService).buscarTodosGrupos();
      navigation.push('GrupoPage');
    },
  },
};
