/*
 * Draws the opened article and its top-bar action from the selection that ArtigoService holds. A
 * tap on a card selects the article before pushing this page, so it is normally there on the first
 * draw; an address that names an id goes through buscarArtigo, which selects the fetched article
 * in the same way. The page hands the article down to its body, but the pictures and the top-bar
 * action read the service's selection themselves, so both paths have to set it.
 */
import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRoute, type RouteProp } from '@react-navigation/native';

import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { loading } from '@/ui/loading';
import { useRootNavigation, type RootStackParamList } from '@/ui/navigation';
import { useOpenLink } from '@/ui/openLink';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors, fonts, fontSizes, spacing } from '@/ui/theme';
import { useOpenedById } from '@/ui/useOpenedById';

import type { Artigo } from './Artigo';
import { ArtigoService } from './ArtigoService';
import { FotoVideo } from './FotoVideo';
import { GrupoService } from './GrupoService';

const BARRA = colors.actionBar;

/** The opened article: its texts, pictures, source and the two calls to action. */
export function ArtigoPage() {
  // The params can be absent: a card pushes this page without any, and the article then comes from
  // the selection alone.
  const route = useRoute<RouteProp<RootStackParamList, 'ArtigoPage'>>();
  const service = useService(ArtigoService);
  const navigation = useRootNavigation();
  // Needed only to pick the fallback page. With group 8 chosen the list replaces this page; with
  // no value yet, or the placeholder's id -1, the groups do.
  const grupos = useService(GrupoService);
  // This flag is shared with the article list, whose resets raise it. buscarArtigo does not push
  // to it itself, so the test for a missing article below covers that wait.
  const carregando = useStream(service.outLoading, false);
  // Opened from an address without an article the portal has, the list (or the groups, when none is chosen) takes its place.
  const artigo = useOpenedById(
    route.params?.id,
    () => (service.outArtigoSelecionado.hasValue ? service.artigoSelecionado : null),
    (id) => service.buscarArtigo(id),
    () => navigation.replace(grupos.outGrupoSelecionado.hasValue && grupos.grupoSelecionado.id !== -1 ? 'ListaArtigos' : 'GrupoPage'),
  );
  return (
    <ScreenFrame>
      {carregando || !artigo ? loading(colors.primary, 'Carregando Artigo...') : <CorpoArtigo artigo={artigo} />}
    </ScreenFrame>
  );
}

/** The top bar's action: the related works, when the article has any. */
export function AcaoRelacionados() {
  const service = useService(ArtigoService);
  const navigation = useRootNavigation();
  // Called for its subscription, not its result: reading the getter alone would not redraw the
  // button when another article is selected. It stays above the early return because hooks must
  // run in the same order on every draw.
  useStreamVersion(service.outArtigoSelecionado);
  if (service.artigoSelecionado.trabalhosRelacionados.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Trabalhos Relacionados"
      hitSlop={10}
      onPress={() => navigation.push('TrabalhoRelacionadoPage')}
      style={styles.acao}
    >
      <FontAwesome5 name="newspaper" size={22} color={colors.white} />
    </Pressable>
  );
}

function CorpoArtigo({ artigo }: { artigo: Artigo }) {
  const navigation = useRootNavigation();
  const openLink = useOpenLink({ declinedText: null });
  // A local constant keeps its non-null type inside the press handler. A null or empty source
  // draws no link.
  const fonte = artigo.fonteOriginal;
  // Missing texts become empty rather than "null". The author row keeps its "Autor: " prefix
  // without a name, while a missing date leaves only the calendar icon.
  return (
    <ScrollView accessibilityLabel="Artigo">
      <BarraAcao texto="Tire suas dúvidas" icone="comments" onPress={() => navigation.push('ComentarioPage')} />
      <View style={styles.margem}>
        <Text style={styles.titulo} accessibilityRole="header">
          {artigo.titulo ?? ''}
        </Text>
        <View style={styles.gap} />
        <View style={styles.linha}>
          <FontAwesome5 name="user" size={14} color={colors.blueGrey[700]} style={styles.icone} />
          <Text style={styles.autor}>{`Autor: ${artigo.autor ?? ''}`}</Text>
        </View>
        <View style={styles.linha}>
          <FontAwesome5 name="calendar-alt" size={14} color={colors.blueGrey[700]} style={styles.icone} />
          <Text style={styles.data}>{artigo.dataPublicacao != null ? `Publicado em: ${artigo.dataPublicacao}` : ''}</Text>
        </View>
        <View style={styles.gap} />
        <FotoVideo />
        <View style={styles.gap} />
        <Text style={styles.corpo}>{artigo.corpo ?? ''}</Text>
        <View style={styles.gap} />
        {fonte ? (
          <Pressable accessibilityRole="link" onPress={() => void openLink(fonte)} style={styles.fonte}>
            <Text style={styles.fonteTexto}>Abrir Fonte Original</Text>
          </Pressable>
        ) : null}
      </View>
      <BarraAcao
        texto="Solicitar Financiamento"
        icone="comment-dollar"
        onPress={() => navigation.push('FinanciamentoArtigoPage')}
      />
      <View style={styles.fim} />
    </ScrollView>
  );
}

/**
 * One text serves as both the visible caption and the accessible name, so the two cannot drift
 * apart.
 */
function BarraAcao({ texto, icone, onPress }: { texto: string; icone: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      onPress={onPress}
      style={({ pressed }) => [styles.barra, pressed && styles.pressed]}
    >
      <Text style={styles.barraTexto}>{texto}</Text>
      <FontAwesome5 name={icone} solid size={18} color={colors.white} style={styles.barraIcone} />
    </Pressable>
  );
}

/**
 * The side margin of 10 in `margem` pairs with the -10 in FotoVideo: on a screen 360 wide the
 * texts get 340 and the pictures the full 360. Change both together, or the pictures shift off the
 * screen's edges.
 */
const styles = StyleSheet.create({
  acao: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BARRA,
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.85 },
  barraTexto: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
  barraIcone: { marginLeft: spacing.sm },
  margem: { margin: 10 },
  gap: { height: 10 },
  titulo: { fontFamily: fonts.poppinsSemiBold, fontWeight: 'bold', fontSize: fontSizes.display, color: colors.black },
  linha: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  icone: { width: 22 },
  autor: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.text, color: colors.blueGrey[800] },
  data: { fontSize: fontSizes.text, color: colors.blueGrey[800] },
  corpo: { fontSize: fontSizes.subtitle, textAlign: 'justify', color: colors.black, lineHeight: 26 },
  fonte: { alignSelf: 'stretch', alignItems: 'center', marginBottom: 10, paddingVertical: 6 },
  fonteTexto: { color: colors.link, fontSize: fontSizes.body },
  fim: { height: 40 },
});
