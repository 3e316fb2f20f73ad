/**
 * Counters behind every limit of the portal (failed password checks, writes per account and
 * per address, guesses of the cooperative's key). The routes only speak to `LimitStore`, which
 * is asynchronous so that a store shared by several processes (a database table) can replace
 * the in-memory one without touching them.
 */
export interface Verdict {
  /** False once the key has used up its allowance in the current window. */
  allowed: boolean;
  /** Seconds to the end of the key's window (at least 1), for `Retry-After`. */
  retryAfter: number;
}

export interface LimitStore {
  /** Counts one event under `key`; allowed while the window holds at most `limit` of them. */
  hit(key: string, windowMs: number, limit: number): Promise<Verdict>;
  /** Whether `key` already holds `limit` events in its window, without counting one. */
  peek(key: string, limit: number): Promise<Verdict>;
  /**
   * Counts one event only while fewer than `limit` are counted, deciding and counting in one
   * atomic step, so processes checking at once never let more than `limit` through.
   */
  take(key: string, windowMs: number, limit: number): Promise<Verdict>;
  /** Takes back one event counted by `take` (the attempt turned out not to count). */
  giveBack(key: string): Promise<void>;
  /** Forgets every count. */
  reset(): Promise<void>;
}

/** Fixed windows in a map, swept when it grows large. One per process. */
export class MemoryLimitStore implements LimitStore {
  private readonly keys = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  async hit(key: string, windowMs: number, limit: number): Promise<Verdict> {
    const now = this.clock();
    let entry = this.keys.get(key);
    if (!entry || now >= entry.resetAt) {
      if (this.keys.size >= 100_000) this.sweep(now);
      entry = { count: 0, resetAt: now + windowMs };
      this.keys.set(key, entry);
    }
    entry.count++;
    return { allowed: entry.count <= limit, retryAfter: secondsLeft(entry.resetAt, now) };
  }

  async peek(key: string, limit: number): Promise<Verdict> {
    const now = this.clock();
    const entry = this.keys.get(key);
    if (!entry || now >= entry.resetAt) return { allowed: true, retryAfter: 1 };
    return { allowed: entry.count < limit, retryAfter: secondsLeft(entry.resetAt, now) };
  }

  async take(key: string, windowMs: number, limit: number): Promise<Verdict> {
    const seen = await this.peek(key, limit);
    return seen.allowed ? this.hit(key, windowMs, limit) : seen;
  }

  async giveBack(key: string): Promise<void> {
    const entry = this.keys.get(key);
    if (entry && entry.count > 0 && this.clock() < entry.resetAt) entry.count--;
  }

  async reset(): Promise<void> {
    this.keys.clear();
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.keys) if (now >= entry.resetAt) this.keys.delete(key);
  }
}

/** Whole seconds to a window's end, at least 1, for `Retry-After`. */
export const secondsLeft = (resetAt: number, now: number) => Math.max(1, Math.ceil((resetAt - now) / 1000));

export interface Rule {
  limit: number;
  windowMs: number;
}

/** Every limit of the portal; see portal/README.md. */
export interface Limits {
  /** Failed password checks per e-mail (as sent, case-insensitive). */
  loginPerEmail: Rule;
  /** Failed password checks per client address. */
  loginPerAddress: Rule;
  /** Questions and answers together, per account. */
  postsPerAccount: Rule;
  /** Questions and answers together, per client address. */
  postsPerAddress: Rule;
  /** Financing requests per client address. */
  financingPerAddress: Rule;
  /** Registrations per client address. */
  registrationsPerAddress: Rule;
  /** Wrong keys to the financing listing per client address. */
  adminKeyPerAddress: Rule;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  loginPerEmail: { limit: 5, windowMs: MINUTE },
  // Hundreds of members can share one address (a carrier's NAT, the cooperative's office).
  loginPerAddress: { limit: 100, windowMs: MINUTE },
  postsPerAccount: { limit: 30, windowMs: 10 * MINUTE },
  // 200 members behind one address, each at its own limit.
  postsPerAddress: { limit: 6000, windowMs: 10 * MINUTE },
  financingPerAddress: { limit: 120, windowMs: 10 * MINUTE },
  registrationsPerAddress: { limit: 60, windowMs: 10 * MINUTE },
  adminKeyPerAddress: { limit: 10, windowMs: 10 * MINUTE },
};

/** The older way to set the two login limits, still taken by `startPortal({ loginLimits })`. */
export interface LoginLimits {
  /** Failed password checks allowed per e-mail in a window. */
  perEmail: number;
  /** Failed password checks allowed per client address in a window. */
  perAddress: number;
  windowMs: number;
}
