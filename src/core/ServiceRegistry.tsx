import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface Disposable {
  dispose(): void;
}

// Services are looked up by their class.
export type ServiceType<T extends Disposable = Disposable> = abstract new (...args: any[]) => T;

export type ServiceFactory<T extends Disposable = Disposable, D = unknown> = (registry: ServiceRegistry<D>) => T;

/** What views need of a registry, whatever deps it hands its factories. */
export interface ServiceLookup {
  readonly deps: unknown;
  get<T extends Disposable>(type: ServiceType<T>): T;
  dispose(): void;
}

export type ServiceEntry<D = unknown> = readonly [ServiceType, ServiceFactory<Disposable, D>];

/**
 * One instance per type, made on first request; teardown disposes only what was made.
 * `later` answers the factories whose modules have arrived since (fetched on first use):
 * whoever asks for one of their types holds the class, so its module is here by then.
 */
export class ServiceRegistry<D = unknown> implements ServiceLookup {
  private readonly factories = new Map<ServiceType, ServiceFactory<Disposable, D>>();
  private readonly cache = new Map<ServiceType, Disposable>();

  constructor(
    readonly deps: D,
    factories: readonly ServiceEntry<D>[],
    private readonly later?: () => readonly ServiceEntry<D>[],
  ) {
    for (const [type, factory] of factories) this.factories.set(type, factory);
  }

  private factoryFor(type: ServiceType): ServiceFactory<Disposable, D> | undefined {
    const known = this.factories.get(type);
    if (known || !this.later) return known;
    for (const [t, factory] of this.later()) if (!this.factories.has(t)) this.factories.set(t, factory);
    return this.factories.get(type);
  }

  get<T extends Disposable>(type: ServiceType<T>): T {
    const made = this.cache.get(type);
    if (made) return made as T;
    const factory = this.factoryFor(type);
    if (!factory) throw new Error(`ServiceRegistry: no factory registered for ${type.name || 'an anonymous type'}`);
    const service = factory(this);
    this.cache.set(type, service);
    return service as T;
  }

  /** Whether an instance of the type was made, without making one. */
  has(type: ServiceType): boolean {
    return this.cache.has(type);
  }

  dispose(): void {
    for (const service of this.cache.values()) service.dispose();
    this.cache.clear();
  }
}

const RegistryContext = createContext<ServiceLookup | null>(null);

/**
 * Encloses the app in a registry. Given `create`, the provider builds its own
 * and disposes it when it goes away; given `registry`, the caller owns it.
 */
export function ServiceRegistryProvider(props: {
  registry?: ServiceLookup;
  create?: () => ServiceLookup;
  children: ReactNode;
}) {
  const { registry: given, create } = props;
  const [registry] = useState(() => {
    if (given) return given;
    if (!create) throw new Error('ServiceRegistryProvider needs a registry or a create function');
    return create();
  });
  useEffect(() => {
    if (given) return undefined;
    return () => registry.dispose();
  }, [given, registry]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

export function useRegistry(): ServiceLookup {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no ServiceRegistryProvider above this view');
  return registry;
}

export function useService<T extends Disposable>(type: ServiceType<T>): T {
  return useRegistry().get(type);
}
