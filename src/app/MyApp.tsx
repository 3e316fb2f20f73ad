import { NavigationContainer, DefaultTheme, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ServiceRegistryProvider } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { ValueStream } from '@/core/ValueStream';
import { KeyboardRoot } from '@/ui/KeyboardRoot';
import { NothingBelow, type RootStackParamList } from '@/ui/navigation';
import { APP_TITLE, colors } from '@/ui/theme';

import type { AppDeps, AppRegistry } from '@/core/AppDeps';
import { AppNavigator, preloadScreens } from './AppNavigator';
import { createDeps } from './createDeps';
import { linking } from './linking';
import { FEATURES } from '@/features/features';
import { StartUp } from './StartUp';
import { statusBarStyleFor } from './statusBarStyle';
import { createAppRegistry } from './services';
import { FirstSplash } from './SplashPage';

// Every start, also a browser's cold load at some address, begins at the splash.
const START_STATE = { routes: [{ name: 'Splash' as const }] };

const coldLoadAddress = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname + window.location.search : null;

/**
 * The page's frame and insets, known at once: without them the provider draws nothing until
 * an effect has measured them, which holds the splash back by a task. The page does not ask
 * for the area under a notch (no viewport-fit=cover), so its insets are none; the provider's
 * own measurement follows and changes nothing.
 */
function webMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}

const startPreload = () => void preloadScreens();

// A screen closed with nothing below it (opened from a browser address) hands over to the gate, which opens the home menu.
const toTheGate = (navigation: { replace(name: 'ShowPageStart'): void }) => navigation.replace('ShowPageStart');

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white, card: colors.primary, text: colors.black },
};

/**
 * Runs `task` once, the first time the browser is idle after `ready` holds. Only on the web:
 * a phone's bundle already holds every screen.
 */
function useAfterHomeIdle(ready: boolean, task: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current || Platform.OS !== 'web') return;
    started.current = true;
    // Background work: not cancelled with the root, it only fills the module cache.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
    else setTimeout(task, 300);
  }, [ready, task]);
}

/**
 * On the web the splash is painted on its own first, and the stack mounted in the task after
 * that paint; phones show their native splash meanwhile and mount the stack at once.
 */
function useStackAfterFirstPaint(): boolean {
  const [mounted, setMounted] = useState(Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (mounted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setMounted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [mounted]);
  return mounted;
}

/**
 * The root: starts push without waiting, encloses the app in the service
 * registry (torn down with the root) and shows the splash first.
 */
export function MyApp(props: { deps?: AppDeps; registry?: AppRegistry }) {
  const [deps] = useState(() => props.deps ?? createDeps());
  // The root's own registry (a given one stays its caller's), holding the start-up's state.
  const [registry] = useState(() => props.registry ?? createAppRegistry(deps, FEATURES, coldLoadAddress()));
  useEffect(() => (props.registry ? undefined : () => registry.dispose()), [props.registry, registry]);
  // Taken once: React may run a root's effects twice (StrictMode), the push start must not.
  const [startUp] = useState(() => registry.get(StartUp));
  useEffect(() => startUp.startPush(), [startUp]);
  // The screen shown, for what follows it; held outside the root's state, so that a change of
  // screen redraws only those, not the tree.
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [route] = useState(() => new ValueStream<string>());
  const [followRoute] = useState(() => () => {
    const name = navigationRef.getCurrentRoute()?.name ?? 'Splash';
    if (name !== route.value) route.push(name);
  });
  const [metrics] = useState(webMetrics);
  const stackMounted = useStackAfterFirstPaint();

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServiceRegistryProvider registry={registry}>
        <KeyboardRoot>
          {!stackMounted ? (
            <FirstSplash />
          ) : (
            <NothingBelow.Provider value={toTheGate}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              linking={linking}
              initialState={START_STATE}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={followRoute}
              onStateChange={followRoute}
            >
              <AppNavigator />
            </NavigationContainer>
            </NothingBelow.Provider>
          )}
        </KeyboardRoot>
      </ServiceRegistryProvider>
      <RouteFollowers route={route} />
    </SafeAreaProvider>
  );
}

/** The status bar's icons follow the background of the screen shown (the first is the white splash); the home menu's first idle moment starts the preload. */
function RouteFollowers({ route }: { route: ValueStream<string> }) {
  const routeName = useStream(route, 'Splash');
  useAfterHomeIdle(routeName === 'Main', startPreload);
  return <StatusBar style={statusBarStyleFor(routeName)} />;
}
