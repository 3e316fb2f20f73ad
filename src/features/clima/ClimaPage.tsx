import { useLayoutEffect } from 'react';
import { FlatList, Image, ImageBackground, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { DateUtils, formatNumber } from '@/core/format';
import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { loading } from '@/ui/loading';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors, fontSizes, spacing } from '@/ui/theme';

import type { Clima } from './Clima';
import type { ClimaIcone } from './ClimaCondicao';
import { ClimaService } from './ClimaService';

export const INDISPONIVEL = 'Serviço de previsão do tempo indisponível no momento!';

const FUNDO = require('../../../assets/img/background-clima.jpg');

const ICONES: Record<ClimaIcone, ImageSourcePropType> = {
  rain: require('../../../assets/img/clima/rain.png'),
  cloud: require('../../../assets/img/clima/cloud.png'),
  hail: require('../../../assets/img/clima/hail.png'),
  storm: require('../../../assets/img/clima/storm.png'),
  clear_day: require('../../../assets/img/clima/clear_day.png'),
  fog: require('../../../assets/img/clima/fog.png'),
  snow: require('../../../assets/img/clima/snow.png'),
};

// The picture shows through, coloured: this green in the "color" blend mode.
const TINTA = colors.forestInk;

/** The week's weather where the phone is; each opening fetches afresh. */
export function ClimaPage() {
  return (
    <ScreenFrame>
      <ImageBackground source={FUNDO} resizeMode="cover" style={styles.fundo} imageStyle={styles.fundoImagem} testID="fundo-clima">
        <View style={styles.tinta} pointerEvents="none" />
        <ClimaBody />
      </ImageBackground>
    </ScreenFrame>
  );
}

function ClimaBody() {
  const service = useService(ClimaService);
  const carregando = useStream(service.outLoading, false);
  const dias = useStream(service.outClima, null);

  // Before the first paint: the loading view shows at once, never the last
  // opening's forecast.
  useLayoutEffect(() => {
    service.abrirTela();
  }, [service]);

  // Green and black texts would vanish into the dark picture: they sit on a light panel.
  if (carregando) {
    return (
      <View style={styles.centro}>
        <View style={[styles.painel, styles.painelCarregando]}>{loading(colors.primary, 'Buscando Previsão do Tempo...')}</View>
      </View>
    );
  }

  if (!dias || dias.length === 0) {
    return (
      <View style={styles.centro}>
        <View style={styles.painel}>
          <Text style={styles.indisponivel}>{INDISPONIVEL}</Text>
        </View>
      </View>
    );
  }

  return (
    <FlatList
      data={dias}
      keyExtractor={(dia, i) => `${dia.data ?? ''}-${i}`}
      ListHeaderComponent={<Cabecalho cidade={dias[0].cidade} />}
      renderItem={({ item }) => <CardClima clima={item} />}
      contentContainerStyle={styles.lista}
      accessibilityLabel="Previsão do tempo"
    />
  );
}

function Cabecalho({ cidade }: { cidade: string | null }) {
  return (
    <View style={styles.cabecalho} accessibilityRole="header">
      <Text style={[styles.branco, styles.cidade]}>{(cidade ?? '').toLocaleUpperCase('pt-BR')}</Text>
      <Text style={[styles.branco, styles.fonte]}>Fonte: CPTEC/INPE</Text>
    </View>
  );
}

export function CardClima({ clima }: { clima: Clima }) {
  const icone = ICONES[clima.iconeTempo as ClimaIcone];
  return (
    <View style={styles.card}>
      {icone ? (
        <Image source={icone} style={styles.icone} accessible={false} testID={`icone-${clima.iconeTempo}`} />
      ) : (
        <View style={[styles.icone, styles.semIcone]} />
      )}
      <View style={styles.textos}>
        <Text style={[styles.branco, styles.linha]}>{clima.descricaoTempo ?? ''}</Text>
        <View style={styles.numeros}>
          <Text style={[styles.branco, styles.linha]}>{clima.data ? DateUtils.getDataFormatadaFromDBString(clima.data) : ''}</Text>
          <Text style={[styles.branco, styles.linha, styles.temperatura]}>{`${formatNumber(clima.temperaturaMinima)}°C`}</Text>
          <Text style={[styles.branco, styles.linha, styles.temperatura]}>{`${formatNumber(clima.temperaturaMaxima)}°C`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1 },
  // Without a size of its own the web draws the picture at its natural size from the top-left corner.
  fundoImagem: { width: '100%', height: '100%' },
  tinta: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: TINTA, mixBlendMode: 'color' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  painel: {
    backgroundColor: colors.panel,
    borderRadius: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    maxWidth: 420,
  },
  painelCarregando: { minHeight: 140, minWidth: 240 },
  indisponivel: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.title, textAlign: 'center' },
  lista: { padding: spacing.sm },
  cabecalho: { alignItems: 'center', paddingVertical: spacing.lg },
  branco: { color: colors.white, fontWeight: 'bold' },
  cidade: { fontSize: fontSizes.display, textAlign: 'center' },
  fonte: { fontSize: fontSizes.subtitle, marginTop: spacing.xs },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent', padding: spacing.md, marginVertical: spacing.xs },
  icone: { width: 40, height: 40 },
  semIcone: { borderRadius: 20, backgroundColor: colors.faintWhite },
  textos: { flex: 1, marginLeft: spacing.md },
  linha: { fontSize: fontSizes.subtitle, fontVariant: ['tabular-nums'] },
  // Both temperature columns hold "- 88°C", so "- 8°C" and "20°C" line up down the week;
  // larger type may still widen them rather than cut the text.
  temperatura: { minWidth: 56, textAlign: 'right' },
  // Wraps when the type is large, rather than running off the screen.
  numeros: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm, justifyContent: 'space-between', marginTop: spacing.xs },
});
