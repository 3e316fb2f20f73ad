import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../passwords';
import { isPlausibleEmail, normalizeEmail } from '../resources/accounts/credentials';
import type { Data } from '../data';
import { localStamp } from '../dates';
import { createLockout, type LockoutPolicy } from './lockout';
import { passwordProblem } from './passwords';
import type { Papel, Staff, Store } from './store';

export const SESSION_COOKIE = 'arvado_equipe';
export const LOGIN_CSRF_COOKIE = 'arvado_equipe_entrada';

export interface SessionLimits {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, used or not. */
  maxMs: number;
}

/** How long after a session ended a post through it is still recognised (and kept). */
export const KEEP_ENDED_MS = 3_600_000;

/** How often a session in use is marked as used. */
const TOUCH_EVERY_MS = 60_000;

export const DEFAULT_SESSION_LIMITS: SessionLimits = { idleMs: 30 * 60_000, maxMs: 12 * 3_600_000 };

const token = () => randomBytes(32).toString('base64url');
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64url');

/** Compares two secrets in constant time (through their digests, so lengths may differ). */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/**
 * A form token as a page carries it: XORed with a fresh pad on every page, so a compressed page
 * never repeats the secret's bytes (a reflected search cannot guess it out of the sizes).
 */
export function maskToken(secret: string): string {
  const bytes = Buffer.from(secret, 'base64url');
  const pad = randomBytes(bytes.length);
  return Buffer.concat([pad, Buffer.from(bytes.map((b, i) => b ^ pad[i]))]).toString('base64url');
}

/** The secret behind a masked token, or '' when it is not one. */
export function unmaskToken(sent: string): string {
  if (!/^[A-Za-z0-9_-]{86}$/.test(sent)) return '';
  const bytes = Buffer.from(sent, 'base64url');
  const half = bytes.length / 2;
  return Buffer.from(bytes.subarray(half).map((b, i) => b ^ bytes[i])).toString('base64url');
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** HttpOnly, SameSite=Strict, only under /admin; Secure when the request came over https. */
export function setCookie(reply: FastifyReply, request: FastifyRequest, name: string, value: string, maxAgeSeconds: number): void {
  const parts = [`${name}=${value}`, 'Path=/admin', 'HttpOnly', 'SameSite=Strict', `Max-Age=${maxAgeSeconds}`];
  if (request.protocol === 'https') parts.push('Secure');
  // Fastify adds each Set-Cookie to those already set.
  reply.header('set-cookie', parts.join('; '));
}

export interface SignedIn {
  staff: Staff;
  csrf: string;
  tokenHash: string;
}

export type SignInResult =
  | { ok: SignedIn & { token: string; device: string } }
  | { refused: 'credentials' }
  | { retryAfter: number };

/**
 * Staff sign-in and sessions. Failed sign-ins lock as `lockout.ts` says (a browser the person
 * signed in from before is held only by its own failures); a session is a random token whose
 * digest alone is stored.
 */
export interface AuthOptions {
  sessionLimits?: SessionLimits;
  lockout?: LockoutPolicy;
}

export function createAuth(store: Store, data: Data, now: () => Date, options: AuthOptions = {}) {
  const clock = () => now().getTime();
  const limits = options.sessionLimits ?? DEFAULT_SESSION_LIMITS;
  const lockout = createLockout(data.db, clock, options.lockout);
  const queue = new Map<string, Promise<void>>();
  let lastPurge = 0;
  const when = () => localStamp(now());

  async function check(norm: string, password: string, address: string, cookie: string | undefined): Promise<SignInResult> {
    const deviceId = isPlausibleEmail(norm) ? await lockout.device(cookie, norm) : undefined;
    const keys = lockout.keysFor(norm, address, deviceId);
    // A locked key refuses without hashing, the right password too: otherwise a lock would tell.
    const wait = await lockout.locked(keys);
    if (wait > 0) return { retryAfter: wait };
    const staff = isPlausibleEmail(norm) ? await store.staffByEmail(norm) : undefined;
    const ok = await verifyPassword(password, staff?.senha_hash);
    if (!staff || !ok || !staff.ativo) {
      const locks = await lockout.fail(keys);
      const alvo = staff ? `equipe ${staff.id}` : 'conta desconhecida';
      const why = !staff ? 'sem conta' : ok ? 'conta desativada' : 'senha errada';
      await store.audit(null, when(), 'entrada recusada', alvo, `${norm.slice(0, 254)} de ${address} (${why}${deviceId ? ', navegador conhecido' : ''})`);
      for (const lock of locks) {
        const minutes = Math.round((lock.untilMs - clock()) / 60_000);
        await store.audit(null, when(), 'entrada bloqueada', alvo, `${lock.what} por ${minutes} min`);
      }
      return { refused: 'credentials' };
    }
    await lockout.clear(keys);
    const t = token();
    const csrf = token();
    const at = clock();
    await store.createSession({ token_hash: sha256(t), equipe_id: staff.id, csrf, criada_em: at, vista_em: at });
    const { senha_hash: _, email_norm: __, ...shown } = staff;
    const device = await lockout.remember(cookie, norm, deviceId);
    return { ok: { staff: shown, csrf, tokenHash: sha256(t), token: t, device } };
  }

  return {
    limits,
    signIn(email: string, password: string, address: string, deviceCookie?: string): Promise<SignInResult> {
      const norm = normalizeEmail(email);
      // Checks of one e-mail run one after another, so a burst meets the failures counted before it.
      const turn = (queue.get(norm) ?? Promise.resolve()).then(() => check(norm, password, address, deviceCookie));
      const settled = turn.then(
        () => undefined,
        () => undefined,
      );
      queue.set(norm, settled);
      void settled.then(() => {
        if (queue.get(norm) === settled) queue.delete(norm);
      });
      return turn;
    },

    /** The signed-in staff member of a request, or null (no cookie, unknown, expired or deactivated). */
    async current(request: FastifyRequest): Promise<SignedIn | null> {
      const t = readCookie(request, SESSION_COOKIE);
      if (!t || !/^[A-Za-z0-9_-]{43}$/.test(t)) return null;
      const at = clock();
      if (at - lastPurge > 60_000) {
        lastPurge = at;
        // An ended session is kept a while, so a post sent through it is recognised and kept.
        await store.purgeSessions(at - limits.idleMs - KEEP_ENDED_MS, at - limits.maxMs - KEEP_ENDED_MS);
      }
      const tokenHash = sha256(t);
      const session = await store.session(tokenHash);
      if (!session) return null;
      if (at - session.vista_em > limits.idleMs || at - session.criada_em > limits.maxMs) return null;
      if (!session.ativo) {
        await store.deleteSession(tokenHash);
        return null;
      }
      // Marked used at most once a minute: an idle session may end up to that minute early.
      if (at - session.vista_em >= TOUCH_EVERY_MS) await store.touchSession(tokenHash, at);
      const { id, nome, email, papel, ativo, criado_em } = session;
      return { staff: { id, nome, email, papel, ativo, criado_em }, csrf: session.csrf, tokenHash };
    },

    /**
     * Whose session ended (unused or too old) no longer than an hour ago, for a post that
     * arrives through it: that post is kept for them instead of lost. Null for anything else.
     */
    async endedOwner(request: FastifyRequest): Promise<number | null> {
      const t = readCookie(request, SESSION_COOKIE);
      if (!t || !/^[A-Za-z0-9_-]{43}$/.test(t)) return null;
      const session = await store.session(sha256(t));
      if (!session) return null;
      const at = clock();
      const endedAt = Math.min(session.vista_em + limits.idleMs, session.criada_em + limits.maxMs);
      if (at <= endedAt || at - endedAt > KEEP_ENDED_MS) return null;
      return session.ativo ? session.id : null;
    },

    signOut: (tokenHash: string) => store.deleteSession(tokenHash),

    /** A fresh token for the sign-in form, paired with a cookie of the same value. */
    loginToken: token,

    /** Forgets counted sign-ins and locks. */
    clearAttempts: () => lockout.reset(),
  };
}

export type Auth = ReturnType<typeof createAuth>;

/** Creates the first admin (or makes an existing staff account an admin with a new password). */
export async function createAdmin(
  store: Store,
  email: string,
  password: string,
  at: string,
  nome?: string,
): Promise<{ id: number; created: boolean }> {
  const clean = email.trim();
  if (!isPlausibleEmail(clean)) throw new Error(`E-mail inválido: ${email}`);
  const problem = passwordProblem(password, [clean, nome ?? '']);
  if (problem) throw new Error(problem);
  const norm = normalizeEmail(clean);
  const hash = await hashPassword(password);
  const existing = await store.staffByEmail(norm);
  const papel: Papel = 'admin';
  if (existing) {
    await store.setStaffPassword(existing.id, hash);
    await store.updateStaff(existing.id, { nome: existing.nome, papel, ativo: true });
    await store.deleteSessionsOf(existing.id);
    await store.audit(null, at, 'tornou administrador pela linha de comando', `equipe ${existing.id}`, clean);
    return { id: existing.id, created: false };
  }
  const id = await store.createStaff({ nome: nome?.trim() || clean.split('@')[0], email: clean, emailNorm: norm, senhaHash: hash, papel, at });
  await store.audit(null, at, 'criou administrador pela linha de comando', `equipe ${id}`, clean);
  return { id, created: true };
}
