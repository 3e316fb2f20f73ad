import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';
import { useAppDeps } from '@/ui/useAppDeps';

import { startVersionCheck } from './earlyVersionCheck';

import type { RootNavigation } from '@/ui/navigation';

export const SPLASH_MS = 4000;

/** Logo and greeting fade in; after four seconds the start-up gate takes the splash's place. */
export function SplashPage() {
  const navigation = useNavigation<RootNavigation>();
  const deps = useAppDeps();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 1000,
      easing: Easing.in(Easing.circle),
      useNativeDriver: false,
    });
    fade.start();
    // The gate's question goes out now, so that its answer is ready when the hold ends.
    startVersionCheck(deps);
    const timer = setTimeout(() => navigation.replace('ShowPageStart'), SPLASH_MS);
    return () => {
      fade.stop();
      clearTimeout(timer);
    };
  }, [navigation, opacity, deps]);

  return (
    <View style={styles.page}>
      <Animated.View style={[styles.column, { opacity }]}>
        <Image
          source={require('../../assets/img/logo-splash.png')}
          style={styles.logo}
          resizeMode="contain"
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
