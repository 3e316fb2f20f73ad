import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

/** One home tile: a white card with a green rim, picture above its caption. */
export function CardItemMenu(props: { titulo: string; imagem: ImageSourcePropType; acao: () => void }) {
  const { titulo, imagem, acao } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={acao}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={imagem} style={styles.image} resizeMode="contain" />
      <Text style={styles.caption}>{titulo}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: spacing.sm,
    minHeight: 140,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.tileRim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  pressed: { opacity: 0.8 },
  image: { width: 72, height: 72, marginBottom: spacing.sm },
  // Stretched and centred: a word longer than the tile (large type) wraps instead of running out of it.
  caption: { alignSelf: 'stretch', textAlign: 'center', fontWeight: 'bold', fontSize: fontSizes.text, color: colors.black },
});
