import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every screen of the stack. Params carry ids or positions, never records. */
export type RootStackParamList = {
  Splash: undefined;
  ShowPageStart: undefined;
  AtualizarApp: undefined;
  IntroApp: undefined;
  Main: undefined;
  Noticias: undefined;
  Login: undefined;
  Registro: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Browser addresses of the web build, so browser back and deep links work. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      ShowPageStart: 'inicio',
      AtualizarApp: 'atualizar',
      IntroApp: 'intro',
      Main: 'menu',
      Noticias: 'noticias',
      Login: 'login',
      Registro: 'registro',
    },
  },
};

// Screens on a white background want dark status-bar icons; every other one has a green top bar.
const WHITE_SCREENS: ReadonlySet<string> = new Set<keyof RootStackParamList>(['Splash', 'ShowPageStart']);

export function statusBarStyleFor(routeName: string): 'dark' | 'light' {
  return WHITE_SCREENS.has(routeName) ? 'dark' : 'light';
}
