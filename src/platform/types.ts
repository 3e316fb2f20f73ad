/** What the app takes from the phone platform, each behind a small module of its own. */

/** The plain key-value preferences store; values keep their type. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The secure credential store: Keychain / Keystore, or an encrypted web store. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens http and https addresses, in an in-app browser or outside the app. */
export interface Opener {
  canOpen(url: string | null | undefined): Promise<boolean>;
  openInApp(url: string): Promise<void>;
  openOutside(url: string): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device position; fails when it is off or refused. */
export interface PositionSource {
  current(): Promise<Position>;
}

export interface Push {
  init(appId: string): Promise<void>;
}

export type Platform = 'ios' | 'android' | 'web';

export interface PlatformModules {
  os: Platform;
  preferences: Preferences;
  secureStore: SecureStore;
  opener: Opener;
  position: PositionSource;
  push: Push;
}

/** The modules no screen before the home menu uses; the browser's come with the screens that do. */
export type LaterPlatform = Pick<PlatformModules, 'secureStore' | 'position'>;

/** Both variants of `platformModules`: the browser's takes its later modules from `later`. */
export type PlatformModulesOf = (later: () => Promise<LaterPlatform>) => PlatformModules;
