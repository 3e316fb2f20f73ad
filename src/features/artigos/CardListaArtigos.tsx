import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRegistry } from '@/core/ServiceRegistry';
import { decorative } from '@/ui/a11y';
import { FeatureHooks } from '@/ui/feature';
import { useRootNavigation } from '@/ui/navigation';
import { colors, fonts, fontSizes, spacing, surfaces } from '@/ui/theme';

import type { Artigo } from './Artigo';
import { ArtigoService } from './ArtigoService';

/** One article of the list: title, summary, author, date; a tap opens it. */
export function CardListaArtigos({ artigo }: { artigo: Artigo }) {
  const registry = useRegistry();
  const navigation = useRootNavigation();

  const abrir = () => {
    registry.get(ArtigoService).selecionarArtigo(artigo);
    // Before the page opens: the questions feature takes the article's questions here.
    registry.get(FeatureHooks).run('aoAbrirArtigo', registry);
    navigation.push('ArtigoPage');
  };

  return (
    <Pressable
      // Named by the texts it shows, so summary, author and date are read too (an explicit label would hide them).
      accessibilityRole="button"
      onPress={abrir}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.titulo}>{artigo.titulo ?? ''}</Text>
      <View style={styles.regua} />
      <Linha icone="info-circle" texto={artigo.descricaoCurta ?? ''} />
      <Linha icone="user" texto={`Autor: ${artigo.autor ?? ''}`} />
      <Linha icone="calendar-alt" texto={artigo.dataPublicacao != null ? `Publicado em: ${artigo.dataPublicacao}` : ''} />
    </Pressable>
  );
}

function Linha({ icone, texto }: { icone: string; texto: string }) {
  return (
    <View style={styles.linha}>
      <FontAwesome5 {...decorative} name={icone} size={14} color={colors.blueGrey[600]} style={styles.icone} />
      <Text style={styles.texto}>{texto}</Text>
    </View>
  );
}

/** The cards' side margin, which the chip row above them keeps too. */
export const CARD_MARGIN = 10;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD_MARGIN,
    marginVertical: 6,
    padding: spacing.md,
    ...surfaces.card,
    borderRadius: 8,
  },
  pressed: { opacity: 0.85 },
  titulo: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.lead, color: colors.black },
  regua: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[200], marginVertical: spacing.sm },
  linha: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.xs },
  icone: { width: 20, marginTop: spacing.xxs },
  texto: { flex: 1, fontSize: fontSizes.small, color: colors.blueGrey[800] },
});
