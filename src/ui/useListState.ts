import type { ListSource, ListState } from '@/core/ListSource';
import { useStream } from '@/core/useStream';

const EMPTY: ListState<never> = { lista: [], carregando: false, last: false, fetchingMore: false, versao: 0 };

/** The one value a list screen follows: list, loading, last-page flag, next page on its way, version. */
export function useListState<T>(source: ListSource<T>): ListState<T> {
  return useStream(source.outState, EMPTY as ListState<T>);
}
