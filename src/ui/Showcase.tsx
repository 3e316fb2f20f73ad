import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ListSource } from '@/core/ListSource';

import { loading } from './loading';
import { Carousel } from './media/Carousel';
import { RemoteImage } from './media/RemoteImage';
import { openZoom } from './media/openZoom';
import { useRootNavigation } from './navigation';
import { useOpenLink } from './openLink';
import { EmptyList } from './PagedList';
import { colors, fontSizes, spacing, textPresets } from './theme';
import { useListState } from './useListState';
import { useStartIfIdle } from './useStartIfIdle';

/** What the showcase draws of each record. */
export interface ShowcaseItem {
  readonly id: number | null;
  readonly nome: string | null;
  readonly descricao: string | null;
  /** Cover picture; empty when the record has none. */
  readonly fotoCapa: string;
  /** Web page; empty when the record has none. */
  readonly url: string;
}

export const CAROUSEL_HEIGHT = 300;
export const ADVANCE_MS = 4000;
export const SLIDE_MS = 800;
export const WEB_PAGE_GREEN = colors.webPageBar;

const SIDE_MARGIN = spacing.sm;
const DOT = 8;
const DOT_GAP = 2;
const DOT_ROW_PADDING = spacing.lg;
// Slides drawn around the one shown; the rest of a long list is left out.
const SLIDES_DRAWN = 3;

/** A new list: `fn` called with the position and the element of each element, in order. */
export function map<T, R>(list: readonly T[], fn: (position: number, element: T) => R): R[] {
  const result: R[] = [];
  for (let i = 0; i < list.length; i++) result.push(fn(i, list[i]));
  return result;
}

/**
 * The positions whose dots are drawn: every one while they fit across the
 * row, otherwise as many as fit, around the current one, so a list of
 * thousands costs one row's worth of views.
 */
export function dotPositions(total: number, current: number, fit: number): number[] {
  const shown = Math.max(0, Math.min(total, Math.max(1, fit)));
  const start = Math.max(0, Math.min(current - Math.floor(shown / 2), total - shown));
  return Array.from({ length: shown }, (_, i) => start + i);
}

export interface ShowcaseProps {
  itens: readonly ShowcaseItem[];
  /** The web-page bar's label. */
  rotuloBotao: string;
  /** False while its screen is covered or another pager page shows: the advance waits. */
  active?: boolean;
}

/**
 * The covers in a carousel that advances by itself, a dot per record, and the
 * name, description and web page of the record in view.
 */
export function Showcase({ itens, rotuloBotao, active = true }: ShowcaseProps) {
  const { width } = useWindowDimensions();
  const navigation = useRootNavigation();
  const openLink = useOpenLink();
  // The position the carousel shows; a new screen starts at the first record.
  const [indiceAtual, setIndiceAtual] = useState(0);
  const indice = indiceAtual < itens.length ? indiceAtual : 0;
  const atual = itens[indice];
  const imageBox = useMemo(() => ({ width: width - 2 * SIDE_MARGIN, height: CAROUSEL_HEIGHT }), [width]);

  const renderItem = useCallback(
    (item: ShowcaseItem): ReactElement => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.nome ? `Ampliar foto de ${item.nome}` : 'Ampliar foto'}
        onPress={() => openZoom(navigation, item.fotoCapa)}
        style={styles.slide}
      >
        <RemoteImage uri={item.fotoCapa} resizeMode="contain" style={imageBox} />
      </Pressable>
    ),
    [navigation, imageBox],
  );

  if (!atual) return null;
  const fit = Math.floor((width - 2 * DOT_ROW_PADDING) / (DOT + 2 * DOT_GAP));

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Carousel
        data={itens}
        renderItem={renderItem}
        keyOf={(item, i) => `${item.id ?? 'x'}-${i}`}
        height={CAROUSEL_HEIGHT}
        width={width}
        autoPlayIntervalMs={ADVANCE_MS}
        slideMs={SLIDE_MS}
        curve="easeOut"
        loop
        enlargeCenter
        active={active}
        renderWindowSize={SLIDES_DRAWN}
        onIndexChange={setIndiceAtual}
        accessibilityLabel="Fotos"
      />
      <View style={styles.dots} role="img" accessibilityLabel={`${indice + 1} de ${itens.length}`} testID="showcase-dots">
        {map(dotPositions(itens.length, indice, fit), (_, position) => (
          <View key={position} style={[styles.dot, position === indice ? styles.dotCurrent : styles.dotOther]} />
        ))}
      </View>
      <Text style={styles.nome}>{atual.nome ?? ''}</Text>
      <Text style={styles.descricao}>{atual.descricao ?? ''}</Text>
      {atual.url !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rotuloBotao}
          onPress={() => void openLink(atual.url)}
          style={styles.bar}
        >
          <Text style={styles.barText}>{rotuloBotao}</Text>
        </Pressable>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

export interface ShowcaseBodyProps {
  source: ListSource<ShowcaseItem>;
  loadingText: string;
  emptyText: string;
  rotuloBotao: string;
  active?: boolean;
  /** Whether the body starts the fetch each time it is made, or only when nobody has yet. */
  startOnCreate?: boolean;
}

/** The body of the agreements and partners screens: loading view, empty text, then the showcase. */
export function ShowcaseBody({ source, loadingText, emptyText, rotuloBotao, active, startOnCreate = false }: ShowcaseBodyProps) {
  const state = useListState(source);
  // A body that fetches on creation shows the loading view until its own fetch
  // has pushed, never the list of an earlier visit.
  const [atCreation] = useState(() => source.outState.value);
  const fresh = !startOnCreate || state !== atCreation;
  useStartIfIdle(source, { everyOpening: startOnCreate });
  // The layout gets its own copy: the service empties its list in place on the next fetch.
  const itens = useMemo(() => state.lista.slice(), [state]);

  if (!fresh || state.carregando) return loading(colors.primary, loadingText);
  if (itens.length === 0) return <EmptyList text={emptyText} />;
  return <Showcase itens={itens} rotuloBotao={rotuloBotao} active={active} />;
}

const styles = StyleSheet.create({
  column: { paddingTop: spacing.lg },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: DOT_ROW_PADDING },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginVertical: 10,
    marginHorizontal: DOT_GAP,
    backgroundColor: colors.black,
  },
  dotCurrent: { opacity: 0.9 },
  dotOther: { opacity: 0.4 },
  nome: { ...textPresets.bold, fontSize: fontSizes.subtitle, marginHorizontal: spacing.lg, marginTop: spacing.sm },
  descricao: { ...textPresets.body, textAlign: 'justify', lineHeight: 22, marginHorizontal: spacing.lg, marginTop: spacing.md },
  bar: {
    backgroundColor: WEB_PAGE_GREEN,
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    paddingVertical: 14,
    borderRadius: 4,
    alignItems: 'center',
  },
  barText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body, textAlign: 'center' },
  end: { height: 40 },
});
