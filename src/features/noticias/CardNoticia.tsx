import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from '@/ui/a11y';
import { useOpenLink } from '@/ui/openLink';
import { colors } from '@/ui/theme';

import type { Noticia } from './Noticia';

const hasLink = (link: string | null): link is string => typeof link === 'string' && link !== '';

/** One news item: a list tile with its date, text and source; a tap opens the source. */
export function CardNoticia(props: { noticia: Noticia }) {
  const { noticia } = props;
  const openLink = useOpenLink();
  const link = noticia.link;

  const abrir = async () => {
    if (hasLink(link)) await openLink(link);
  };

  return (
    <View>
      <Pressable
        // Named by the texts it shows, so date and source are read too (an explicit label would hide them).
        accessibilityRole="button"
        disabled={!hasLink(link)}
        onPress={() => void abrir()}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={styles.leading}>
          <FontAwesome5 {...decorative} name="newspaper" size={24} color={colors.blueGrey[600]} />
        </View>
        <View style={styles.body}>
          <Text style={styles.titulo}>{noticia.titulo ?? ''}</Text>
          <Text style={styles.subtitulo}>{`Data: ${noticia.data ?? ''}`}</Text>
          {noticia.info != null && <Text style={styles.subtitulo}>{noticia.info}</Text>}
          {noticia.fonte != null && <Text style={styles.subtitulo}>{`Fonte: ${noticia.fonte}`}</Text>}
        </View>
        {hasLink(link) && (
          <View style={styles.trailing} testID="noticia-play">
            <FontAwesome5 {...decorative} name="play" solid size={16} color={colors.blueGrey[600]} />
          </View>
        )}
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: colors.blueGrey[50] },
  leading: { width: 40, alignItems: 'flex-start' },
  body: { flex: 1 },
  titulo: { fontWeight: 'bold', fontSize: 16, color: colors.black, marginBottom: 2 },
  subtitulo: { fontSize: 14, color: colors.blueGrey[700] },
  trailing: { width: 32, alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.blueGrey[100] },
});
