import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { enterStart } from './ShowPageStart';
import { StartUp } from './StartUp';
import { dropStaticSplash, staticSplashStart } from './staticSplash';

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
  const startUp = useService(StartUp);
  const [shownAt] = useState(() => startUp.splashShown(staticSplashStart()));
  const [progress] = useState(() => new Animated.Value(fadeProgress(shownAt)));

  useEffect(() => {
    let alive = true;
    let faded = false;
    let toMain = false;
    // Drawn hidden; the pager's own work waits until it is the screen shown.
    const drawMainBeneath = () => {
      if (alive && faded && toMain) navigation.preload('Main');
    };
    // From where the fade is by now (index.html's splash, or the first frame, began it).
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_MS * (1 - fadeProgress(shownAt)),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(() => {
      faded = true;
      drawMainBeneath();
    });
    // The gate's question goes out now, so that its answer is ready when the hold ends.
    void startUp.decideDuringSplash().then((route) => {
      // An address asked at a cold load opens over a fresh pager.
      toMain = route === 'Main' && !startUp.hasStartRoutes();
      drawMainBeneath();
    });
    return () => {
      alive = false;
      fade.stop();
    };
  }, [navigation, progress, startUp, shownAt]);

  // From the commit that puts the splash in the page: the hold counts from when the splash
  // first showed, not from when passive effects get their turn after it.
  useLayoutEffect(() => {
    const timer = setTimeout(() => {
      const ready = startUp.takeReadyStart();
      if (ready) enterStart(ready, startUp, navigation);
      else navigation.replace('ShowPageStart');
    }, Math.max(0, SPLASH_MS - (Date.now() - shownAt)));
    return () => clearTimeout(timer);
  }, [navigation, startUp, shownAt]);

  useEffect(() => dropStaticSplash, []);

  return <SplashView progress={progress} />;
}

/** How long the logo and greeting take to fade in. */
const FADE_MS = 1000;

/** How far the fade is, from 0 to 1 on the clock (the curve is applied when drawn). */
const fadeProgress = (shownAt: number) => Math.min(1, Math.max(0, (Date.now() - shownAt) / FADE_MS));

/**
 * The splash as first drawn, before the stack is mounted: the navigator's first render is a
 * long task, and the page would stay blank through it. On the web index.html's own splash is
 * over it, the same, and goes once this one's logo is drawn. The splash page takes its place
 * unchanged and keeps the fade's pace.
 */
export function FirstSplash() {
  const startUp = useService(StartUp);
  const [shownAt] = useState(() => startUp.splashShown(staticSplashStart()));
  return <SplashView progress={fadeProgress(shownAt)} />;
}

// The fade's curve: it starts slowly and ends fast, as index.html's does.
const curve = Easing.in(Easing.circle);

function SplashView({ progress }: { progress: Animated.Value | number }) {
  const opacity = typeof progress === 'number' ? curve(progress) : progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: curve });
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.column, { opacity }]}>
        <Image
          source={require('../../assets/img/logo-splash.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Arvado S"
          onLoad={dropStaticSplash}
          onError={dropStaticSplash}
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
