import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RadioModel } from '@/core/RadioModel';
import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { loading } from '@/ui/loading';
import { EmptyList, ItemList } from '@/ui/PagedList';
import { CHIP_MARGIN, RadioItem } from '@/ui/RadioItem';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors, spacing, textPresets } from '@/ui/theme';

import { CardCotacao } from './CardCotacao';
import type { Cotacao } from './Cotacao';
import type { CotacaoGrupo } from './CotacaoGrupo';
import { CotacaoGrupoService } from './CotacaoGrupoService';
import { CotacaoService } from './CotacaoService';

const NENHUMA: Cotacao[] = [];

/** The quote groups as chips over the latest prices of the group picked. */
export function CotacaoPage() {
  const grupos = useService(CotacaoGrupoService);
  // The home tile starts the groups before it opens the screen; a browser
  // address that opens it directly has nobody to do that.
  useEffect(() => {
    if (!grupos.outGruposModelButton.hasValue) void grupos.buscarTodosGruposRadioModel();
  }, [grupos]);
  return (
    <ScreenFrame>
      <Chips />
      <Corpo />
    </ScreenFrame>
  );
}

function Chips() {
  const grupos = useService(CotacaoGrupoService);
  const stream = grupos.outGruposModelButton;
  const chips = useStream<RadioModel[]>(stream, []);
  // No row before the chips are published; a row of a single chip offers no choice.
  if (!stream.hasValue || chips.length === 1) return null;
  return (
    <View style={styles.chipRow}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="radiogroup" contentContainerStyle={styles.chipContent}>
        {chips.map((chip, i) => (
          <Pressable
            key={`${i}-${chip.rotulo}`}
            accessibilityRole="radio"
            accessibilityLabel={chip.rotulo}
            aria-checked={chip.marcado}
            onPress={() => grupos.selecionarGrupoRadioModel(i)}
          >
            <RadioItem model={chip} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function Corpo() {
  const grupos = useService(CotacaoGrupoService);
  const service = useService(CotacaoService);
  const carregando = useStream(service.outLoading, false);
  const cotacoes = useStream(service.outCotacoes, NENHUMA);
  const versao = useStreamVersion(service.outCotacoes);
  // Follows the chips too: a tap changes the selection before its fetch starts.
  useStreamVersion(grupos.outGruposModelButton);

  if (carregando) return loading(colors.primary, 'Carregando Cotações...');
  const grupo = grupos.grupoSelecionado;
  if (!grupo || grupo.id === -1) {
    return (
      <View style={styles.centro}>
        <Text style={[textPresets.bold, styles.centroTexto]}>Selecione o Grupo!</Text>
      </View>
    );
  }
  const header = <Cabecalho grupo={grupo} />;
  if (cotacoes.length === 0) return <EmptyList text="Nenhuma cotação encontrada!" header={header} />;
  // The header stays put over the list, which scrolls in the height left under it.
  return (
    <View style={styles.coluna}>
      {header}
      <View style={styles.coluna}>
        <ItemList<Cotacao>
          state={{ lista: cotacoes, carregando, last: true, fetchingMore: false, versao }}
          renderItem={(cotacao) => <CardCotacao cotacao={cotacao} />}
          accessibilityLabel="Lista de cotações"
        />
      </View>
    </View>
  );
}

/** The date and source of the quotes shown, once the group has a date. */
function Cabecalho({ grupo }: { grupo: CotacaoGrupo }) {
  if (!grupo.dataAtualizacao) return null;
  return (
    <View style={styles.cabecalho}>
      <Text style={textPresets.bold}>{`Última Atualização: ${grupo.dataAtualizacao}`}</Text>
      <Text style={textPresets.bold}>{`Fonte: ${grupo.fonte ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // 45 high at the usual type size; chips in large type make the row taller.
  chipRow: { minHeight: 45, width: '100%' },
  // The first and the last chip on the margin of the header and the cards (16).
  chipContent: { alignItems: 'center', paddingHorizontal: spacing.lg - CHIP_MARGIN },
  coluna: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  centroTexto: { textAlign: 'center' },
  cabecalho: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.xxs },
});
