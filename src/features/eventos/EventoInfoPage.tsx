/*
 * Shows one event in full, either the one a card has just selected or the one whose id came with
 * the route. `useOpenedById` settles which: it can read the service's selection, fetch by id, or
 * replace this screen with the list. Until there is an event the screen shows the loading text;
 * after that, each part whose text is null or empty is left out. The cover is drawn by `Capa`,
 * which measures the picture to place it, and a tap hands the same address to the zoom viewer.
 */
import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRoute, type RouteProp } from '@react-navigation/native';

import { useService } from '@/core/ServiceRegistry';
import { RemoteImage } from '@/ui/media/RemoteImage';
import { openZoom } from '@/ui/media/openZoom';
import { loading } from '@/ui/loading';
import { useRootNavigation, type RootStackParamList } from '@/ui/navigation';
import { useOpenLink } from '@/ui/openLink';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors, fontSizes, spacing, textPresets } from '@/ui/theme';
import { useOpenedById } from '@/ui/useOpenedById';

import { IMG_EVENTO } from './CardEvento';
import { EventoService } from './EventoService';

/**
 * Shared by the cover's box and both picture styles; they have to agree, or the picture would
 * overflow the box or stop short of it.
 */
const COVER_HEIGHT = 400;

/** The selected event: its cover (tap to zoom), name, date, place, text and site. */
export function EventoInfoPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'EventoInfoPage'>>();
  const service = useService(EventoService);
  const navigation = useRootNavigation();
  // Opened from an address without an event the portal has, the list is where to pick one, in its place.
  const evento = useOpenedById(
    route.params?.id,
    () => service.selecionado,
    (id) => service.buscarEvento(id),
    () => navigation.replace('EventoPage'),
  );
  // The detail asks for nothing when the opener declines the site.
  const abrirSite = useOpenLink({ declinedText: null });

  // This early return has to stay below the hooks: React needs the same hooks to run on each
  // render, with or without an event.
  if (!evento) return <ScreenFrame>{loading(colors.primary, 'Carregando Evento...')}</ScreenFrame>;
  const { fotoCapa, url } = evento;
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content}>
        {fotoCapa ? (
          <Capa uri={fotoCapa} onPress={() => openZoom(navigation, fotoCapa)} />
        ) : (
          <Image source={IMG_EVENTO} style={styles.imagemPadrao} resizeMode="stretch" accessibilityIgnoresInvertColors />
        )}
        <View style={styles.textos}>
          {evento.nome ? <Text style={styles.nome} accessibilityRole="header">{evento.nome}</Text> : null}
          {evento.data ? <Text style={textPresets.bold}>{evento.data}</Text> : null}
          {evento.local ? <Text style={textPresets.bold}>{evento.local}</Text> : null}
          {evento.info ? <Text style={[textPresets.body, styles.info]}>{evento.info}</Text> : null}
        </View>
        {url ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Abrir Site Evento"
            onPress={() => void abrirSite(url)}
            style={({ pressed }) => [styles.site, pressed && styles.sitePressed]}
          >
            <Text style={styles.siteTexto}>Abrir Site Evento</Text>
            <FontAwesome5 name="link" size={16} color={colors.white} />
          </Pressable>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The network cover, fitted into a box as wide as the screen and 400 high and
 * kept at its top: once its proportions are known the picture takes the
 * height they give it, up to the box's.
 */
function Capa({ uri, onPress }: { uri: string; onPress: () => void }) {
  // Null means not measured yet, or that measuring failed; the picture then fills the whole box.
  const [aspect, setAspect] = useState<number | null>(null);
  // `getSize` cannot be cancelled, so the cleanup lowers `vivo` and an answer for an earlier
  // `uri`, or one after unmount, is dropped. The empty failure callback leaves `aspect` as it was.
  useEffect(() => {
    let vivo = true;
    Image.getSize(
      uri,
      (w, h) => {
        // A zero side would give a ratio of 0, Infinity or NaN, none of which the `aspectRatio`
        // style can use.
        if (vivo && w > 0 && h > 0) setAspect(w / h);
      },
      () => {},
    );
    return () => {
      vivo = false;
    };
  }, [uri]);
  // A 320 × 240 cover has the ratio 1.33: on a screen 360 wide it becomes 270 high and sits at the
  // top of the box. A 300 × 600 one would need 720, so `maxHeight` stops it at 400 and "contain"
  // fits the picture inside.
  const fit = aspect === null ? styles.capaInteira : [styles.capaAjustada, { aspectRatio: aspect }];
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Ampliar foto do evento" onPress={onPress} style={styles.capaBox}>
      <RemoteImage uri={uri} style={fit} resizeMode="contain" accessibilityLabel="Foto do evento" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  imagemPadrao: { width: '100%', height: 200 },
  capaBox: { width: '100%', height: COVER_HEIGHT, alignItems: 'center', justifyContent: 'flex-start' },
  capaInteira: { width: '100%', height: COVER_HEIGHT },
  capaAjustada: { width: '100%', maxHeight: COVER_HEIGHT },
  textos: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.xs },
  nome: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.primary },
  info: { marginTop: spacing.sm },
  site: {
    marginTop: spacing.lg,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.lg,
  },
  sitePressed: { opacity: 0.85 },
  siteTexto: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
});
