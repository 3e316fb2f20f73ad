import type { AttemptStore, Take } from './data/attempts';

/**
 * Counts password checks per key (an e-mail, a client address) in fixed windows, in the
 * database, so the limits hold across every process of the portal. A check is counted when
 * it starts, so a burst is cut off before it queues up password hashes, and given back when
 * it succeeds: only failures use up the allowance.
 */
export class AttemptLimiter {
  constructor(
    private readonly store: AttemptStore,
    /** Names the kind of key in the store ("login-email", "login-ip"). */
    readonly kind: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** A way to give the attempt back, or the seconds to wait when the key has none left. */
  take(key: string): Promise<Take> {
    return this.store.take(`${this.kind}:${key}`, this.limit, this.windowMs);
  }

  clear(): Promise<void> {
    return this.store.clear(`${this.kind}:`);
  }
}

export interface LoginLimits {
  /** Failed password checks allowed per e-mail in a window. */
  perEmail: number;
  /** Failed password checks allowed per client address in a window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perEmail: 5, perAddress: 20, windowMs: 60_000 };
