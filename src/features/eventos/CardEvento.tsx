import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useRootNavigation } from '@/ui/navigation';
import { colors, fontSizes, spacing, surfaces } from '@/ui/theme';

import type { Evento } from './Evento';
import { EventoService } from './EventoService';

export const IMG_EVENTO = require('../../../assets/img/img_evento.jpeg');

/** One event: the packaged event picture over its name, date and place; a tap opens the detail. */
export function CardEvento({ evento }: { evento: Evento }) {
  const service = useService(EventoService);
  const navigation = useRootNavigation();
  const abrir = () => {
    service.selecionarEvento(evento);
    navigation.push('EventoInfoPage', evento.id !== null ? { id: evento.id } : undefined);
  };
  return (
    <Pressable
      // Named by the texts it shows, so date and place are read too.
      accessibilityRole="button"
      onPress={abrir}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* Every card shows the same packaged picture; the event's own cover is for the detail. */}
      <Image source={IMG_EVENTO} style={styles.imagem} resizeMode="stretch" accessibilityIgnoresInvertColors />
      <View style={styles.textos}>
        {/* Two lines at most, at any type size; the whole text stays in the card's name and on the detail. */}
        {evento.nome ? (
          <Text style={styles.nome} numberOfLines={2} testID="evento-nome">
            {evento.nome}
          </Text>
        ) : null}
        {evento.data ? <Text style={styles.linha}>{evento.data}</Text> : null}
        {evento.local ? (
          <Text style={styles.linha} numberOfLines={2} testID="evento-local">
            {evento.local}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 360 high at the usual type size; large type makes the text part taller rather than cutting it.
  card: {
    minHeight: 360,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    ...surfaces.card,
    borderRadius: 4,
  },
  pressed: { opacity: 0.85 },
  imagem: { height: 260, width: '100%', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  textos: { minHeight: 100, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  nome: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.primary, marginBottom: spacing.xxs },
  linha: { fontSize: fontSizes.caption, fontWeight: 'bold', color: colors.black },
});
