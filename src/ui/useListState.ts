import type { ListService, ListState } from '@/core/ListService';
import { useStream } from '@/core/useStream';

const EMPTY: ListState<never> = { lista: [], carregando: false, last: false, fetchingMore: false, versao: 0 };

/** The one value a list screen follows: list, loading, last-page flag, next page on its way, version. */
export function useListState<T>(service: ListService<T>): ListState<T> {
  return useStream(service.outState, EMPTY as ListState<T>);
}
