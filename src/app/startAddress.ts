import { getStateFromPath } from '@react-navigation/native';

import type { RouteName } from '@/ui/navigation';

import { linking } from './linking';

// The start-up decides on these itself: an address never leads past it to them.
const START_UP: ReadonlySet<string> = new Set<RouteName>(['Splash', 'ShowPageStart', 'AtualizarApp', 'IntroApp', 'Main']);

let asked: string | null = null;

/**
 * A cold load of the web build at some address (a reload, a bookmark) still starts at the
 * splash and the gate; the address waits here until the gate lets the app in.
 */
export function rememberStartAddress(path: string | null): void {
  asked = path;
}

function routesOf(path: string | null): { name: RouteName; params?: object }[] {
  if (!path) return [];
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linking.config);
  } catch {
    return [];
  }
  return (state?.routes ?? [])
    .filter((route) => !START_UP.has(route.name))
    .map((route) => ({ name: route.name as RouteName, params: route.params }));
}

/** Whether the remembered address leads to a screen past the start-up, without taking it. */
export function hasStartRoutes(): boolean {
  return routesOf(asked).length > 0;
}

/** The screens the remembered address stands for, once; none for a start-up screen or an unknown address. */
export function takeStartRoutes(): { name: RouteName; params?: object }[] {
  const path = asked;
  asked = null;
  return routesOf(path);
}
