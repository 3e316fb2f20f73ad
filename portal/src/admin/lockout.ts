import { createHmac, randomBytes } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../data';

/**
 * Staff sign-in locks. Failures count against the (e-mail, address) pair, the address, and the
 * account as tried from browsers it never signed in from. A browser where the person signed in
 * before carries a signed device token and is held only by its own failures, so nobody else's
 * guessing keeps them out. Each lock of a key in a row lasts longer (1, 5, 15, 60 minutes...),
 * so guesses per account per day stay in the low hundreds however many addresses guess.
 */
export interface LockoutPolicy {
  /** Failures of one e-mail from one address before a lock. */
  perPair: number;
  /** Failures from one address (any e-mail) before a lock; an office shares one. */
  perAddress: number;
  /** Failures of one account from unknown browsers, any address, before a lock. */
  perAccount: number;
  /** Failures from one known browser before a lock. */
  perDevice: number;
  /** Lock lengths in ms, one after another; the last repeats. */
  stepsMs: number[];
  /** A key with no failure for this long starts over. */
  forgetMs: number;
}

const MINUTE = 60_000;
export const DEFAULT_LOCKOUT: LockoutPolicy = {
  perPair: 5,
  perAddress: 100,
  perAccount: 10,
  perDevice: 5,
  stepsMs: [1, 5, 15, 60].map((m) => m * MINUTE),
  forgetMs: 24 * 60 * MINUTE,
};

export const DEVICE_COOKIE = 'arvado_equipe_aparelho';
/** A browser may remember this many accounts (shared office computers). */
const DEVICES_PER_COOKIE = 5;
const KEY_NAME = 'chave_aparelho';

const mac = (key: Buffer, text: string) => createHmac('sha256', key).update(text).digest('base64url').slice(0, 22);

export interface Lock {
  /** What was locked, in Portuguese, for the audit log. */
  what: string;
  untilMs: number;
}

export function createLockout(db: Db, now: () => number, policy: LockoutPolicy = DEFAULT_LOCKOUT) {
  /** The signing key, made once and shared by every process through the database. */
  async function key(): Promise<Buffer> {
    await db.insertInto('meta').values({ chave: KEY_NAME, valor: randomBytes(32).toString('base64url') }).onConflict((oc) => oc.column('chave').doNothing()).execute();
    const row = await db.selectFrom('meta').select('valor').where('chave', '=', KEY_NAME).executeTakeFirstOrThrow();
    return Buffer.from(row.valor, 'base64url');
  }

  const tokens = (cookie: string | undefined) => (cookie ?? '').split('~').filter((t) => /^[\w-]{22}\.[\w-]{22}\.[\w-]{22}$/.test(t));

  /** The device id of a valid token for this account in the browser's cookie, if any. */
  async function device(cookie: string | undefined, email: string): Promise<string | undefined> {
    const list = tokens(cookie);
    if (list.length === 0) return undefined;
    const k = await key();
    const tag = mac(k, `conta:${email}`);
    for (const t of list) {
      const [id, tokenTag, sig] = t.split('.');
      if (tokenTag === tag && sig === mac(k, `${id}.${tokenTag}`)) return id;
    }
    return undefined;
  }

  /** The cookie value after a sign-in: this account's token first, the others it held kept. */
  async function remember(cookie: string | undefined, email: string, known: string | undefined): Promise<string> {
    const k = await key();
    const id = known ?? randomBytes(16).toString('base64url');
    const tag = mac(k, `conta:${email}`);
    const mine = `${id}.${tag}.${mac(k, `${id}.${tag}`)}`;
    const others = tokens(cookie).filter((t) => t.split('.')[1] !== tag);
    return [mine, ...others].slice(0, DEVICES_PER_COOKIE).join('~');
  }

  type Key = { key: string; limit: number; what: string };
  const keysFor = (email: string, address: string, deviceId: string | undefined): Key[] =>
    deviceId
      ? [{ key: `aparelho:${deviceId}`, limit: policy.perDevice, what: `${email} neste navegador` }]
      : [
          { key: `par:${email}|${address}`, limit: policy.perPair, what: `${email} a partir de ${address}` },
          { key: `endereco:${address}`, limit: policy.perAddress, what: `o endereço ${address}` },
          { key: `conta:${email}`, limit: policy.perAccount, what: `${email} em navegadores desconhecidos` },
        ];

  /** Seconds until the longest lock among these keys ends, or 0. */
  async function locked(keys: Key[]): Promise<number> {
    const rows = await db.selectFrom('equipe_bloqueio').select(['ate']).where('chave', 'in', keys.map((k) => k.key)).execute();
    const until = Math.max(0, ...rows.map((r) => Number(r.ate)));
    const at = now();
    return until > at ? Math.ceil((until - at) / 1000) : 0;
  }

  /** A lock's length for a key locked `level` times in a row before (a SQL expression). */
  const stepAfter = (level: RawBuilder<number>) => {
    const steps = policy.stepsMs;
    const earlier = steps.slice(0, -1).map((ms, i) => sql`when ${level} = ${sql.lit(i)} then ${sql.lit(ms)}`);
    return earlier.length ? sql<number>`(case ${sql.join(earlier, sql` `)} else ${sql.lit(steps.at(-1)!)} end)` : sql<number>`${sql.lit(steps[0])}`;
  };

  /**
   * Counts a failure against each key; returns the locks it started. Each count is one
   * statement, so failures at once in several processes all count and start one lock.
   */
  async function fail(keys: Key[]): Promise<Lock[]> {
    const at = now();
    const started: Lock[] = [];
    const stale = sql<boolean>`equipe_bloqueio.ultima < ${at - policy.forgetMs}`;
    const level = sql<number>`(case when ${stale} then 0 else equipe_bloqueio.nivel end)`;
    const counted = sql<number>`(case when ${stale} then 1 else equipe_bloqueio.falhas + 1 end)`;
    for (const k of keys) {
      const reached = sql<boolean>`${counted} >= ${sql.lit(k.limit)}`;
      // A key seen for the first time: its first failure, which locks it only at a limit of 1.
      const first = k.limit <= 1 ? { falhas: 0, nivel: 1, ate: at + policy.stepsMs[0] } : { falhas: 1, nivel: 0, ate: 0 };
      const row = await db
        .insertInto('equipe_bloqueio')
        .values({ chave: k.key, ...first, ultima: at })
        .onConflict((oc) =>
          oc.column('chave').doUpdateSet({
            falhas: sql<number>`case when ${reached} then 0 else ${counted} end`,
            nivel: sql<number>`case when ${reached} then ${level} + 1 else ${level} end`,
            ate: sql<number>`case when ${reached} then cast(${at} as bigint) + ${stepAfter(level)} when ${stale} then 0 else equipe_bloqueio.ate end`,
            ultima: at,
          }),
        )
        .returning(['falhas', 'ate'])
        .executeTakeFirstOrThrow();
      // Only a failure that started a lock leaves the count at 0.
      if (row.falhas === 0) started.push({ what: k.what, untilMs: Number(row.ate) });
    }
    return started;
  }

  /** A right password ends what this browser's (or this pair's) failures had counted. */
  async function clear(keys: Key[]): Promise<void> {
    const mine = keys.filter((k) => !k.key.startsWith('conta:') && !k.key.startsWith('endereco:')).map((k) => k.key);
    if (mine.length) await db.deleteFrom('equipe_bloqueio').where('chave', 'in', mine).execute();
  }

  return {
    policy,
    device,
    remember,
    keysFor,
    locked,
    fail,
    clear,
    reset: async () => void (await db.deleteFrom('equipe_bloqueio').execute()),
  };
}

export type Lockout = ReturnType<typeof createLockout>;
