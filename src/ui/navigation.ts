import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * The params of every stack screen. The app's own screens are listed here; a
 * feature adds its routes where it declares them, by augmenting this interface:
 *
 *   declare module '@/ui/navigation' { interface RouteParams { Noticias: undefined } }
 *
 * Params carry ids or positions, never records.
 */
export interface RouteParams {
  Splash: undefined;
  ShowPageStart: undefined;
  AtualizarApp: undefined;
  IntroApp: undefined;
  Main: undefined;
}

// A mapped copy: the navigator wants a plain object type, which an interface is not.
export type RootStackParamList = { [K in keyof RouteParams]: RouteParams[K] };

export type RouteName = keyof RootStackParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/**
 * Closes the screen shown. One opened straight from a browser address may have
 * nothing below it; it then hands over to the start-up gate, which opens the home menu.
 */
export function closeScreen(navigation: Pick<RootNavigation, 'canGoBack' | 'goBack' | 'replace'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('ShowPageStart');
}
