import { useEffect, useState } from 'react';

export interface LazyModule<M> {
  /** The module if it has arrived. */
  peek(): M | undefined;
  load(): Promise<M>;
}

/**
 * A module fetched on first use, once. A failed fetch (an offline browser
 * missing a chunk) is forgotten so that the next use tries again.
 */
export function lazyModule<M>(fetchModule: () => Promise<M>): LazyModule<M> {
  let mod: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    peek: () => mod,
    load: () =>
      (pending ??= fetchModule().then(
        (m) => (mod = m),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

export type LazyState<M> = { status: 'loading' } | { status: 'ready'; mod: M } | { status: 'failed' };

/** Starts the fetch when `wanted` and re-draws when the module has arrived or failed. */
export function useLazyModule<M>(lazy: LazyModule<M>, wanted = true): LazyState<M> {
  const [state, setState] = useState<LazyState<M>>(() => {
    const mod = lazy.peek();
    return mod ? { status: 'ready', mod } : { status: 'loading' };
  });
  useEffect(() => {
    if (!wanted || state.status !== 'loading') return;
    let alive = true;
    lazy.load().then(
      (mod) => alive && setState({ status: 'ready', mod }),
      () => alive && setState({ status: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [lazy, wanted, state.status]);
  return state;
}

/** The carousel library, gesture handler and reanimated: fetched when a carousel that moves or the zoom viewer first shows. */
export const mediaEngines = lazyModule(() => import('./mediaEngines'));

/**
 * Starts fetching the media libraries without waiting: a tile that opens a
 * screen with a carousel calls it, so the fetch runs beside the screen's own.
 */
export function preloadMediaViews(): void {
  mediaEngines.load().catch(() => {
    // Tried again when a view needs it.
  });
}
