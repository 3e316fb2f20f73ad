import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import type { RootNavigation } from '@/ui/navigation';
import { colors } from '@/ui/theme';

import { StartUp, type StartRoute } from './StartUp';

export { SEEN_INTRO_APP, type StartRoute } from './StartUp';

/**
 * Goes where the gate decided, the main pager with the screen of the address a browser's
 * cold load asked for on top of it. Every step replaces the screen shown (the gate, or the
 * splash when the decision was in before its hold ended), so back cannot return to it. The
 * first-run mark is the intro's own to write, once it is drawn: a part that never came (a cut
 * download) must not cost the member the intro.
 */
export function enterStart(route: StartRoute, startUp: StartUp, navigation: Pick<RootNavigation, 'replace' | 'reset'>): void {
  if (route === 'Main') {
    const asked = startUp.takeStartRoutes();
    if (asked.length > 0) navigation.reset({ index: asked.length, routes: [{ name: 'Main' }, ...asked] });
    else navigation.replace('Main');
    return;
  }
  navigation.replace(route);
}

/** The gate: takes the splash's decision (or decides anew, after the intro) and goes there. */
export async function _checkFirstRunApp(startUp: StartUp, navigation: Pick<RootNavigation, 'replace' | 'reset'>): Promise<void> {
  enterStart(await startUp.takeStart(), startUp, navigation);
}

export function ShowPageStart() {
  const startUp = useService(StartUp);
  const navigation = useNavigation<RootNavigation>();

  useEffect(() => {
    void _checkFirstRunApp(startUp, navigation);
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
