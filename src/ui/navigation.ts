import { useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * The params of every stack screen. The app and each feature add their routes where they
 * declare them, by augmenting this interface:
 *
 *   declare module '@/ui/navigation' { interface RouteParams { Noticias: undefined } }
 *
 * Params carry ids or positions, never records.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

// A mapped copy: the navigator wants a plain object type, which an interface is not.
export type RootStackParamList = { [K in keyof RouteParams]: RouteParams[K] };

export type RouteName = keyof RootStackParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

type Closing = Pick<RootNavigation, 'canGoBack' | 'goBack' | 'replace' | 'reset'>;

/**
 * What a screen with nothing below it (one opened straight from a browser address) hands over
 * to when closed; the app says where (its start-up gate, which opens the home menu).
 */
export const NothingBelow = createContext<(navigation: Closing) => void>(() => {});

/** Closes the screen shown: back to the one below it, or where the app says when there is none. */
export function useCloseScreen(): () => void {
  const navigation = useRootNavigation();
  const nothingBelow = useContext(NothingBelow);
  return useCallback(() => (navigation.canGoBack() ? navigation.goBack() : nothingBelow(navigation)), [navigation, nothingBelow]);
}
