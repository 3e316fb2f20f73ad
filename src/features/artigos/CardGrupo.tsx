import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useRegistry } from '@/core/ServiceRegistry';
import { FitText } from '@/ui/FitText';
import { useRootNavigation } from '@/ui/navigation';
import { colors, fonts, fontSizes, spacing, surfaces } from '@/ui/theme';

import type { Grupo } from './Grupo';
import { GrupoService } from './GrupoService';

// Packaged images need literal requires; the key is the group's `icone`.
const ICONES: Record<string, ImageSourcePropType> = {
  icone_bovinocultura_corte: require('../../../assets/img/icone_bovinocultura_corte.png'),
  icone_bovinocultura_leite: require('../../../assets/img/icone_bovinocultura_leite.png'),
  icone_equideocultura: require('../../../assets/img/icone_equideocultura.png'),
  icone_ovinocultura: require('../../../assets/img/icone_ovinocultura.png'),
  icone_gestao: require('../../../assets/img/icone_gestao.png'),
  icone_outros_assuntos: require('../../../assets/img/icone_outros_assuntos.png'),
};

/** One group: its icon over the left end of a white label; a tap chooses it and opens its articles. */
export function CardGrupo({ grupo }: { grupo: Grupo }) {
  const registry = useRegistry();
  const navigation = useRootNavigation();
  const icone = grupo.icone ? ICONES[grupo.icone] : undefined;

  const onPressCard = (context?: unknown) => {
    registry.get(GrupoService).selecionarGrupo(grupo, context);
    navigation.push('ListaArtigos');
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={grupo.nome ?? 'Grupo'}
      onPress={() => onPressCard()}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.rotulo}>
        <FitText style={styles.nome}>{grupo.nome ?? ''}</FitText>
      </View>
      {icone ? <Image source={icone} style={styles.icone} resizeMode="contain" /> : <View style={styles.icone} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least the icon's height; a name in large type makes the card taller rather than being cut.
  card: { minHeight: 110, marginHorizontal: spacing.md, marginVertical: 6, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  icone: { position: 'absolute', left: 0, top: 5, width: 120, height: 100 },
  rotulo: {
    marginLeft: 60,
    minHeight: 64,
    justifyContent: 'center',
    paddingLeft: 72,
    paddingRight: spacing.md,
    paddingVertical: spacing.sm,
    ...surfaces.card,
    borderRadius: 12,
  },
  nome: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.lead, color: colors.primary },
});
