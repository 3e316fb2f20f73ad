import type { ListServiceDeps } from '@/core/ListService';

/** What the article services take from the root: the list deps and the debug output. */
export interface ArtigosDeps extends ListServiceDeps {
  log: (message: string, error?: unknown) => void;
}
