import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useCallback, useEffect, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListService, ListState, PagedListService } from '@/core/ListService';

import { loading } from './loading';
import { colors, spacing, textPresets } from './theme';
import { useListState } from './useListState';

export interface ListViewProps<T> {
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Under the loading view, e.g. "Carregando Notícias...". */
  loadingText: string;
  /** Shown centred when the list is empty after loading, e.g. "Nenhuma notícia encontrada!". */
  emptyText: string;
  keyOf?: (item: T, index: number) => string;
  /** Drawn above the items (chips, a header), also while the list is empty. */
  header?: ReactElement | null;
  /** Drawn below the items (a banner strip). */
  footer?: ReactElement | null;
  /** The list's accessible name, e.g. "Lista de notícias". */
  accessibilityLabel?: string;
  /**
   * Starts the first fetch when nobody did: a tile starts it before opening the
   * screen, an address typed in the browser has nobody to do that.
   */
  startIfIdle?: () => void;
  loadingColor?: string;
}

export interface PagedListProps<T> extends ListViewProps<T> {
  service: PagedListService<T>;
  /** Accessible name of the trailing item, e.g. "Carregando mais notícias". */
  moreLabel?: string;
}

export const defaultKey = (item: unknown, index: number) => {
  const id = (item as { id?: unknown } | null)?.id;
  return `${typeof id === 'number' || typeof id === 'string' ? id : 'x'}-${index}`;
};

export function useStartIfIdle(service: ListService<unknown>, start?: () => void) {
  useEffect(() => {
    if (start && !service.started) start();
    // Only on opening: a later fetch is the user's or a tile's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);
}

/**
 * A list fetched five at a time. The trailing item asks for the next page when
 * the user reaches the end of the list: one page at a time, only while the
 * portal has not said "last", and its spinner shows only while a page is on its
 * way. After a failed page the user asks again by reaching the end again, or by
 * a tap on the trailing item when the list is too short to scroll.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { service, renderItem, loadingText, emptyText, keyOf, header, footer, accessibilityLabel, startIfIdle } = props;
  const state = useListState(service);
  useStartIfIdle(service as ListService<unknown>, startIfIdle);

  // Called when the end comes into view, not from rendering: the list calls it
  // once per content length, so a failed page is asked for again only after
  // the user scrolls away and back to the end (or taps the trailing item).
  const askMore = useCallback(() => {
    if (service.outLoading.value === true || service.fetchingMore) return;
    if (!service.pedeMais()) return;
    void service.fetchMore();
  }, [service]);

  if (state.carregando) return loading(props.loadingColor ?? colors.primary, loadingText);
  if (state.lista.length === 0) return <EmptyList text={emptyText} header={header} />;

  const trailing = service.pedeMais() ? (
    <Trailing running={state.fetchingMore} label={props.moreLabel ?? 'Carregar mais'} onPress={askMore} />
  ) : null;

  return (
    <ItemList
      state={state}
      renderItem={renderItem}
      keyOf={keyOf}
      header={header}
      footer={
        trailing || footer ? (
          <>
            {trailing}
            {footer}
          </>
        ) : null
      }
      onEndReached={askMore}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** The list itself, shared by the paged and the whole list: redrawn on every version of the list. */
export function ItemList<T>(props: {
  state: ListState<T>;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf?: (item: T, index: number) => string;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  onEndReached?: () => void;
  accessibilityLabel?: string;
}) {
  const { state, renderItem } = props;
  return (
    <FlatList
      data={state.lista}
      extraData={state.versao}
      keyExtractor={props.keyOf ?? defaultKey}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListHeaderComponent={props.header ?? null}
      ListFooterComponent={props.footer ?? null}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.1}
      // Two screens above and below the visible one: a long list keeps few cards in the page.
      windowSize={5}
      accessibilityLabel={props.accessibilityLabel}
    />
  );
}

function Trailing(props: { running: boolean; label: string; onPress: () => void }) {
  if (props.running) {
    return (
      <View style={styles.trailing} accessibilityLabel={props.label}>
        <ActivityIndicator size="small" color={colors.primary} />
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
