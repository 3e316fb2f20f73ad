import { wholeListAddress, type ConstWS } from './ConstWS';
import { Rounds, type ListSource, type ListState } from './ListSource';
import type { PortalClient } from './portal/PortalClient';
import { readPagedEnvelope } from './portal/pagedEnvelope';
import { PortalError } from './portal/PortalError';
import { ValueStream } from './ValueStream';

export type { ListState };

/** The platform's debug output. */
export type DebugLog = (message: string, error?: unknown) => void;

export interface ListServiceDeps {
  constWS: ConstWS;
  portal: PortalClient;
  /** The debug output, for the lists whose failed requests are written there. */
  log?: DebugLog;
}

/** How a service's records are made: from an element of the portal's answer, and the no-selection placeholder. */
export interface RecordKind<T> {
  fromServer(element: unknown): T;
  placeholder(): T;
}

/**
 * What every list service shares, written once: loading, the list by
 * reference, the snapshot screens follow, the fresh fetch whose answer is
 * dropped when a newer one replaced it, and the debug line of a failed request.
 */
export abstract class ListBase<T> implements ListSource<T> {
  readonly constWS: ConstWS;
  protected readonly portal: PortalClient;
  private readonly log: DebugLog | undefined;
  readonly outLoading = new ValueStream<boolean>();
  protected readonly listStream = new ValueStream<T[]>();
  /** The snapshot for screens, pushed after every change of the streams above. */
  readonly outState = new ValueStream<ListState<T>>();
  /** The current list; the list stream carries this very object. */
  lista: T[] = [];
  private readonly rounds = new Rounds();
  /**
   * Written to the debug output when a request is lost or its answer is
   * malformed; null for the lists the app does not log. A refusal by status is
   * the portal's answer, not a fault worth a trace.
   */
  protected failureLine: string | null = null;
  /** Whether a refusal by status is written too (the group and subgroup requests count it a failure). */
  protected logsRefusals = false;

  constructor(deps: ListServiceDeps) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
    this.log = deps.log;
    this.outLoading.subscribe(() => this.publishState());
    this.listStream.subscribe(() => this.publishState());
  }

  /** Whether a fetch afresh was ever started (screens opened from an address start their own). */
  get started(): boolean {
    return this.outLoading.hasValue;
  }

  /** What a screen opened with nothing started calls: a fetch afresh, not waited for. */
  start(): void {
    void this.fetchAfresh();
  }

  /** The round of the latest fresh fetch. */
  protected get generation(): number {
    return this.rounds.latest;
  }

  /** Starts a round of its own, for a service that fetches other than afresh. */
  protected nextGeneration(): number {
    return this.rounds.next();
  }

  /** Whether a fetch started under `generation` is still the latest one. */
  protected isCurrent(generation: number): boolean {
    return this.rounds.isLatest(generation);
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

  /** The request itself; never fails, every failure yields an empty list. */
  protected abstract request(): Promise<T[]>;

  /** Hears a failed request: the debug line, where the list has one. */
  protected onRequestError(error: unknown): void {
    if (this.failureLine === null) return;
    if (!this.logsRefusals && error instanceof PortalError && error.failure === 'status') return;
    this.log?.(this.failureLine, error);
  }

  /** Hook for the steps a paged service adds between loading and the selection. */
  protected resetPaging(): void {}

  /** Hook for a service with a selection: a fresh start resets it. */
  protected resetSelection(): void {}

  /**
   * The synchronous steps of a fresh fetch (loading, paging, selection, the
   * emptied list); a service that resets before it fetches calls it alone.
   */
  protected startAfresh(): number {
    const generation = this.rounds.next();
    this.outLoading.push(true);
    this.resetPaging();
    this.resetSelection();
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

  dispose(): void {
    this.listStream.close();
    this.outLoading.close();
    this.outState.close();
  }
}

/** A list service with a selection: the record chosen last, initially the no-selection placeholder. */
export abstract class ListService<T> extends ListBase<T> {
  protected readonly selectionStream = new ValueStream<T>();
  selecionado: T;

  constructor(
    deps: ListServiceDeps,
    /** The record type, for services that read their elements with its `fromServer`. */
    protected readonly kind?: RecordKind<T>,
  ) {
    super(deps);
    this.selecionado = this.placeholder();
  }

  /** The no-selection record: id -1, every other field empty. */
  protected placeholder(): T {
    if (!this.kind) throw new Error('ListService: a service without a record kind makes its own placeholder');
    return this.kind.placeholder();
  }

  /** One element of the portal's answer as a record. */
  protected mapElement(element: unknown): T {
    if (!this.kind) throw new Error('ListService: a service without a record kind maps its own elements');
    return this.kind.fromServer(element);
  }

  protected override resetSelection(): void {
    this.selecionado = this.placeholder();
    this.selectionStream.push(this.selecionado);
  }

  protected select(record: T): void {
    this.selecionado = record;
    this.selectionStream.push(record);
  }

  override dispose(): void {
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

export interface WholeListDeps extends ListServiceDeps {
  log: DebugLog;
}

/**
 * A list fetched whole: one page of up to 9999 elements from one path; "last"
 * is not kept. A service of this kind is its record type, its path and its
 * debug line.
 */
export abstract class WholeListService<T> extends ListService<T> {
  private readonly path: string;

  constructor(deps: WholeListDeps, kind: RecordKind<T>, source: { path: string; failure: string }) {
    super(deps, kind);
    this.path = source.path;
    this.failureLine = source.failure;
  }

  protected async request(): Promise<T[]> {
    try {
      const json = await this.portal.get(wholeListAddress(this.path));
      return readPagedEnvelope(json, (e) => this.mapElement(e));
    } catch (error) {
      this.onRequestError(error);
      return [];
    }
  }
}
