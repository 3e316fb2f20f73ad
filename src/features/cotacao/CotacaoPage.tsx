import { StyleSheet, Text, View } from 'react-native';

import type { RadioModel } from '@/core/RadioModel';
import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { ChipRow } from '@/ui/ChipRow';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useListState } from '@/ui/useListState';
import { useStartIfIdle } from '@/ui/useStartIfIdle';
import { WholeList } from '@/ui/WholeList';
import { spacing, textPresets } from '@/ui/theme';

import { CardCotacao } from './CardCotacao';
import type { Cotacao } from './Cotacao';
import type { CotacaoGrupo } from './CotacaoGrupo';
import { CotacaoGrupoService } from './CotacaoGrupoService';
import { CotacaoService } from './CotacaoService';

/** The quote groups as chips over the latest prices of the group picked. */
export function CotacaoPage() {
  const grupos = useService(CotacaoGrupoService);
  useStartIfIdle(grupos);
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
  // The first and the last chip on the margin of the header and the cards.
  return <ChipRow chips={chips} onSelect={(i) => grupos.selecionarGrupoRadioModel(i)} margin={spacing.lg} />;
}

function Corpo() {
  const grupos = useService(CotacaoGrupoService);
  const service = useService(CotacaoService);
  // Follows the list (the answer writes its date into the group) and the chips
  // (a tap changes the selection before its fetch starts).
  const state = useListState(service);
  useStreamVersion(grupos.outGruposModelButton);

  const grupo = grupos.grupoSelecionado;
  if (grupo.id === -1 && service.outLoading.value !== true) {
    return (
      <View style={styles.centro}>
        <Text style={[textPresets.bold, styles.centroTexto]}>Selecione o Grupo!</Text>
      </View>
    );
  }
  // The header stays put over the list, which scrolls in the height left under it.
  return (
    <View style={styles.coluna}>
      {state.carregando ? null : <Cabecalho grupo={grupo} />}
      <View style={styles.coluna}>
        <WholeList<Cotacao>
          source={service}
          renderItem={(cotacao) => <CardCotacao cotacao={cotacao} />}
          loadingText="Carregando Cotações..."
          emptyText="Nenhuma cotação encontrada!"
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
  coluna: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  centroTexto: { textAlign: 'center' },
  cabecalho: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.xxs },
});
