import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AppDeps } from '@/core/AppDeps';
import type { ConstWS } from '@/core/ConstWS';
import type { Disposable, ServiceEntry, ServiceFactory, ServiceLookup, ServiceType } from '@/core/ServiceRegistry';

import type { LazyModule } from './lazyModule';
import type { RootNavigation, RouteName, RouteParams } from './navigation';
import type { TileHold } from './tileOpen';

/** A stack screen a feature adds; `path` is its browser address on the web build. */
export interface FeatureRoute {
  name: RouteName;
  // Screens take their params through the route; their props differ per screen.
  component?: ComponentType<any>;
  /** A screen fetched on first use instead (`lazyScreen`): keeps it off the start path. */
  getComponent?: () => ComponentType<any>;
  options?: NativeStackNavigationOptions;
  /** With its params' readers when the address carries them (`eventos/:id`, `{ id: Number }`). */
  path?: string | { path: string; parse?: Record<string, (value: string) => unknown> };
}

/** A screen opened with no params, as a tile opens its screen. */
export type ScreenWithoutParams = { [K in RouteName]: RouteParams[K] extends undefined ? K : never }[RouteName];

/** What a tap on a home tile is given: where it looks up services and navigates, and the menu's hold. */
export interface TileContext {
  registry: ServiceLookup;
  navigation: RootNavigation;
  deps: AppDeps;
  hold: TileHold;
}

/** What a tap on a home tile does: start the feature's fetch without waiting, then push its screen (`TileHold.open`). */
export type TileAction = (context: TileContext) => void;

/** A tile of the home menu, declared by its feature; the grid sets the tiles of every feature by `ordem`, two a row. */
export interface FeatureTile {
  titulo: string;
  imagem: ImageSourcePropType;
  /** The tile's place in the grid, smallest first. */
  ordem: number;
  acao: TileAction;
}

/** A page of the main pager: its drawer button calls `onMenu`; `active` is false while another screen covers it. */
export interface PagerPageProps {
  onMenu: () => void;
  active: boolean;
}


/**
 * Moments a feature lets other features take part in, without importing them:
 * the feature that has the moment declares it by augmenting this interface
 * (`aoAbrirArtigo: undefined`) and runs it through `FeatureHooks`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HookPoints {}

export type HookName = keyof HookPoints;

/** A step another feature adds to a moment; it looks up what it needs in the registry. */
export type HookStep = (registry: ServiceLookup) => void;

type Hooks = Partial<Record<HookName, HookStep>>;

/**
 * The part of a feature that comes with its screens' module instead of the start: its
 * services (with their records and decoders), what its tiles start, its hook steps.
 */
export interface FeatureWork {
  services?: readonly ServiceEntry<AppDeps>[];
  /** What a tap on a tile (by its `titulo`) starts before its screen opens: its first answer, for the menu's hold. */
  starts?: Readonly<Record<string, (registry: ServiceLookup) => Promise<unknown> | void>>;
  hooks?: Hooks;
  /** What a first tap needs that does not come with this module (a library's chunk): fetched once the home menu is idle. */
  preloads?: readonly (() => Promise<unknown>)[];
}

/** Everything a feature hands the app; the app lists features in one place. */
export interface Feature {
  services?: readonly ServiceEntry<AppDeps>[];
  routes?: readonly FeatureRoute[];
  tiles?: readonly FeatureTile[];
  /** Pages of the main pager, by position (the app says which positions it has). */
  pagerPages?: Readonly<Record<number, ComponentType<PagerPageProps>>>;
  hooks?: Hooks;
  /** The feature's `FeatureWork`, once the module holding it has arrived. */
  later?: () => FeatureWork | undefined;
}

/** The services of every feature's `later` part that has arrived. */
export function laterServices(features: readonly Feature[]): readonly ServiceEntry<AppDeps>[] {
  return features.flatMap((f) => f.later?.()?.services ?? []);
}

/** The tiles of every feature, in the grid's order. */
export function homeTiles(features: readonly Feature[]): readonly FeatureTile[] {
  return features.flatMap((f) => f.tiles ?? []).sort((a, b) => a.ordem - b.ordem);
}

/**
 * A tile whose start comes in `lazy` with the feature's work, opened through the menu's hold: started at
 * once when the module is here (it is, once the home menu has been idle), else as it arrives,
 * ahead of the screen, which waits for the same module. Meanwhile `ahead`, the path of the
 * start's first read, is asked at once, so a slow or cut download of the module does not hold
 * the answer back (the service takes it when it asks for that path).
 */
export function laterTile<M>(
  lazy: LazyModule<M>,
  pick: (mod: M) => FeatureWork,
  tile: Omit<FeatureTile, 'acao'> & { route: ScreenWithoutParams; ahead?: (constWS: ConstWS) => string },
): FeatureTile {
  const { route, ahead, ...shown } = tile;
  const acao: TileAction = ({ registry, navigation, deps, hold }) => {
    const start = (mod: M) => pick(mod).starts?.[tile.titulo]?.(registry);
    hold.open(
      () => {
        const mod = lazy.peek();
        if (mod) return start(mod);
        if (ahead) deps.portal.getAhead(ahead(deps.constWS));
        return lazy.load().then(start);
      },
      () => navigation.push(route),
    );
  };
  return { ...shown, acao };
}

/** The steps every feature added to each moment, in the order the features are listed. */
export class FeatureHooks implements Disposable {
  constructor(private readonly features: readonly Feature[]) {}

  run(name: HookName, registry: ServiceLookup): void {
    for (const feature of this.features) {
      feature.hooks?.[name]?.(registry);
      feature.later?.()?.hooks?.[name]?.(registry);
    }
  }

  dispose(): void {}
}

/** Ties a factory's service type to its class, so a feature's table stays typed. */
export function service<T extends Disposable>(
  type: ServiceType<T>,
  factory: ServiceFactory<T, AppDeps>,
): readonly [ServiceType, ServiceFactory<Disposable, AppDeps>] {
  return [type, factory as ServiceFactory<Disposable, AppDeps>];
}
