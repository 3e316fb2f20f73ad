import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { Carousel } from '@/ui/media/Carousel';
import { RemoteImage } from '@/ui/media/RemoteImage';
import { openZoom } from '@/ui/media/openZoom';
import { useRootNavigation } from '@/ui/navigation';

import { ArtigoService } from './ArtigoService';

const ALTURA = 250;
const ALTURA_CARROSSEL = 240;
const MARGEM = 5;
const ESPACO = 12;

/**
 * The opened article's pictures: nothing without any, one picture, or a
 * carousel when there are several; a tap opens the zoom viewer on that picture.
 */
export function FotoVideo() {
  const fotos = useService(ArtigoService).artigoSelecionado.fotosEVideos;
  const navigation = useRootNavigation();
  const { width } = useWindowDimensions();
  if (fotos.length === 0) return null;

  const zoom = (uri: string) => openZoom(navigation, uri);
  const pagina = width - 2 * MARGEM;
  return (
    // As wide as the screen, out of the article's side margins.
    <View style={[styles.caixa, { width }]} testID="foto-video">
      {fotos.length === 1 ? (
        <Foto uri={fotos[0]} indice={0} resizeMode="stretch" onPress={zoom} style={styles.uma} />
      ) : (
        <Carousel
          data={fotos}
          keyOf={(uri, i) => `${i}-${uri}`}
          width={pagina}
          itemWidth={pagina * 0.8}
          height={ALTURA_CARROSSEL}
          loop
          accessibilityLabel="Fotos do artigo"
          renderItem={(uri, i) => <Foto uri={uri} indice={i} resizeMode="contain" onPress={zoom} style={styles.pagina} />}
        />
      )}
    </View>
  );
}

function Foto(props: {
  uri: string;
  indice: number;
  resizeMode: 'stretch' | 'contain';
  onPress: (uri: string) => void;
  style: object;
}) {
  const { uri, indice, resizeMode, onPress, style } = props;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Foto ${indice + 1}`} onPress={() => onPress(uri)} style={style}>
      <RemoteImage uri={uri} style={styles.imagem} resizeMode={resizeMode} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  caixa: { height: ALTURA, marginHorizontal: -10, alignItems: 'center', justifyContent: 'center' },
  uma: { alignSelf: 'stretch', height: ALTURA, marginHorizontal: MARGEM },
  // Each page keeps its 0.8 of the strip; the picture stands in from its edges so neighbours read apart.
  pagina: { flex: 1, marginHorizontal: ESPACO / 2 },
  imagem: { width: '100%', height: '100%' },
});
