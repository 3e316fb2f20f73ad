import { useEffect } from 'react';
import { FlatList } from 'react-native';

import type { ListService, WholeListService } from '@/core/ListService';

import { loading } from './loading';
import { defaultKey, EmptyList, type ListViewProps } from './PagedList';
import { colors } from './theme';
import { useListState } from './useListState';

export interface WholeListProps<T> extends ListViewProps<T> {
  service: WholeListService<T> | ListService<T>;
}

/** A list fetched whole: loading view, empty text, then every item, windowed. */
export function WholeList<T>(props: WholeListProps<T>) {
  const { service, renderItem, loadingText, emptyText, keyOf, header, footer, accessibilityLabel, startIfIdle } = props;
  const state = useListState(service);
  useEffect(() => {
    if (startIfIdle && !service.started) startIfIdle();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);

  if (state.carregando) return loading(props.loadingColor ?? colors.primary, loadingText);
  if (state.lista.length === 0) return <EmptyList text={emptyText} header={header} />;
  return (
    <FlatList
      data={state.lista}
      extraData={state.versao}
      keyExtractor={keyOf ?? defaultKey}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListHeaderComponent={header ?? null}
      ListFooterComponent={footer ?? null}
      windowSize={5}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
