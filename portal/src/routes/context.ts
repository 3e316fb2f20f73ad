import type { FastifyRequest } from 'fastify';
import { normalizeEmail, parseBasic, verifyPassword } from '../accounts';
import { AttemptLimiter, DEFAULT_LOGIN_LIMITS, type LoginLimits } from '../attempts';
import type { Db } from '../db';
import { HttpError, type PageRequest } from '../http';

export interface ApiOptions {
  db: Db;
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
  db: Db;
  /** The API prefix, for example "/api". */
  p: string;
  now: () => Date;
  /** Turns a stored file or page name into an absolute address on the client's origin. */
  at(request: FastifyRequest): (stored: string | null | undefined) => string | undefined;
  /** A list's rows, kept until anything writes through this connection. */
  cached<T>(key: string, read: () => T): T;
  limits(paging: PageRequest): [number, number];
  userByEmail(norm: string): UserRow | undefined;
  /**
   * Checks the Basic credentials; 401 for anything short of a matching password, 429 once
   * the e-mail or the client address has used up its failed attempts.
   */
  authenticate(request: FastifyRequest): Promise<UserRow>;
  /** Forgets every counted attempt. */
  clearAttempts(): void;
  adminToken?: string;
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used, so image and page addresses work on any host and port. */
export function requestOrigin(request: FastifyRequest, fallback: () => string): string {
  const host = request.headers.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : fallback();
}

export function createContext(options: ApiOptions): RouteContext {
  const { db, contextPath, now } = options;
  const limits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  const byEmail = new AttemptLimiter(limits.perEmail, limits.windowMs);
  const byAddress = new AttemptLimiter(limits.perAddress, limits.windowMs);
  const tooMany = (retryAfter: number) =>
    new HttpError(429, 'Muitas tentativas de login. Tente novamente mais tarde.', { 'Retry-After': String(retryAfter) });

  const userByEmail = db.prepare<[string], UserRow>('SELECT id, nome, email, senha_hash FROM usuario WHERE email_norm = ?');

  // Reading rows is most of a list's cost, so lists are kept until anything writes
  // through this connection (total_changes() moves on every insert, update or delete,
  // tests' own writes included).
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  const memo = new Map<string, unknown>();
  let memoChanges = -1;

  return {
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
    cached<T>(key: string, read: () => T): T {
      const n = changes.get()!.n;
      if (n !== memoChanges || memo.size > 1000) {
        memo.clear();
        memoChanges = n;
      }
      if (!memo.has(key)) memo.set(key, read());
      return memo.get(key) as T;
    },
    limits: ({ size, page }) => [size, page * size],
    userByEmail: (norm) => userByEmail.get(norm),
    async authenticate(request) {
      const credentials = parseBasic(request.headers.authorization);
      const email = credentials ? normalizeEmail(credentials.email) : undefined;
      const address = byAddress.take(request.ip);
      if ('retryAfter' in address) throw tooMany(address.retryAfter);
      const mailbox = email === undefined ? undefined : byEmail.take(email);
      if (mailbox && 'retryAfter' in mailbox) {
        address.refund();
        throw tooMany(mailbox.retryAfter);
      }
      const user = email === undefined ? undefined : userByEmail.get(email);
      const ok = await verifyPassword(credentials?.password ?? '', user?.senha_hash);
      if (!credentials || !user || !ok) throw new HttpError(401, 'Credenciais inválidas.');
      address.refund();
      mailbox?.refund();
      return user;
    },
    clearAttempts() {
      byEmail.clear();
      byAddress.clear();
    },
  };
}
