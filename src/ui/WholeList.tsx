/*
 * Follows a list source's state and picks one view from it on each draw. Loading is tested before
 * emptiness, so a list still being fetched never shows the empty text.
 */
import type { ListSource } from '@/core/ListSource';

import { loading } from './loading';
import { EmptyList, ItemList, type ListViewProps } from './PagedList';
import { colors } from './theme';
import { useListState } from './useListState';
import { useStartIfIdle } from './useStartIfIdle';

export interface WholeListProps<T> extends ListViewProps<T> {
  source: ListSource<T>;
}

/** A list fetched whole: loading view, empty text, then every item, windowed. */
export function WholeList<T>({ source, loadingText, emptyText, ...list }: WholeListProps<T>) {
  const state = useListState(source);
  useStartIfIdle(source);

  if (state.carregando) return loading(colors.primary, loadingText);
  if (state.lista.length === 0) return <EmptyList text={emptyText} header={list.header} />;
  // The version goes along because a service may change its list in place, which leaves the
  // array's identity the same.
  return <ItemList items={state.lista} version={state.versao} {...list} />;
}
