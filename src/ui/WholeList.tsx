import type { ListService } from '@/core/ListService';

import { loading } from './loading';
import { EmptyList, ItemList, useStartIfIdle, type ListViewProps } from './PagedList';
import { colors } from './theme';
import { useListState } from './useListState';

export interface WholeListProps<T> extends ListViewProps<T> {
  service: ListService<T>;
}

/** A list fetched whole: loading view, empty text, then every item, windowed. */
export function WholeList<T>(props: WholeListProps<T>) {
  const { service, loadingText, emptyText, header } = props;
  const state = useListState(service);
  useStartIfIdle(service as ListService<unknown>, props.startIfIdle);

  if (state.carregando) return loading(props.loadingColor ?? colors.primary, loadingText);
  if (state.lista.length === 0) return <EmptyList text={emptyText} header={header} />;
  return <ItemList state={state} {...props} />;
}
