import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLazyModule, type LazyModule } from './media/lazyModule';
import { colors } from './theme';

export interface LazyComponent<P> {
  (props: P): React.JSX.Element;
  /** Fetches the module without drawing anything. */
  preload(): Promise<unknown>;
}

function Blank() {
  return <View style={styles.blank} />;
}

function Nothing() {
  return null;
}

/**
 * A component whose module is fetched the first time it is drawn or preloaded;
 * once the module is here it is drawn at once. Until then (and after a failed
 * fetch, tried again on the next mount) `fallback` stands in: a blank page by default.
 */
export function lazyComponent<M, P extends object>(
  lazy: LazyModule<M>,
  pick: (mod: M) => ComponentType<P>,
  fallback: ComponentType<P> = Blank,
): LazyComponent<P> {
  const Fallback = fallback;
  function Lazy(props: P) {
    const state = useLazyModule(lazy);
    if (state.status !== 'ready') return <Fallback {...props} />;
    // The module's own component, the same on every draw.
    return createElement(pick(state.mod), props);
  }
  return Object.assign(Lazy, { preload: () => lazy.load() });
}

/** A small part of a bar (a title, an action) from a screen's module: nothing until it is here. */
export function lazyPart<M, P extends object>(lazy: LazyModule<M>, pick: (mod: M) => ComponentType<P>): LazyComponent<P> {
  return lazyComponent(lazy, pick, Nothing);
}

/** A stack screen drawn from a module fetched on first use: for a route's `getComponent`. */
export function lazyScreen<M, P extends object>(lazy: LazyModule<M>, pick: (mod: M) => ComponentType<P>): () => LazyComponent<P> {
  const screen = lazyComponent(lazy, pick);
  return () => screen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
