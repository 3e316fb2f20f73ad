import { FontAwesome5 } from './FontAwesomeIcon';
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PagedListSource } from '@/core/ListSource';

import { loading } from './loading';
import { colors, spacing, textPresets } from './theme';
import { useListState } from './useListState';
import { useStartIfIdle } from './useStartIfIdle';

export interface ListViewProps<T> {
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Under the loading view, e.g. "Carregando Notícias...". */
  loadingText: string;
  /** Shown centred when the list is empty after loading, e.g. "Nenhuma notícia encontrada!". */
  emptyText: string;
  /** Drawn above the items (a header), also while the list is empty. */
  header?: ReactElement | null;
  /** The list's accessible name, e.g. "Lista de notícias". */
  accessibilityLabel?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export interface PagedListProps<T> extends ListViewProps<T> {
  source: PagedListSource<T>;
  /** Accessible name of the trailing item while a page is on its way, e.g. "Carregando mais notícias". */
  moreLabel?: string;
}

export const defaultKey = (item: unknown, index: number) => {
  const id = (item as { id?: unknown } | null)?.id;
  return `${typeof id === 'number' || typeof id === 'string' ? id : 'x'}-${index}`;
};

/**
 * A list fetched five at a time. The trailing item asks for the next page when
 * the user reaches the end of the list: one page at a time, only while the
 * portal has not said "last", and its spinner shows only while a page is on its
 * way. After a failed page the user asks again by reaching the end again, or by
 * a tap on the trailing item when the list is too short to scroll.
 */
export function PagedList<T>({ source, loadingText, emptyText, moreLabel, ...list }: PagedListProps<T>) {
  const state = useListState(source);
  useStartIfIdle(source);

  // Called when the end comes into view, not from rendering: the list calls it
  // once per content length, so a failed page is asked for again only after
  // the user scrolls away and back to the end (or taps the trailing item).
  const askMore = useCallback(() => {
    const now = source.outState.value;
    if (now?.carregando || now?.fetchingMore || !source.pedeMais()) return;
    void source.fetchMore();
  }, [source]);

  if (state.carregando) return loading(colors.primary, loadingText);
  if (state.lista.length === 0) return <EmptyList text={emptyText} header={list.header} />;

  const trailing = source.pedeMais() ? (
    <Trailing running={state.fetchingMore} label={moreLabel ?? 'Carregar mais'} onPress={askMore} />
  ) : null;

  return <ItemList items={state.lista} version={state.versao} footer={trailing} onEndReached={askMore} {...list} />;
}

/**
 * The list itself, shared by the paged and the whole list and by screens whose
 * items are already at hand (an article's related works, its questions):
 * redrawn on every `version` of the items, windowed.
 */
export function ItemList<T>(props: {
  items: readonly T[];
  /** Grows when the same list changed in place (a stream's version). */
  version?: number;
  renderItem: (item: T, index: number) => ReactElement | null;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  onEndReached?: () => void;
  accessibilityLabel?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const { renderItem } = props;
  return (
    <FlatList
      data={props.items}
      extraData={props.version}
      keyExtractor={defaultKey}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListHeaderComponent={props.header ?? null}
      ListFooterComponent={props.footer ?? null}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.1}
      // Two screens above and below the visible one: a long list keeps few cards in the page.
      windowSize={5}
      contentContainerStyle={props.contentContainerStyle}
      accessibilityLabel={props.accessibilityLabel}
    />
  );
}

function Trailing(props: { running: boolean; label: string; onPress: () => void }) {
  if (props.running) {
    return (
      // The name goes on the spinner itself, a progress bar to screen readers; a named box without a role is not.
      <View style={styles.trailing}>
        <ActivityIndicator size="small" color={colors.primary} accessibilityRole="progressbar" accessibilityLabel={props.label} />
      </View>
    );
  }
  // Nothing is on its way: a tap asks for the page, where the list cannot be scrolled to its end again.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Carregar mais" onPress={props.onPress} style={styles.trailing} hitSlop={8}>
      <FontAwesome5 name="chevron-down" size={16} color={colors.primary} />
    </Pressable>
  );
}

export function EmptyList(props: { text: string; header?: ReactElement | null }) {
  return (
    <View style={styles.fill}>
      {props.header ?? null}
      <View style={styles.empty}>
        <Text style={[textPresets.bold, styles.emptyText]}>{props.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { textAlign: 'center' },
  trailing: { width: 40, height: 40, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
