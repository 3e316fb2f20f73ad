import type { FastifyRequest } from 'fastify';
import { normalizeEmail, parseBasic, verifyPassword } from '../accounts';
import { AttemptLimiter, DEFAULT_LOGIN_LIMITS, type LoginLimits } from '../attempts';
import { AttemptStore } from '../data/attempts';
import type { Data, Db } from '../data';
import { HttpError, type PageRequest } from '../http';

export interface ApiOptions {
  data: Data;
  contextPath: string;
  /** Origin to use when the request's Host header is missing or odd. */
  fallbackOrigin: () => string;
  now: () => Date;
  loginLimits?: LoginLimits;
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
  limits(paging: PageRequest): [number, number];
  userByEmail(norm: string): Promise<UserRow | undefined>;
  /**
   * Checks the Basic credentials; 401 for anything short of a matching password, 429 once
   * the e-mail or the client address has used up its failed attempts.
   */
  authenticate(request: FastifyRequest): Promise<UserRow>;
  /** Forgets every counted attempt. */
  clearAttempts(): Promise<void>;
  adminToken?: string;
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used, so image and page addresses work on any host and port. */
export function requestOrigin(request: FastifyRequest, fallback: () => string): string {
  const host = request.headers.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : fallback();
}

export function createContext(options: ApiOptions): RouteContext {
  const { data, contextPath, now } = options;
  const { db } = data;
  const limits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  const store = new AttemptStore(data);
  const byEmail = new AttemptLimiter(store, 'login-email', limits.perEmail, limits.windowMs);
  const byAddress = new AttemptLimiter(store, 'login-ip', limits.perAddress, limits.windowMs);
  const tooMany = (retryAfter: number) =>
    new HttpError(429, 'Muitas tentativas de login. Tente novamente mais tarde.', { 'Retry-After': String(retryAfter) });

  const userByEmail = (norm: string) =>
    db.selectFrom('usuario').select(['id', 'nome', 'email', 'senha_hash']).where('email_norm', '=', norm).executeTakeFirst();

  // Reading rows is most of a list's cost, so lists are kept until the data may have changed.
  // The pending read is kept, so a burst of requests for one list reads it once.
  const memo = new Map<string, Promise<unknown>>();
  let memoMark = '';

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
      if (mark !== memoMark || memo.size > 1000) {
        memo.clear();
        memoMark = mark;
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
    limits: ({ size, page }) => [size, page * size],
    userByEmail,
    async authenticate(request) {
      const credentials = parseBasic(request.headers.authorization);
      const email = credentials ? normalizeEmail(credentials.email) : undefined;
      const address = await byAddress.take(request.ip);
      if ('retryAfter' in address) throw tooMany(address.retryAfter);
      const mailbox = email === undefined ? undefined : await byEmail.take(email);
      if (mailbox && 'retryAfter' in mailbox) {
        await address.refund();
        throw tooMany(mailbox.retryAfter);
      }
      const user = email === undefined ? undefined : await userByEmail(email);
      const ok = await verifyPassword(credentials?.password ?? '', user?.senha_hash);
      if (!credentials || !user || !ok) throw new HttpError(401, 'Credenciais inválidas.');
      await Promise.all([address.refund(), mailbox?.refund()]);
      return user;
    },
    async clearAttempts() {
      await Promise.all([byEmail.clear(), byAddress.clear()]);
    },
  };
}
