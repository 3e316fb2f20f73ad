import { StyleSheet, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { PagedList } from '@/ui/PagedList';
import type { RadioModel } from '@/core/RadioModel';
import { ChipRow } from '@/ui/ChipRow';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ArtigoService } from './ArtigoService';
import { CARD_MARGIN, CardListaArtigos } from './CardListaArtigos';
import { GrupoService } from './GrupoService';
import { SubGrupoService } from './SubGrupoService';
import { TituloDuasLinhas } from './TituloDuasLinhas';
import { useGrupoEscolhido } from './useArtigoAberto';

const NENHUM: RadioModel[] = [];

/** The chosen group's articles, narrowed by the subgroup chips on top. */
export function ListaArtigos() {
  const escolhido = useGrupoEscolhido();
  return <ScreenFrame>{escolhido ? <ItemListaArtigos /> : null}</ScreenFrame>;
}

/** The top-bar title: the chosen group's name over "Artigos". */
export function TituloListaArtigos() {
  const grupos = useService(GrupoService);
  useStreamVersion(grupos.outGrupoSelecionado);
  if (!grupos.outGrupoSelecionado.hasValue) return null;
  const grupo = grupos.grupoSelecionado;
  return <TituloDuasLinhas titulo={grupo.nome ?? ''} subtitulo="Artigos" />;
}

export function ItemListaArtigos() {
  const artigos = useService(ArtigoService);
  return (
    <View style={styles.coluna}>
      <LinhaChips />
      <View style={styles.area}>
        <PagedList
          source={artigos}
          renderItem={(artigo) => <CardListaArtigos artigo={artigo} />}
          loadingText="Carregando Artigos..."
          emptyText="Nenhum artigo encontrado!"
          accessibilityLabel="Lista de artigos"
        />
      </View>
    </View>
  );
}

function LinhaChips() {
  const sub = useService(SubGrupoService);
  const artigos = useService(ArtigoService);
  const chips = useStream(sub.outSubGruposModelButton, NENHUM);
  const carregando = useStream(artigos.outLoading, false);
  // Only "Todos" narrows nothing: no row. An empty list is a band while the
  // subgroups load, and nothing once the articles came without them (a failed request).
  if (chips.length === 1 || (chips.length === 0 && !carregando)) return null;
  return <ChipRow chips={chips} onSelect={(i) => sub.selecionarSubGrupoRadioModel(null, i)} margin={CARD_MARGIN} accessibilityLabel="Subgrupos" />;
}

const styles = StyleSheet.create({
  coluna: { flex: 1 },
  area: { flex: 1 },
});
