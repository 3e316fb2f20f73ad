import type { FastifyRequest } from 'fastify';
import { normalizeEmail, parseBasic, verifyPassword } from '../accounts';
import { CredentialCache } from '../credentialCache';
import { precompiled, type Data, type Db } from '../data';
import { DatabaseLimitStore } from '../data/limits';
import { DEFAULT_LIMITS, type LimitStore, type Limits, type LoginLimits, type Verdict } from '../limits';
import { KeptAnswer } from '../compress';
import { localStamp } from '../dates';
import { HttpError, type PageRequest } from '../http';
import { nextDue } from '../visibility';

export interface ApiOptions {
  data: Data;
  contextPath: string;
  /** Origin to use when the request's Host header is missing or odd. */
  fallbackOrigin: () => string;
  now: () => Date;
  loginLimits?: LoginLimits;
  limits?: Partial<Limits>;
  /** Where the limits count; the database (shared by every process) unless given. */
  limitStore?: LimitStore;
  /** How long a verified credential is remembered (ms); 0 checks the password on every request. */
  credentialCacheMs?: number;
  /** Key to the read-only listing of financing requests; none turns the listing off. */
  adminToken?: string;
}

export interface UserRow {
  id: number;
  nome: string;
  email: string;
  senha_hash: string | null;
}

/** What every resource's routes share: the database, the clock and a few helpers. */
export interface RouteContext {
  data: Data;
  /** The query builder (`data.db`). */
  db: Db;
  /** The API prefix, for example "/api". */
  p: string;
  now: () => Date;
  /** Turns a stored file or page name into an absolute address on the client's origin. */
  at(request: FastifyRequest): (stored: string | null | undefined) => string | undefined;
  /** A list's rows, kept until the data layer's change mark moves (see `Data.changeMark`). */
  cached<T>(key: string, read: () => Promise<T>): Promise<T>;
  /**
   * A list's whole answer as JSON bytes, kept like `cached` per key and origin, so that a
   * repeated page costs no row mapping, date formatting, serialising or compressing
   * (send it with `sendKept`).
   */
  cachedJson(key: string, origin: string, build: () => Promise<unknown>): Promise<KeptAnswer>;
  limits(paging: PageRequest): [number, number];
  userByEmail(norm: string): Promise<UserRow | undefined>;
  /**
   * Checks the Basic credentials; 401 for anything short of a matching password, 429 once
   * the e-mail or the client address has used up its failed attempts.
   */
  authenticate(request: FastifyRequest): Promise<UserRow>;
  /**
   * Counts one event under each named limit and key (an account id, a client address);
   * 429 with `Retry-After` when any of them is used up.
   */
  limit(message: string, ...checks: [keyof Limits, string][]): Promise<void>;
  /** Runs a password hash, at most a few at a time per client address (the rest wait). */
  hashing<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T>;
  /** Whether a key still has room under a limit, without counting (for limits on failures). */
  peekLimit(name: keyof Limits, key: string): Promise<Verdict>;
  /** Counts one event (a failure) under a limit. */
  countLimit(name: keyof Limits, key: string): Promise<Verdict>;
  limitRules: Limits;
  /** Forgets every counted attempt and remembered credential. */
  clearAttempts(): Promise<void>;
  adminToken?: string;
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used, so image and page addresses work on any host and port. */
export function requestOrigin(request: FastifyRequest, fallback: () => string): string {
  const host = request.headers.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : fallback();
}

/** Runs tasks one at a time per key, or `width` at a time; the rest wait their turn. */
export class KeyedQueue {
  private readonly keys = new Map<string, { active: number; waiting: (() => void)[] }>();

  constructor(private readonly width: number) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    let slot = this.keys.get(key);
    if (!slot) this.keys.set(key, (slot = { active: 0, waiting: [] }));
    if (slot.active >= this.width) await new Promise<void>((resolve) => slot!.waiting.push(resolve));
    else slot.active++;
    try {
      return await work();
    } finally {
      const next = slot.waiting.shift();
      if (next) next();
      else if (--slot.active === 0) this.keys.delete(key);
    }
  }
}

/** Password hashes one client address may have running or queued at once. */
const HASHES_PER_ADDRESS = 8;

export function createContext(options: ApiOptions): RouteContext {
  const { data, contextPath, now } = options;
  const { db } = data;
  const login = options.loginLimits;
  const rules: Limits = {
    ...DEFAULT_LIMITS,
    ...(login && {
      loginPerEmail: { limit: login.perEmail, windowMs: login.windowMs },
      loginPerAddress: { limit: login.perAddress, windowMs: login.windowMs },
    }),
    ...options.limits,
  };
  const store = options.limitStore ?? new DatabaseLimitStore(data);
  const credentials = new CredentialCache(options.credentialCacheMs ?? 5 * 60_000);
  const perEmail = new KeyedQueue(1);
  const perAddress = new KeyedQueue(HASHES_PER_ADDRESS);
  const tooMany = (message: string, retryAfter: number) => new HttpError(429, message, { 'Retry-After': String(retryAfter) });
  const hashing = <T>(request: FastifyRequest, work: () => Promise<T>) => perAddress.run(request.ip, work);
  const LOGIN_REFUSED = 'Muitas tentativas de login. Tente novamente mais tarde.';
  const count = (name: keyof Limits, key: string) => store.hit(`${name}:${key}`, rules[name].windowMs, rules[name].limit);
  const used = (name: keyof Limits, key: string) => store.peek(`${name}:${key}`, rules[name].limit);

  const byEmail = precompiled(
    (norm: string) => db.selectFrom('usuario').select(['id', 'nome', 'email', 'senha_hash']).where('email_norm', '=', norm),
    ['\u0000email'],
  );
  const userByEmail = async (norm: string): Promise<UserRow | undefined> => (await db.executeQuery(byEmail(norm))).rows[0];

  // Reading rows is most of a list's cost, so lists are kept until the data may have changed.
  // The pending read is kept, so a burst of requests for one list reads it once.
  const memo = new Map<string, Promise<unknown>>();
  let memoMark = '';
  // Kept lists also go stale when a scheduled item comes due, which no write marks: the
  // soonest such moment is read whenever the lists are dropped, and drops them again then.
  let due: string | null = null;
  const readDue = (at: string, mark: string) =>
    nextDue(db, at).then(
      (next) => {
        if (memoMark === mark) due = next;
      },
      () => {
        due = at;
      },
    );

  return {
    data,
    db,
    p: contextPath,
    now,
    adminToken: options.adminToken || undefined,
    at(request) {
      const origin = requestOrigin(request, options.fallbackOrigin);
      return (stored) => {
        if (stored === null || stored === undefined) return undefined;
        return /^https?:\/\//.test(stored) ? stored : `${origin}${contextPath}/${stored}`;
      };
    },
    cached<T>(key: string, read: () => Promise<T>): Promise<T> {
      const mark = data.changeMark();
      const at = localStamp(now());
      if (mark !== memoMark || (due !== null && at >= due) || memo.size > 1000) {
        memo.clear();
        memoMark = mark;
        due = at;
        void readDue(at, mark);
      }
      let pending = memo.get(key) as Promise<T> | undefined;
      if (!pending) {
        pending = read();
        memo.set(key, pending);
        pending.catch(() => {
          if (memo.get(key) === pending) memo.delete(key);
        });
      }
      return pending;
    },
    cachedJson(key, origin, build) {
      return this.cached(`json|${key}|${origin}`, async () => new KeptAnswer(JSON.stringify(await build())));
    },
    limits: ({ size, page }) => [size, page * size],
    userByEmail,
    async authenticate(request) {
      const sent = parseBasic(request.headers.authorization);
      const email = sent ? normalizeEmail(sent.email) : '';
      const limited = async () => {
        // Only failures count; a right password is never refused because others are busy.
        const verdicts = await Promise.all([used('loginPerAddress', request.ip), used('loginPerEmail', email)]);
        const refused = verdicts.find((v) => !v.allowed);
        if (refused) {
          credentials.forget(email);
          throw tooMany(LOGIN_REFUSED, refused.retryAfter);
        }
      };
      // Checked before the remembered credentials too, or guesses past the limit would still
      // find out which password is right.
      await limited();
      if (sent) {
        const id = credentials.get(email, sent.password);
        const user = id === undefined ? undefined : await userByEmail(email);
        if (user && user.id === id) return user;
      }
      // Checks for one e-mail run one after another and an address has only a few running,
      // so a burst meets the failures counted before it instead of all hashing at once.
      return perEmail.run(email, () =>
        hashing(request, async () => {
          await limited();
          const user = sent ? await userByEmail(email) : undefined;
          const ok = await verifyPassword(sent?.password ?? '', user?.senha_hash);
          if (!sent || !user || !ok) {
            credentials.forget(email);
            await Promise.all([count('loginPerAddress', request.ip), count('loginPerEmail', email)]);
            throw new HttpError(401, 'Credenciais inválidas.');
          }
          credentials.remember(email, sent.password, user.id);
          return user;
        }),
      );
    },
    hashing,
    async limit(message, ...checks) {
      const verdicts = await Promise.all(checks.map(([name, key]) => count(name, key)));
      const refused = verdicts.filter((v) => !v.allowed);
      if (refused.length > 0) throw tooMany(message, Math.max(...refused.map((v) => v.retryAfter)));
    },
    peekLimit: used,
    countLimit: count,
    limitRules: rules,
    async clearAttempts() {
      credentials.clear();
      await store.reset();
    },
  };
}
