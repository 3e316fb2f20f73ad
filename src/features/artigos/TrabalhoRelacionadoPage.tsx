import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { decorative } from '@/ui/a11y';
import { useOpenLink } from '@/ui/openLink';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { ArtigoService } from './ArtigoService';
import type { TrabalhoRelacionado } from './TrabalhoRelacionado';
import { useArtigoAberto } from './useArtigoAberto';

/** The opened article's related works; a tap opens one, or says the link is not available. */
export function TrabalhoRelacionadoPage() {
  return (
    <ScreenFrame>
      <ListaTrabalhos />
    </ScreenFrame>
  );
}

function ListaTrabalhos() {
  const service = useService(ArtigoService);
  const aberto = useArtigoAberto();
  const trabalhos = service.artigoSelecionado.trabalhosRelacionados;
  if (!aberto) return null;
  return (
    <FlatList
      data={trabalhos}
      keyExtractor={(t, i) => `${t.id ?? 'x'}-${i}`}
      renderItem={({ item }) => <CardTrabalho trabalho={item} />}
      accessibilityLabel="Lista de trabalhos relacionados"
    />
  );
}

function CardTrabalho({ trabalho }: { trabalho: TrabalhoRelacionado }) {
  const openLink = useOpenLink();
  return (
    <View>
      <Pressable
        // Named by the texts it shows, so the source is read too (an explicit label would hide it).
        accessibilityRole="button"
        onPress={() => void openLink(trabalho.url ?? '')}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <FontAwesome5 {...decorative} name="link" solid size={18} color={colors.blueGrey[600]} style={styles.leading} />
        <View style={styles.body}>
          <Text style={styles.titulo}>{trabalho.titulo ?? ''}</Text>
          <Text style={styles.subtitulo}>{`Fonte: ${trabalho.fonte ?? ''}`}</Text>
        </View>
        <FontAwesome5 {...decorative} name="play" solid size={14} color={colors.blueGrey[600]} />
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: colors.blueGrey[50] },
  leading: { width: 36 },
  body: { flex: 1, paddingRight: 8 },
  titulo: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  subtitulo: { fontSize: 14, color: colors.blueGrey[700], marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[200], marginVertical: 5 },
});
