import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { FitText } from '@/ui/FitText';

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
      <FitText style={styles.caption} group="tiles">{titulo}</FitText>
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
    // Narrow at page zoom: the caption takes the room a wider padding would leave empty.
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  pressed: { opacity: 0.8 },
  image: { width: 72, maxWidth: '100%', height: 72, marginBottom: spacing.sm },
  // Stretched and centred; a word longer than the tile (large type, page zoom) makes the caption smaller.
  caption: { alignSelf: 'stretch', textAlign: 'center', fontWeight: 'bold', fontSize: fontSizes.text, color: colors.black },
});
