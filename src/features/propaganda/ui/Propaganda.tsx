/*
 * Shows the banners as a strip of fixed height that fetches on mount and then follows the
 * service's loading flag. While loading it draws a compact indicator, afterwards a carousel, or
 * nothing inside the strip when there are no banners. Taps go from an item through `abrir` to the
 * link opener.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { loading } from '@/ui/loading';
import { Carousel } from '@/ui/media/Carousel';
import { RemoteImage } from '@/ui/media/RemoteImage';
import { useOpenLink } from '@/ui/openLink';
import { colors } from '@/ui/theme';

import type { Propaganda as Banner } from '../Propaganda';
import { PropagandaService } from '../PropagandaService';

/**
 * Shared by the strip and the carousel inside it; as the strip hides overflow, a taller carousel
 * would be cut off.
 */
const ALTURA = 70;

/** The banner strip at the foot of a screen: rotating pictures, each opening its link. */
export function Propaganda() {
  const service = useService(PropagandaService);
  // The only stream the strip listens to. `lista` below is a plain value read on each render, so
  // it is the flag's fall to false that brings new banners onto the screen.
  const carregando = useStream(service.outLoading, false);
  const focado = useIsFocused();
  const { width } = useWindowDimensions();
  const openLink = useOpenLink();

  // Each strip fetches the banners afresh when it comes up.
  useEffect(() => {
    void service.buscarTodosPropagandas();
  }, [service]);

  const banners = service.lista;
  // Stays null when nothing is loading and no banner came; the strip keeps its height, so the
  // screen above does not shift.
  let conteudo = null;
  if (carregando) conteudo = loading(colors.primary, '.', { compact: true });
  else if (banners.length > 0) {
    // The key joins id and position, so null or repeated ids still give distinct keys: a null id
    // at index 2 becomes `x-2`.
    conteudo = (
      <Carousel
        data={banners}
        keyOf={(b, i) => `${b.id ?? 'x'}-${i}`}
        width={width}
        height={ALTURA}
        autoPlayIntervalMs={4000}
        slideMs={300}
        curve="easeInOut"
        active={focado}
        accessibilityLabel="Propagandas"
        renderItem={(banner: Banner, i) => <ItemPropaganda banner={banner} indice={i} abrir={openLink} />}
      />
    );
  }
  return (
    <View style={[styles.faixa, { width }]} testID="faixa-propaganda">
      {conteudo}
    </View>
  );
}

/**
 * The label falls back to the position counted from 1, so index 0 without a name reads "Propaganda
 * 1". An empty name is kept, since `??` replaces only null and undefined.
 */
function ItemPropaganda({ banner, indice, abrir }: { banner: Banner; indice: number; abrir: (url: string) => Promise<void> }) {
  const url = banner.url;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={banner.nome ?? `Propaganda ${indice + 1}`}
      // A banner without a link ignores taps.
      onPress={url ? () => void abrir(url) : undefined}
      style={styles.fill}
    >
      <RemoteImage uri={banner.fotoCapa} style={styles.fill} resizeMode="stretch" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  faixa: { height: ALTURA, overflow: 'hidden', backgroundColor: colors.white },
  fill: { width: '100%', height: '100%' },
});
