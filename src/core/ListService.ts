import type { ConstWS } from './ConstWS';
import type { PortalClient } from './portal/PortalClient';
import { readPagedEnvelope } from './portal/pagedEnvelope';
import { ValueStream } from './ValueStream';

export interface ListServiceDeps {
  constWS: ConstWS;
  portal: PortalClient;
}

/** Everything a list screen draws from, in one value: it follows one stream, not three. */
export interface ListState<T> {
  lista: T[];
  carregando: boolean;
  /** The last-page flag of paged lists; null when the answer had none. Whole lists: true. */
  last: boolean | null;
  fetchingMore: boolean;
  /** Grows on every push of the list, also when the same list object changed in place. */
  versao: number;
}

/** What every list service shares: loading, the list by reference, the selection. */
export abstract class ListService<T> {
  readonly constWS: ConstWS;
  protected readonly portal: PortalClient;
  readonly outLoading = new ValueStream<boolean>();
  protected readonly listStream = new ValueStream<T[]>();
  protected readonly selectionStream = new ValueStream<T>();
  /** The snapshot for screens, pushed after every change of the streams above. */
  readonly outState = new ValueStream<ListState<T>>();
  /** The current list; the list stream carries this very object. */
  lista: T[] = [];
  selecionado: T;
  // Grows on each fresh fetch, so the answer of a superseded one can be dropped.
  protected generation = 0;

  constructor(deps: ListServiceDeps) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
    this.selecionado = this.placeholder();
    this.outLoading.subscribe(() => this.publishState());
    this.listStream.subscribe(() => this.publishState());
  }

  /** Whether a fetch afresh was ever started (screens opened from an address start their own). */
  get started(): boolean {
    return this.outLoading.hasValue;
  }

  /** Whether a fetch afresh started under `generation` is still the latest one. */
  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  protected lastFlag(): boolean | null {
    return true;
  }

  protected fetchingMoreFlag(): boolean {
    return false;
  }

  protected publishState(): void {
    this.outState.push({
      lista: this.lista,
      carregando: this.outLoading.value === true,
      last: this.lastFlag(),
      fetchingMore: this.fetchingMoreFlag(),
      versao: this.listStream.version,
    });
  }

  /** The no-selection record: id -1, every other field empty. */
  protected abstract placeholder(): T;

  /** The request itself; never fails, every failure yields an empty list. */
  protected abstract request(): Promise<T[]>;

  /** Hears a failed request, for the services that write it to the debug output. */
  protected onRequestError(_error: unknown): void {}

  /** Hook for the steps a paged service adds between loading and the selection. */
  protected resetPaging(): void {}

  /**
   * The synchronous steps of a fresh fetch (loading, paging, selection, the
   * emptied list); a service that resets before it fetches calls it alone.
   */
  protected startAfresh(): number {
    const generation = ++this.generation;
    this.outLoading.push(true);
    this.resetPaging();
    this.selecionado = this.placeholder();
    this.selectionStream.push(this.selecionado);
    this.lista.length = 0;
    this.listStream.push(this.lista);
    return generation;
  }

  /** Starts the list afresh; the answer of a fetch that a newer one superseded is dropped. */
  async fetchAfresh(): Promise<void> {
    const generation = this.startAfresh();
    const result = await this.request();
    if (!this.isCurrent(generation)) return;
    this.lista = result;
    this.listStream.push(this.lista);
    this.outLoading.push(false);
  }

  protected select(record: T): void {
    this.selecionado = record;
    this.selectionStream.push(record);
  }

  dispose(): void {
    this.listStream.close();
    this.outLoading.close();
    this.selectionStream.close();
    this.outState.close();
  }
}

/**
 * A list fetched five at a time. The page counter grows with each page that
 * arrives and starts again at a fresh fetch; the last-page flag comes from each answer.
 */
export abstract class PagedListService<T> extends ListService<T> {
  page = 0;
  last: boolean | null = false;
  /** True while a next page is on its way, so screens can hold back another. */
  fetchingMore = false;

  protected override resetPaging(): void {
    this.fetchingMore = false;
    this.page = 0;
    this.last = false;
  }

  protected override lastFlag(): boolean | null {
    return this.last;
  }

  protected override fetchingMoreFlag(): boolean {
    return this.fetchingMore;
  }

  /**
   * The trailing-item rule: at least two items, and the portal said this is not
   * the last page. An answer without "last" counts as not last.
   */
  pedeMais(): boolean {
    return this.lista.length > 1 && this.last !== true;
  }

  /** The address of the page now in the counter. */
  protected abstract address(page: number): string;

  protected abstract mapElement(element: unknown): T;

  protected async request(): Promise<T[]> {
    try {
      return await this.requestPage();
    } catch (error) {
      this.onRequestError(error);
      return [];
    }
  }

  /** The page now in the counter; fails where `request` would yield an empty list. */
  private async requestPage(): Promise<T[]> {
    const generation = this.generation;
    const json = await this.portal.get(this.address(this.page));
    return readPagedEnvelope(json, (e) => this.mapElement(e), (last) => {
      if (this.isCurrent(generation)) this.last = last;
    });
  }

  /**
   * Asks for the next page and appends it to the list it was asked for. A page
   * that fails puts the counter back, so the next ask is for the same page and
   * its items are not skipped.
   */
  async fetchMore(): Promise<void> {
    this.page += 1;
    const kept = this.lista;
    this.fetchingMore = true;
    this.publishState();
    const generation = this.generation;
    try {
      const more = await this.requestPage();
      kept.push(...more);
    } catch (error) {
      this.onRequestError(error);
      // A fresh fetch in the meantime has set its own counter.
      if (this.isCurrent(generation)) this.page -= 1;
    } finally {
      if (this.isCurrent(generation)) this.fetchingMore = false;
    }
    this.listStream.push(this.lista);
  }
}

/** A list fetched whole: one page of up to 9999 elements; "last" is not kept. */
export abstract class WholeListService<T> extends ListService<T> {
  readonly page = 0;

  /** The operation's path, e.g. "/convenio". */
  protected abstract path(): string;

  protected abstract mapElement(element: unknown): T;

  protected async request(): Promise<T[]> {
    try {
      const json = await this.portal.get(`${this.path()}?size=9999&page=${this.page}`);
      return readPagedEnvelope(json, (e) => this.mapElement(e));
    } catch (error) {
      this.onRequestError(error);
      return [];
    }
  }
}
