import { getStateFromPath } from '@react-navigation/native';

import type { AppDeps } from '@/core/AppDeps';
import type { Disposable } from '@/core/ServiceRegistry';
import type { RouteName } from '@/ui/navigation';
import { TileHold } from '@/ui/tileOpen';

import { checkVersionApp } from './checkVersionApp';
import { linking } from './linking';
import { PushService } from './PushService';

export const SEEN_INTRO_APP = 'seen_intro_app';

/** Where the gate leads. */
export type StartRoute = 'AtualizarApp' | 'IntroApp' | 'Main';

export type StartRoutes = { name: RouteName; params?: object }[];

// The start-up decides on these itself: an address never leads past it to them.
const START_UP: ReadonlySet<string> = new Set<RouteName>(['Splash', 'ShowPageStart', 'AtualizarApp', 'IntroApp', 'Main']);

function routesOf(path: string | null): StartRoutes {
  if (!path) return [];
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linking.config);
  } catch {
    return [];
  }
  return (state?.routes ?? []).filter((route) => !START_UP.has(route.name)).map((route) => ({ name: route.name as RouteName, params: route.params }));
}

/**
 * Everything the way into the app depends on, in one place, made once per root by its registry:
 * when the splash began to show, the push start, the version request the splash sends for the
 * gate, the gate's decision made while the splash holds, the address a browser's cold load asked
 * for, and the home tiles' hold. The splash, the gate and the home menu read it; each gate after
 * the first (after the intro) asks anew.
 */
export class StartUp implements Disposable {
  /** When the splash began to show (index.html's own on the web, else the app's first frame). */
  private splashShownAt: number | undefined;
  private push: PushService | undefined;
  private decision: { route: Promise<StartRoute>; ready?: StartRoute } | undefined;
  /** The home tiles' hold: one tap opens at a time. */
  readonly tiles = new TileHold();

  constructor(
    readonly deps: AppDeps,
    /** The address a browser's cold load asked for (a reload, a bookmark); it waits until the gate lets the app in. */
    private readonly address: string | null = null,
  ) {}

  private routes: StartRoutes | undefined;

  /** Marks the splash as shown at `at`, the first time only; answers when that was. */
  splashShown(at = Date.now()): number {
    return (this.splashShownAt ??= at);
  }

  /** Starts the push service once (React may run a root's effects twice), without waiting; its outcome is ignored. */
  startPush(): void {
    if (this.push) return;
    this.push = new PushService(this.deps.platform.push, this.deps.settings.oneSignalAppId);
    this.push.initOneSignal();
  }

  /**
   * The gate's decision, started while the splash holds: the version request goes out now, and
   * the first-run mark is read once it is answered. Asked again, the same decision.
   */
  decideDuringSplash(): Promise<StartRoute> {
    // Asked again (React may run the splash's effect twice), no second version request.
    if (!this.decision) {
      const decision: { route: Promise<StartRoute>; ready?: StartRoute } = { route: this.decide() };
      decision.route.then((route) => (decision.ready = route));
      this.decision = decision;
    }
    return this.decision.route;
  }

  /** The splash's decision if it is in, taken once; otherwise it stays for the gate. */
  takeReadyStart(): StartRoute | undefined {
    const ready = this.decision?.ready;
    if (ready !== undefined) this.decision = undefined;
    return ready;
  }

  /** The gate's decision: the splash's, taken once; a later gate (after the intro) decides anew. */
  takeStart(): Promise<StartRoute> {
    const taken = this.decision;
    this.decision = undefined;
    return taken ? taken.route : this.decide();
  }

  /** Whether the remembered address leads to a screen past the start-up, without taking it. */
  hasStartRoutes(): boolean {
    return this.startRoutes().length > 0;
  }

  /** The screens the remembered address stands for, once; none for a start-up screen or an unknown address. */
  takeStartRoutes(): StartRoutes {
    const routes = this.startRoutes();
    this.routes = [];
    return routes;
  }

  // Read from the address once: the splash asks, then the gate takes.
  private startRoutes(): StartRoutes {
    return (this.routes ??= routesOf(this.address));
  }

  /** Asks the portal for the version and reads the first-run mark. */
  private async decide(): Promise<StartRoute> {
    if ((await checkVersionApp(this.deps)) === false) return 'AtualizarApp';
    let seen = false;
    try {
      seen = (await this.deps.platform.preferences.getBool(SEEN_INTRO_APP)) ?? false;
    } catch {
      // An unreadable mark counts as absent: the intro shows once more.
    }
    return seen ? 'Main' : 'IntroApp';
  }

  dispose(): void {}
}
