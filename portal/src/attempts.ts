/**
 * Counts password checks per key (an e-mail, a client address) in fixed windows. A check
 * is counted when it starts, so a burst is cut off before it queues up password hashes,
 * and given back when it succeeds: only failures use up the allowance.
 */
export class AttemptLimiter {
  private readonly keys = new Map<string, { count: number; resetAt: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A way to give the attempt back, or the seconds to wait when the key has none left. */
  take(key: string): { refund(): void } | { retryAfter: number } {
    const now = this.clock();
    let entry = this.keys.get(key);
    if (!entry || now >= entry.resetAt) {
      if (this.keys.size >= 50_000) this.sweep(now);
      entry = { count: 0, resetAt: now + this.windowMs };
      this.keys.set(key, entry);
    }
    if (entry.count >= this.limit) return { retryAfter: Math.max(1, Math.ceil((entry.resetAt - now) / 1000)) };
    entry.count++;
    const taken = entry;
    return {
      refund: () => {
        if (this.keys.get(key) === taken && taken.count > 0) taken.count--;
      },
    };
  }

  clear(): void {
    this.keys.clear();
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.keys) if (now >= entry.resetAt) this.keys.delete(key);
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
