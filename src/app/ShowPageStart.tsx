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

/**
 * Where the app goes: the update screen for good, the intro on the first run,
 * otherwise the main pager, with the screen of the address a browser's cold load
 * asked for on top of it. Every step replaces the gate, so back cannot return to it.
 */
export async function _checkFirstRunApp(deps: AppDeps, navigation: Pick<RootNavigation, 'replace' | 'reset'>): Promise<void> {
  const atual = await takeVersionCheck(deps);
  if (atual === false) {
    navigation.replace('AtualizarApp');
    return;
  }
  const prefs = deps.platform.preferences;
  let seen = false;
  try {
    seen = (await prefs.getBool(SEEN_INTRO_APP)) ?? false;
  } catch {
    // An unreadable mark counts as absent: the intro shows once more.
  }
  if (seen) {
    const asked = takeStartRoutes();
    if (asked.length > 0) navigation.reset({ index: asked.length, routes: [{ name: 'Main' }, ...asked] });
    else navigation.replace('Main');
    return;
  }
  // Written before the intro shows, so closing the app on it skips it next time.
  prefs.setBool(SEEN_INTRO_APP, true).catch(() => {});
  navigation.replace('IntroApp');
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
