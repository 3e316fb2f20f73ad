import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { PagedList } from '@/ui/PagedList';
import { CHIP_MARGIN, RadioItem } from '@/ui/RadioItem';
import type { RadioModel } from '@/core/RadioModel';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ArtigoService } from './ArtigoService';
import { CARD_MARGIN, CardListaArtigos } from './CardListaArtigos';
import { GrupoService } from './GrupoService';
import { SubGrupoService } from './SubGrupoService';
import { TituloDuasLinhas } from './TituloDuasLinhas';

const NENHUM: RadioModel[] = [];

/** The chosen group's articles, narrowed by the subgroup chips on top. */
export function ListaArtigos() {
  const grupos = useService(GrupoService);
  useStreamVersion(grupos.outGrupoSelecionado);
  if (!grupos.outGrupoSelecionado.hasValue) return <ScreenFrame />;
  return (
    <ScreenFrame>
      <ItemListaArtigos />
    </ScreenFrame>
  );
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
          service={artigos}
          renderItem={(artigo) => <CardListaArtigos artigo={artigo} />}
          keyOf={(a, i) => `${a.id ?? 'x'}-${i}`}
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
  return (
    <View style={styles.linha}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityLabel="Subgrupos" contentContainerStyle={styles.chips}>
        {chips.map((chip, i) => (
          <Pressable
            key={`${i}-${chip.rotulo}`}
            accessibilityRole="radio"
            accessibilityLabel={chip.rotulo}
            accessibilityState={{ checked: chip.marcado }}
            aria-checked={chip.marcado}
            onPress={() => sub.selecionarSubGrupoRadioModel(null, i)}
          >
            <RadioItem model={chip} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  coluna: { flex: 1 },
  // 45 high at the usual type size; chips in large type make the row taller.
  linha: { minHeight: 45, flexShrink: 0 },
  area: { flex: 1 },
  // The first and the last chip on the cards' side margin (10).
  chips: { paddingHorizontal: CARD_MARGIN - CHIP_MARGIN },
});
