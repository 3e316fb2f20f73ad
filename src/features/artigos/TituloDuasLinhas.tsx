import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A centred top-bar title of two lines, the second smaller. */
export function TituloDuasLinhas({ titulo, subtitulo }: { titulo: string; subtitulo: string }) {
  return (
    <View style={styles.box} accessibilityRole="header" testID="titulo-barra">
      <Text style={styles.titulo} numberOfLines={1}>
        {titulo}
      </Text>
      <Text style={styles.subtitulo} numberOfLines={1}>
        {subtitulo}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  titulo: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  subtitulo: { color: colors.white, fontSize: 13 },
});
