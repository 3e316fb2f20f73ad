/*
 * Puts the feed's own names over the shared paged list: one call starts afresh, another asks for
 * the next page, and both rely on the base class, which gets each page's URL from `address`.
 */
import { pageAddress } from '@/core/ConstWS';
import { PagedListService, type ListServiceDeps } from '@/core/ListService';
import type { ValueStream } from '@/core/ValueStream';

import { Noticia } from './Noticia';

/** The news feed, five items a page. */
export class NoticiaService extends PagedListService<Noticia> {
  constructor(deps: ListServiceDeps) {
    super(deps, Noticia);
  }

  get outNoticias(): ValueStream<Noticia[]> {
    return this.listStream;
  }

  buscarTodasNoticias(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  buscarMaisNoticias(_context?: unknown): Promise<void> {
    return this.fetchMore();
  }

  _getWsNoticias(_context?: unknown): Promise<Noticia[]> {
    return this.request();
  }

  /**
   * Pages count from zero: the first request carries page 0.
   */
  protected address(page: number): string {
    return pageAddress(this.constWS, this.constWS.URI_GET_NOTICIA, page);
  }
}
