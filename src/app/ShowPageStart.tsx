import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { AppDeps } from '@/core/AppDeps';
import { takeVersionCheck } from './earlyVersionCheck';
import { takeStartRoutes } from './startAddress';
import type { RootNavigation } from '@/ui/navigation';
import { useAppDeps } from '@/ui/useAppDeps';

export const SEEN_INTRO_APP = 'seen_intro_app';

/** Where the gate leads. */
export type StartRoute = 'AtualizarApp' | 'IntroApp' | 'Main';

/**
 * Where the app goes: the update screen for good, the intro on the first run,
 * otherwise the main pager. Reads the version answer and the first-run mark; writes nothing.
 */
export async function decideStart(deps: AppDeps): Promise<StartRoute> {
  const atual = await takeVersionCheck(deps);
  if (atual === false) return 'AtualizarApp';
  let seen = false;
  try {
    seen = (await deps.platform.preferences.getBool(SEEN_INTRO_APP)) ?? false;
  } catch {
    // An unreadable mark counts as absent: the intro shows once more.
  }
  return seen ? 'Main' : 'IntroApp';
}

/**
 * Goes where the gate decided, the main pager with the screen of the address a browser's
 * cold load asked for on top of it. Every step replaces the screen shown (the gate, or the
 * splash when the decision was in before its hold ended), so back cannot return to it.
 */
export function enterStart(route: StartRoute, deps: AppDeps, navigation: Pick<RootNavigation, 'replace' | 'reset'>): void {
  if (route === 'Main') {
    const asked = takeStartRoutes();
    if (asked.length > 0) navigation.reset({ index: asked.length, routes: [{ name: 'Main' }, ...asked] });
    else navigation.replace('Main');
    return;
  }
  // The first-run mark is the intro's own to write, once it is drawn: a part that never came
  // (a cut download) must not cost the member the intro.
  navigation.replace(route);
}

interface Pending {
  deps: AppDeps;
  route: Promise<StartRoute>;
  ready?: StartRoute;
}

let pending: Pending | undefined;

/**
 * The gate's decision, made while the splash holds (its version request is already out):
 * the splash takes it at the hold's end when it is in (`takeReadyStart`), else the gate waits for it.
 */
export function decideDuringSplash(deps: AppDeps): Promise<StartRoute> {
  const entry: Pending = { deps, route: decideStart(deps) };
  entry.route.then((route) => (entry.ready = route));
  pending = entry;
  return entry.route;
}

/** The splash's decision if it is in, taken once; otherwise it stays for the gate. */
export function takeReadyStart(deps: AppDeps): StartRoute | undefined {
  if (!pending || pending.deps !== deps || pending.ready === undefined) return undefined;
  const { ready } = pending;
  pending = undefined;
  return ready;
}

/** The splash's decision, taken once; a gate with none waiting (another set of deps, a second gate) decides anew. */
function takeStart(deps: AppDeps): Promise<StartRoute> {
  const taken = pending;
  pending = undefined;
  return taken && taken.deps === deps ? taken.route : decideStart(deps);
}

export async function _checkFirstRunApp(deps: AppDeps, navigation: Pick<RootNavigation, 'replace' | 'reset'>): Promise<void> {
  enterStart(await takeStart(deps), deps, navigation);
}

export function ShowPageStart() {
  const deps = useAppDeps();
  const navigation = useNavigation<RootNavigation>();

  useEffect(() => {
    void _checkFirstRunApp(deps, navigation);
    // Runs once per gate: each new gate checks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
