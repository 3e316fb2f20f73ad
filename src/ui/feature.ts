import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { AppDeps } from '@/core/AppDeps';
import type { Disposable, ServiceFactory, ServiceLookup, ServiceType } from '@/core/ServiceRegistry';

import type { RootNavigation, RouteName } from './navigation';

/** A stack screen a feature adds; `path` is its browser address on the web build. */
export interface FeatureRoute {
  name: RouteName;
  // Screens take their params through the route; their props differ per screen.
  component?: ComponentType<any>;
  /** A screen fetched on first use instead (`lazyScreen`): keeps it off the start path. */
  getComponent?: () => ComponentType<any>;
  options?: NativeStackNavigationOptions;
  path?: string;
}

/** What a tap on a home tile does: start the feature's fetch without waiting, then push its screen (`openTile`). */
export type TileAction = (registry: ServiceLookup, navigation: RootNavigation) => void;

export type TileTitle = 'ARTIGOS' | 'CLIMA' | 'COTAÇÕES' | 'CONVÊNIOS' | 'EVENTOS' | 'NOTÍCIAS';

/** A page of the main pager: its drawer button calls `onMenu`; `active` is false while another screen covers it. */
export interface PagerPageProps {
  onMenu: () => void;
  active: boolean;
}

/** Pager positions a feature can fill; 0 is the home menu. */
export type PagerIndex = 1 | 2 | 3;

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

/** Everything a feature hands the app; the app lists features in one place. */
export interface Feature {
  services?: readonly (readonly [ServiceType, ServiceFactory<Disposable, AppDeps>])[];
  routes?: readonly FeatureRoute[];
  tiles?: Partial<Record<TileTitle, TileAction>>;
  pagerPages?: Partial<Record<PagerIndex, ComponentType<PagerPageProps>>>;
  hooks?: Partial<Record<HookName, HookStep>>;
}

/** The steps every feature added to each moment, in the order the features are listed. */
export class FeatureHooks implements Disposable {
  constructor(private readonly features: readonly Feature[]) {}

  run(name: HookName, registry: ServiceLookup): void {
    for (const feature of this.features) feature.hooks?.[name]?.(registry);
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
