import { useEffect, useSyncExternalStore } from 'react';

export interface LazyModule<M> {
  /** The module if it has arrived. */
  peek(): M | undefined;
  /**
   * Settles once the module is here. A failed download is not the end: it is tried again by
   * itself after growing delays, and at once when the browser comes back online.
   */
  load(): Promise<M>;
  /** Downloads that failed since the first was asked, while the module is still missing. */
  failures(): number;
  /** Tries again now (a "Tentar novamente" tap); nothing when no download was asked or one is on its way. */
  retry(): void;
  /** Hears each arrival and each failure. */
  subscribe(listener: () => void): () => void;
}

/** Waits between failed downloads: quick at first (a link cut once), then every half minute. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000, 30_000];

type OnlineTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

const onlineTarget = (): OnlineTarget | undefined =>
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;

/**
 * A module fetched on first use, once. Web builds fetch their chunks over links that drop, so
 * a failed fetch is tried again until it arrives; phones have every module in their bundle and
 * take the same road (their loader just never fails).
 */
export function lazyModule<M>(fetchModule: () => Promise<M>): LazyModule<M> {
  let mod: M | undefined;
  let pending: Promise<M> | undefined;
  let arrive: (m: M) => void = () => {};
  let inFlight = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const target = onlineTarget();
  const onOnline = () => attempt();

  function attempt(): void {
    if (mod !== undefined || inFlight || !pending) return;
    clearTimeout(timer);
    timer = undefined;
    inFlight = true;
    fetchModule().then(
      (m) => {
        inFlight = false;
        mod = m;
        failures = 0;
        target?.removeEventListener('online', onOnline);
        arrive(m);
        // Heard after those waiting on `load()`: a tile's start runs before the screen it opens
        // is drawn with the module, so the screen finds its fetch already started.
        void Promise.resolve().then(notify);
      },
      () => {
        inFlight = false;
        failures += 1;
        if (failures === 1) target?.addEventListener('online', onOnline);
        timer = setTimeout(attempt, RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1]);
        notify();
      },
    );
  }

  return {
    peek: () => mod,
    load() {
      if (!pending) {
        pending = new Promise<M>((resolve) => (arrive = resolve));
        attempt();
      }
      return pending;
    },
    failures: () => failures,
    retry: () => attempt(),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type LazyState<M> = { status: 'loading' } | { status: 'ready'; mod: M } | { status: 'failed'; failures: number };

const LOADING = { status: 'loading' } as const;
const stateCache = new WeakMap<LazyModule<unknown>, { failures: number; mod: unknown; state: LazyState<unknown> }>();

// One value per change, as useSyncExternalStore wants a stable snapshot.
function snapshot<M>(lazy: LazyModule<M>): LazyState<M> {
  const mod = lazy.peek();
  const failures = lazy.failures();
  const cached = stateCache.get(lazy);
  if (cached && cached.failures === failures && cached.mod === mod) return cached.state as LazyState<M>;
  const state: LazyState<M> = mod !== undefined ? { status: 'ready', mod } : failures > 0 ? { status: 'failed', failures } : LOADING;
  stateCache.set(lazy, { failures, mod, state });
  return state;
}

/**
 * Starts the fetch when `wanted` and re-draws when the module arrives or a download fails
 * ('failed' while it is being tried again).
 */
export function useLazyModule<M>(lazy: LazyModule<M>, wanted = true): LazyState<M> {
  const state = useSyncExternalStore(lazy.subscribe, () => snapshot(lazy));
  useEffect(() => {
    if (wanted && !lazy.peek()) void lazy.load();
  }, [lazy, wanted]);
  return state;
}

/** `first`, counted as here only once `second` is here too (a part that reads the other's module). */
export function withModule<A, B>(first: LazyModule<A>, second: LazyModule<B>): LazyModule<A> {
  return {
    peek: () => (second.peek() !== undefined ? first.peek() : undefined),
    load: () => Promise.all([first.load(), second.load()]).then(([mod]) => mod),
    failures: () => first.failures() + second.failures(),
    retry: () => {
      first.retry();
      second.retry();
    },
    subscribe(listener) {
      const a = first.subscribe(listener);
      const b = second.subscribe(listener);
      return () => {
        a();
        b();
      };
    },
  };
}

/** A part of a module fetched on first use (`pick` answers the same object each time). */
export function mapModule<M, P>(lazy: LazyModule<M>, pick: (mod: M) => P): LazyModule<P> {
  return {
    peek: () => {
      const mod = lazy.peek();
      return mod === undefined ? undefined : pick(mod);
    },
    load: () => lazy.load().then(pick),
    failures: () => lazy.failures(),
    retry: () => lazy.retry(),
    subscribe: (listener) => lazy.subscribe(listener),
  };
}
