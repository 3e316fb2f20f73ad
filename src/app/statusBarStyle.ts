import type { RouteName } from '@/ui/navigation';

// Screens on a white background want dark status-bar icons; every other one has a green top bar.
const WHITE_SCREENS: ReadonlySet<string> = new Set<RouteName>(['Splash', 'ShowPageStart']);

export function statusBarStyleFor(routeName: string): 'dark' | 'light' {
  return WHITE_SCREENS.has(routeName) ? 'dark' : 'light';
}
