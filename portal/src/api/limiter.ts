import { DatabaseLimitStore } from '../data/limitStore';
import type { Data } from '../data';
import { DEFAULT_LIMITS, type LimitStore, type Limits, type LoginLimits, type Verdict } from '../limits';
import { HttpError } from '../http';

export const tooMany = (message: string, retryAfter: number) => new HttpError(429, message, { 'Retry-After': String(retryAfter) });

/** The API's limits: its rules and the store they count in (the database unless given). */
export class Limiter {
  readonly rules: Limits;
  private readonly store: LimitStore;
  private readonly own: DatabaseLimitStore | undefined;

  constructor(data: Data, options: { limits?: Partial<Limits>; loginLimits?: LoginLimits; limitStore?: LimitStore }) {
    const login = options.loginLimits;
    this.rules = {
      ...DEFAULT_LIMITS,
      ...(login && {
        loginPerEmail: { limit: login.perEmail, windowMs: login.windowMs },
        loginPerAddress: { limit: login.perAddress, windowMs: login.windowMs },
      }),
      ...options.limits,
    };
    this.own = options.limitStore ? undefined : new DatabaseLimitStore(data);
    this.store = options.limitStore ?? this.own!;
  }

  /** Counts one event (a failure) under a limit. */
  count(name: keyof Limits, key: string): Promise<Verdict> {
    return this.store.hit(`${name}:${key}`, this.rules[name].windowMs, this.rules[name].limit);
  }

  /** Whether a key still has room under a limit, without counting (for limits on failures). */
  peek(name: keyof Limits, key: string): Promise<Verdict> {
    return this.store.peek(`${name}:${key}`, this.rules[name].limit);
  }

  /**
   * Takes one attempt under each named limit and key, in one atomic step each; refused (and
   * nothing kept) when any is used up. `giveBack` returns them when the attempt did not count
   * (a right password, a right key).
   */
  async take(checks: [keyof Limits, string][]): Promise<Verdict> {
    const verdicts = await Promise.all(checks.map(([name, key]) => this.store.take(`${name}:${key}`, this.rules[name].windowMs, this.rules[name].limit)));
    const refused = verdicts.filter((v) => !v.allowed);
    if (refused.length === 0) return { allowed: true, retryAfter: 1 };
    await Promise.all(checks.filter((_, i) => verdicts[i].allowed).map(([name, key]) => this.store.giveBack(`${name}:${key}`)));
    return { allowed: false, retryAfter: Math.max(...refused.map((v) => v.retryAfter)) };
  }

  async giveBack(checks: [keyof Limits, string][]): Promise<void> {
    await Promise.all(checks.map(([name, key]) => this.store.giveBack(`${name}:${key}`)));
  }

  /** Counts one event under each named limit and key; 429 with `Retry-After` when any is used up. */
  async limit(message: string, checks: [keyof Limits, string][]): Promise<void> {
    const verdicts = await Promise.all(checks.map(([name, key]) => this.count(name, key)));
    const refused = verdicts.filter((v) => !v.allowed);
    if (refused.length > 0) throw tooMany(message, Math.max(...refused.map((v) => v.retryAfter)));
  }

  reset(): Promise<void> {
    return this.store.reset();
  }

  /** Stops the sweeper of a store this limiter made itself. */
  stop(): void {
    this.own?.stop();
  }
}
