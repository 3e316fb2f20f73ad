import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors } from '@/ui/theme';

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
    margin: 8,
    minHeight: 140,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.tileRim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  pressed: { opacity: 0.8 },
  image: { width: 72, height: 72, marginBottom: 8 },
  // Stretched and centred: a word longer than the tile (large type) wraps instead of running out of it.
  caption: { alignSelf: 'stretch', textAlign: 'center', fontWeight: 'bold', fontSize: 15, color: colors.black },
});
