import { StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

// PLACEHOLDER: stand-ins for the question screen and the article's financing
// form, registered under their final route names until those features land.
function EmBreve({ titulo }: { titulo: string }) {
  return (
    <ScreenFrame>
      <View style={styles.centro}>
        <Text style={styles.texto}>{titulo}</Text>
      </View>
    </ScreenFrame>
  );
}

export function ComentarioPlaceholder() {
  return <EmBreve titulo="Tire suas dúvidas" />;
}

export function FinanciamentoArtigoPlaceholder() {
  return <EmBreve titulo="Solicitar Financiamento" />;
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  texto: { fontSize: 16, color: colors.blueGrey[700] },
});
