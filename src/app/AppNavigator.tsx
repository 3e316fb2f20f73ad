import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo } from 'react';

import type { FeatureRoute } from '@/ui/feature';
import type { RootStackParamList } from '@/ui/navigation';
import { APP_TITLE } from '@/ui/theme';

import { screens } from '@/features/screensChunk';
import { lazyScreen } from '@/ui/lazyScreen';
import { preloadIcons } from '@/ui/FontAwesomeIcon';
import { loadPoppins } from '@/ui/poppins';

import { appPages } from './appPagesLazy';
import { FEATURES } from '@/features/features';
import { MainPage } from './MainPage';
import { ShowPageStart } from './ShowPageStart';
import { SplashPage } from './SplashPage';

declare module '@/ui/navigation' {
  interface RouteParams {
    Splash: undefined;
    ShowPageStart: undefined;
    AtualizarApp: undefined;
    IntroApp: undefined;
    Main: undefined;
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every screen of the stack: the app's own, then the features'. Each has a title, which
 * names it to whatever reads the screen above it (a back button's label).
 */
export const ROUTES: readonly FeatureRoute[] = [
  { name: 'Splash', component: SplashPage, options: { title: APP_TITLE } },
  { name: 'ShowPageStart', component: ShowPageStart, options: { title: APP_TITLE } },
  { name: 'AtualizarApp', getComponent: lazyScreen(appPages, (m) => m.AtualizarAppPage), options: { title: 'Nova Atualização' } },
  { name: 'IntroApp', getComponent: lazyScreen(appPages, (m) => m.IntroAppPage), options: { title: 'Introdução' } },
  { name: 'Main', component: MainPage, options: { title: 'Início' } },
  ...FEATURES.flatMap((f) => f.routes ?? []),
];

/**
 * Fetches, in the background, what a tap would otherwise wait for, in order of need on a slow
 * link: the screens' module (every feature's screens and work) first, alone; then the app's own
 * pages, the glyph maps and what the features' first taps need besides (the forecast's parser);
 * the media libraries (their code run in idle slices) and the fonts last. Started once the home
 * menu is idle.
 */
export function preloadScreens(): Promise<void> {
  // The media libraries' loader comes with the screens' module, which alone draws those views.
  return screens.load().then((m) =>
    Promise.all([
      appPages.load(),
      preloadIcons(),
      // A feature's own preload that fails is its first tap's to fetch again.
      ...FEATURES.flatMap((f) => f.later?.()?.preloads ?? []).map((preload) => preload().catch(() => {})),
    ]).then(() => {
      m.preloadMediaViews();
      loadPoppins();
    }),
  );
}

/**
 * The stack. It takes no props: the root redraws on each change of screen (the status
 * bar follows it), and the stack need not be drawn again with it.
 */
export const AppNavigator = memo(function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      // iOS reads a back arrow by its back title, which would otherwise be the title below.
      screenOptions={{ headerShown: false, animation: 'slide_from_right', headerBackTitle: 'Voltar' }}
    >
      {ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          options={route.options}
          {...(route.getComponent ? { getComponent: route.getComponent } : { component: route.component! })}
        />
      ))}
    </Stack.Navigator>
  );
});
