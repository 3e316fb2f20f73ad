import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';
import { useAppDeps } from '@/ui/useAppDeps';

import { startVersionCheck } from './earlyVersionCheck';
import { decideDuringSplash, enterStart, takeReadyStart } from './ShowPageStart';
import { hasStartRoutes } from './startAddress';

import type { RootNavigation } from '@/ui/navigation';

export const SPLASH_MS = 4000;

/**
 * Logo and greeting fade in; after four seconds the start-up gate takes the splash's place.
 * When the gate's decision is in by then, the splash goes straight where the gate would
 * lead; the main pager is drawn beneath it once the fade is over, so the hold's end only
 * has to show it.
 */
export function SplashPage() {
  const navigation = useNavigation<RootNavigation>();
  const deps = useAppDeps();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let alive = true;
    let faded = false;
    let toMain = false;
    // Drawn hidden; the pager's own work waits until it is the screen shown.
    const drawMainBeneath = () => {
      if (alive && faded && toMain) navigation.preload('Main');
    };
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 1000,
      easing: Easing.in(Easing.circle),
      useNativeDriver: false,
    });
    fade.start(() => {
      faded = true;
      drawMainBeneath();
    });
    // The gate's question goes out now, so that its answer is ready when the hold ends.
    startVersionCheck(deps);
    void decideDuringSplash(deps).then((route) => {
      // An address asked at a cold load opens over a fresh pager.
      toMain = route === 'Main' && !hasStartRoutes();
      drawMainBeneath();
    });
    return () => {
      alive = false;
      fade.stop();
    };
  }, [navigation, opacity, deps]);

  // From the commit that puts the splash in the page: the hold counts from its drawing, not from
  // when passive effects get their turn after it.
  useLayoutEffect(() => {
    // Drawn first without the stack (web), the splash has been on screen since then.
    const shown = takeSplashShownAt();
    const left = shown === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (Date.now() - shown));
    const timer = setTimeout(() => {
      const ready = takeReadyStart(deps);
      if (ready) enterStart(ready, deps, navigation);
      else navigation.replace('ShowPageStart');
    }, left);
    return () => clearTimeout(timer);
  }, [navigation, deps]);

  return <SplashView opacity={opacity} />;
}

let splashShownAt: number | undefined;
const takeSplashShownAt = () => {
  const at = splashShownAt;
  splashShownAt = undefined;
  return at;
};

/**
 * The splash as first drawn, before the stack is mounted: the navigator's first render is a
 * long task, and the page would stay blank through it. The splash page takes its place
 * unchanged (the fade has not begun) and counts its hold from here.
 */
export function FirstSplash() {
  useLayoutEffect(() => {
    splashShownAt = Date.now();
  }, []);
  return <SplashView opacity={0} />;
}

function SplashView({ opacity }: { opacity: Animated.Value | number }) {
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.column, { opacity }]}>
        <Image
          source={require('../../assets/img/logo-splash.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Arvado S"
        />
        <Animated.Text style={styles.text}>Seja Bem-Vindo!!!</Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { height: 300, width: '100%' },
  text: { fontSize: fontSizes.title, textAlign: 'center', color: colors.success, marginTop: spacing.sm },
});
