/*
 * Draws one comment as a card, for questions and answers alike: text and icon on top, the author
 * below, then the answer count and the date. It keeps no state and reads the record while
 * rendering, so an answer pushed into the record's list shows only once a parent renders again.
 */
import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { StyleSheet, Text, View } from 'react-native';

import type { Comentario } from '@/features/artigos/Comentario';
import { decorative } from '@/ui/a11y';
import { colors, fontSizes, spacing, surfaces } from '@/ui/theme';

/** One question (with its answer count) or one answer. */
export function CardComentario(props: { comentario: Comentario; mostrarRespostas: boolean }) {
  const { comentario, mostrarRespostas } = props;
  // Missing texts become empty strings. For an answer the count's Text stays in place but empty,
  // because the row spreads two children apart: without it the date would move to the left edge.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.texto}>{comentario.comentario ?? ''}</Text>
        <FontAwesome5 {...decorative} name="comment" size={16} color={colors.success} style={styles.icon} />
      </View>
      <Text style={styles.autor}>{comentario.autor ?? ''}</Text>
      <View style={styles.row}>
        <Text style={styles.small}>{mostrarRespostas ? `${comentario.respostas?.length ?? 0} Respostas` : ''}</Text>
        <Text style={styles.small}>{comentario.dataHora ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surfaces.card,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    padding: spacing.md,
    borderRadius: 4,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  texto: { flex: 1, fontSize: fontSizes.emphasis, fontWeight: 'bold', color: colors.black },
  icon: { marginLeft: spacing.sm, marginTop: 3 },
  autor: { fontSize: fontSizes.body, color: colors.black, marginVertical: spacing.xs },
  small: { fontSize: fontSizes.caption, color: colors.blueGrey[600] },
});
