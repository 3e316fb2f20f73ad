import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLazyModule, type LazyModule } from './lazyModule';
import { LoadingView } from './loading';
import { colors, fontSizes, spacing } from './theme';

export interface LazyComponent<P> {
  (props: P): React.JSX.Element;
  /** Fetches the module without drawing anything. */
  preload(): Promise<unknown>;
}

/** How long a part may be missing, with a download already failed, before the member is told. */
export const LOAD_MESSAGE_MS = 3000;

export const LOAD_FAILED_TEXT = 'Não foi possível carregar. Verifique sua conexão.';
export const RETRY_TEXT = 'Tentar novamente';

/** What stands in while a part's module is on its way: `failed` once a download of it failed. */
export interface PendingProps {
  failed: boolean;
  retry: () => void;
}

/** True once `failed` has held and the part has been missing for `LOAD_MESSAGE_MS` since it was first drawn. */
export function useLateFailure(failed: boolean): boolean {
  const [since] = useState(Date.now);
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!failed || late) return;
    const timer = setTimeout(() => setLate(true), Math.max(0, since + LOAD_MESSAGE_MS - Date.now()));
    return () => clearTimeout(timer);
  }, [failed, late, since]);
  return failed && late;
}

/** The message of a part that does not arrive, with the button that asks for it again. */
export function LoadFailedView({ retry, color = colors.primary }: { retry: () => void; color?: string }) {
  return (
    <View style={styles.centre} accessibilityLiveRegion="polite">
      <Text style={[styles.message, { color }]} role="alert">
        {LOAD_FAILED_TEXT}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={RETRY_TEXT} onPress={retry} style={[styles.retry, { borderColor: color }]}>
        <Text style={[styles.retryText, { color }]}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** A screen's body while its module is on its way: its loading view, and the message when the download keeps failing. */
export function PendingScreen({ failed, retry, text, color = colors.primary }: PendingProps & { text: string; color?: string }) {
  const late = useLateFailure(failed);
  return (
    <View style={styles.page}>
      {late ? <LoadFailedView retry={retry} color={color} /> : <LoadingView color={color} text={text} />}
    </View>
  );
}

/**
 * A component whose module is fetched the first time it is drawn or preloaded; once the module
 * is here it is drawn at once. Until then `fallback` stands in, told whether a download failed
 * (the module tries again by itself).
 */
export function lazyComponent<M, P extends object>(
  lazy: LazyModule<M>,
  pick: (mod: M) => ComponentType<P>,
  fallback: ComponentType<P & PendingProps>,
): LazyComponent<P> {
  const Fallback = fallback;
  function Lazy(props: P) {
    const state = useLazyModule(lazy);
    if (state.status !== 'ready') return <Fallback {...props} failed={state.status === 'failed'} retry={lazy.retry} />;
    // The module's own component, the same on every draw.
    return createElement(pick(state.mod), props);
  }
  return Object.assign(Lazy, { preload: () => lazy.load() });
}

function Nothing() {
  return null;
}

/** A small part of a bar (a title, an action) from a screen's module: nothing until it is here. */
export function lazyPart<M, P extends object>(lazy: LazyModule<M>, pick: (mod: M) => ComponentType<P>): LazyComponent<P> {
  return lazyComponent(lazy, pick, Nothing);
}

/** The loading view's text of a screen whose module is not here yet, when it says nothing of its own. */
export const DEFAULT_LOADING_TEXT = 'Carregando...';

/**
 * A stack screen drawn from a module fetched on first use, for a route's `getComponent`; until it
 * is here, the screen's own loading view (`loadingText`, as the screen itself shows it) stands in.
 */
export function lazyScreen<M, P extends object>(
  lazy: LazyModule<M>,
  pick: (mod: M) => ComponentType<P>,
  loadingText = DEFAULT_LOADING_TEXT,
): () => LazyComponent<P> {
  const screen = lazyComponent(lazy, pick, (props: PendingProps) => <PendingScreen {...props} text={loadingText} />);
  return () => screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { fontSize: fontSizes.body, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  retry: { minHeight: 44, paddingHorizontal: spacing.xl, borderWidth: 2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: fontSizes.body, fontWeight: 'bold' },
});
