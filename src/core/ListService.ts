import type { ConstWS } from './ConstWS';
import type { PortalClient } from './portal/PortalClient';
import { readPagedEnvelope } from './portal/pagedEnvelope';
import { ValueStream } from './ValueStream';

export interface ListServiceDeps {
  constWS: ConstWS;
  portal: PortalClient;
}

/** What every list service shares: loading, the list by reference, the selection. */
export abstract class ListService<T> {
  readonly constWS: ConstWS;
  protected readonly portal: PortalClient;
  readonly outLoading = new ValueStream<boolean>();
  protected readonly listStream = new ValueStream<T[]>();
  protected readonly selectionStream = new ValueStream<T>();
  /** The current list; the list stream carries this very object. */
  lista: T[] = [];
  selecionado: T;

  constructor(deps: ListServiceDeps) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
    this.selecionado = this.placeholder();
  }

  /** The no-selection record: id -1, every other field empty. */
  protected abstract placeholder(): T;

  /** The request itself; never fails, every failure yields an empty list. */
  protected abstract request(): Promise<T[]>;

  /** Hears a failed request, for the services that write it to the debug output. */
  protected onRequestError(_error: unknown): void {}

  /** Hook for the steps a paged service adds between loading and the selection. */
  protected resetPaging(): void {}

  // Grows on each fresh start: the answer of an older fetch is dropped.
  private generation = 0;

  protected get currentGeneration(): number {
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * The synchronous steps of a fresh fetch (loading, paging, selection, the
   * emptied list); services that reset without fetching yet call it alone.
   */
  protected startAfresh(): number {
    this.generation += 1;
    this.outLoading.push(true);
    this.resetPaging();
    this.selecionado = this.placeholder();
    this.selectionStream.push(this.selecionado);
    this.lista.length = 0;
    this.listStream.push(this.lista);
    return this.generation;
  }

  protected async fetchAfresh(): Promise<void> {
    const generation = this.startAfresh();
    const result = await this.request();
    // A newer fresh start owns the list and the loading flag now.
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
  }
}

/**
 * A list fetched five at a time. The page counter only grows between fresh
 * fetches; the last-page flag comes from each answer.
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

  /** The address of the page now in the counter. */
  protected abstract address(page: number): string;

  protected abstract mapElement(element: unknown): T;

  protected async request(): Promise<T[]> {
    const generation = this.currentGeneration;
    try {
      const json = await this.portal.get(this.address(this.page));
      return readPagedEnvelope(json, (e) => this.mapElement(e), (last) => {
        if (this.isCurrent(generation)) this.last = last;
      });
    } catch (error) {
      this.onRequestError(error);
      return [];
    }
  }

  protected async fetchMore(): Promise<void> {
    this.page += 1;
    const kept = this.lista;
    this.fetchingMore = true;
    const generation = this.currentGeneration;
    try {
      const more = await this.request();
      kept.push(...more);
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
