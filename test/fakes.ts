/*
 * Builds in-memory platform modules and, around them, the deps a registry takes, so that tests can
 * run the app's code without a device. The stores and the opener answer with promises that are
 * already settled, and keep what they were given in public fields that a test can fill beforehand
 * or inspect afterwards. The portal client is the real one: settings are put together first,
 * because the service addresses, and through them the client, derive from them.
 */
import { createConstWS } from '@/core/ConstWS';
import { PortalClient } from '@/core/portal/PortalClient';
import { DEFAULT_SETTINGS, type Settings } from '@/core/settings';
import type { AppDeps } from '@/core/AppDeps';
import type { Opener, Platform, PlatformModules, Position, Preferences, SecureStore } from '@/platform/types';

/** A key-value store in memory that keeps what was written, by type. */
export class FakePreferences implements Preferences {
  readonly data = new Map<string, unknown>();
  /**
   * Each set in order, repeats included, where data keeps only the last value per key. A remove
   * leaves no entry here.
   */
  readonly writes: { key: string; value: unknown }[] = [];

  /**
   * An absent key and a value of another type both give null: after setString('n', '1'),
   * getInt('n') is null, not 1.
   */
  private get<T>(key: string, ok: (v: unknown) => boolean): Promise<T | null> {
    const v = this.data.get(key);
    return Promise.resolve(ok(v) ? (v as T) : null);
  }
  getBool = (key: string) => this.get<boolean>(key, (v) => typeof v === 'boolean');
  getInt = (key: string) => this.get<number>(key, (v) => typeof v === 'number');
  getString = (key: string) => this.get<string>(key, (v) => typeof v === 'string');
  private set(key: string, value: unknown) {
    this.data.set(key, value);
    this.writes.push({ key, value });
    return Promise.resolve();
  }
  setBool = (key: string, value: boolean) => this.set(key, value);
  setInt = (key: string, value: number) => this.set(key, value);
  setString = (key: string, value: string) => this.set(key, value);
  remove = (key: string) => {
    this.data.delete(key);
    return Promise.resolve();
  };
}

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  get = (key: string) => Promise.resolve(this.data.get(key) ?? null);
  set = (key: string, value: string) => {
    this.data.set(key, value);
    return Promise.resolve();
  };
  remove = (key: string) => {
    this.data.delete(key);
    return Promise.resolve();
  };
}

/** Records what was opened; `refuse` makes it decline every address. */
export class FakeOpener implements Opener {
  readonly opened: { url: string; inApp: boolean }[] = [];
  refuse = false;
  /**
   * refuse changes this answer only: openInApp and openOutside still record whatever they are
   * called with.
   */
  canOpen = (url: string | null | undefined) => Promise.resolve(!this.refuse && typeof url === 'string' && /^https?:\/\//.test(url));
  openInApp = (url: string) => {
    this.opened.push({ url, inApp: true });
    return Promise.resolve();
  };
  openOutside = (url: string) => {
    this.opened.push({ url, inApp: false });
    return Promise.resolve();
  };
}

/**
 * Each call makes new stores, so tests share no state. An override replaces a whole module, not
 * single methods of it.
 */
export function fakePlatform(overrides: Partial<PlatformModules> & { os?: Platform; position?: { current(): Promise<Position> } } = {}) {
  return {
    os: 'android' as Platform,
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    opener: new FakeOpener(),
    position: { current: () => Promise.reject(new Error('no position in tests')) },
    push: { init: jest.fn(() => Promise.resolve()) },
    ...overrides,
  };
}

/** Deps for a registry: a real client against `baseUrl` (a local server) and fake platform modules. */
export function testDeps(options: { baseUrl?: string; settings?: Partial<Settings>; platform?: Partial<PlatformModules> } = {}): AppDeps & {
  platform: ReturnType<typeof fakePlatform>;
} {
  // The forecast path stands beside /api, not below it, so that ending is cut from baseUrl first.
  // options.settings comes last and wins over baseUrl.
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    uriWs: options.baseUrl ?? 'http://127.0.0.1:9/api',
    uriGetClima: `${(options.baseUrl ?? 'http://127.0.0.1:9/api').replace(/\/api$/, '')}/cptec/XML/cidade/7dias/`,
    ...options.settings,
  };
  const constWS = createConstWS(settings);
  return {
    settings,
    constWS,
    portal: new PortalClient(constWS.URI_WS),
    platform: fakePlatform(options.platform),
    log: jest.fn(),
  };
}
