import { createHmac, randomBytes } from 'node:crypto';

/**
 * Credentials that passed the password check a moment ago, so a member who sends several
 * questions in a row pays the slow hash once. Entries are keyed by an HMAC of e-mail and
 * password under a key that lives only in this process's memory; the password itself is never
 * kept. Any failed check for an e-mail forgets its entries. Kept per process on purpose: it
 * must never reach a database or a disk.
 */
export class CredentialCache {
  private readonly secret = randomBytes(32);
  private readonly entries = new Map<string, { userId: number; email: string; until: number }>();
  private readonly byEmail = new Map<string, Set<string>>();

  constructor(
    readonly ttlMs: number,
    private readonly clock: () => number = Date.now,
    private readonly maxEntries = 10_000,
  ) {}

  private key(email: string, password: string): string {
    return createHmac('sha256', this.secret).update(email).update('\0').update(password, 'latin1').digest('base64');
  }

  /** The account id a recent check found for exactly these credentials, if any. */
  get(email: string, password: string): number | undefined {
    if (this.ttlMs <= 0) return undefined;
    const key = this.key(email, password);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.clock() >= entry.until) {
      this.drop(key);
      return undefined;
    }
    return entry.userId;
  }

  remember(email: string, password: string, userId: number): void {
    if (this.ttlMs <= 0) return;
    if (this.entries.size >= this.maxEntries) {
      // Oldest first: a Map iterates in insertion order.
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.drop(oldest);
    }
    const key = this.key(email, password);
    this.drop(key);
    this.entries.set(key, { userId, email, until: this.clock() + this.ttlMs });
    let keys = this.byEmail.get(email);
    if (!keys) this.byEmail.set(email, (keys = new Set()));
    keys.add(key);
  }

  /** After any failed check for the e-mail. */
  forget(email: string): void {
    for (const key of this.byEmail.get(email) ?? []) this.entries.delete(key);
    this.byEmail.delete(email);
  }

  clear(): void {
    this.entries.clear();
    this.byEmail.clear();
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const keys = this.byEmail.get(entry.email);
    keys?.delete(key);
    if (keys?.size === 0) this.byEmail.delete(entry.email);
  }
}
