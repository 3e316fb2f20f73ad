import type { ValueStream } from './ValueStream';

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

/**
 * What a screen needs of a service to fetch for itself. A tile starts the fetch
 * before it opens the screen; a screen opened from a browser address has nobody
 * to do that, so it calls `start()` on opening when nothing has `started`.
 */
export interface Startable {
  readonly started: boolean;
  start(): void;
}

/** What a list screen reads: one snapshot stream, and the way to start the list. */
export interface ListSource<T> extends Startable {
  readonly outState: ValueStream<ListState<T>>;
}

/** A list that comes a page at a time: the trailing item asks for the next one. */
export interface PagedListSource<T> extends ListSource<T> {
  /** Whether the list offers a next page now (at least two items, and the portal did not say "last"). */
  pedeMais(): boolean;
  fetchMore(): Promise<void>;
}

/**
 * Hands each request a round: the answer of a round that a newer one replaced
 * is dropped by its caller, so two quick taps, or a reopening, never let the
 * older answer land last.
 */
export class Rounds {
  private current = 0;

  /** Starts a round and hands back its number. */
  next(): number {
    return ++this.current;
  }

  /** The round now running. */
  get latest(): number {
    return this.current;
  }

  /** Whether no newer round has started since `round`. */
  isLatest(round: number): boolean {
    return round === this.current;
  }
}
