import { sql } from 'kysely';
import { secondsLeft, type LimitStore, type Verdict } from '../limits';
import { precompiled, type Data } from './index';

/**
 * The limits' counts in the `tentativa` table, so every process of the portal (and every
 * machine on one PostgreSQL server) counts against the same allowance. A hit is one atomic
 * upsert; a key whose window has ended starts a new one. Counts are not worth a disk wait:
 * they are written relaxed, and a power cut may forget the last ones.
 */
export class DatabaseLimitStore implements LimitStore {
  private readonly sweeper: NodeJS.Timeout;
  private readonly upsert;
  private readonly select;
  private readonly conditional;
  private readonly undo;

  constructor(
    private readonly data: Data,
    private readonly clock: () => number = Date.now,
  ) {
    // Ended windows are dropped now and then; a live key is never touched by it.
    this.sweeper = setInterval(() => void this.sweep().catch(() => {}), 60_000);
    this.sweeper.unref();
    // Compiled once, with marks no real key, time or count takes.
    this.upsert = precompiled(
      (chave: string, fim: number, now: number) =>
        data.db
          .insertInto('tentativa')
          .values({ chave, contagem: 1, fim })
          .onConflict((oc) =>
            oc.column('chave').doUpdateSet({
              // Both right-hand sides read the row as it was before this hit.
              contagem: sql<number>`case when tentativa.fim <= ${now} then 1 else tentativa.contagem + 1 end`,
              fim: sql<number>`case when tentativa.fim <= ${now} then excluded.fim else tentativa.fim end`,
            }),
          )
          .returning(['contagem', 'fim']),
      ['\u0000chave', -1.5, -2.5],
    );
    // The same upsert, which changes nothing (and returns no row) once the window holds `limit`.
    this.conditional = precompiled(
      (chave: string, fim: number, now: number, limit: number) =>
        data.db
          .insertInto('tentativa')
          .values({ chave, contagem: 1, fim })
          .onConflict((oc) =>
            oc
              .column('chave')
              .doUpdateSet({
                contagem: sql<number>`case when tentativa.fim <= ${now} then 1 else tentativa.contagem + 1 end`,
                fim: sql<number>`case when tentativa.fim <= ${now} then excluded.fim else tentativa.fim end`,
              })
              .where((eb) => eb.or([eb('tentativa.fim', '<=', now), eb('tentativa.contagem', '<', limit)])),
          )
          .returning(['contagem', 'fim']),
      ['\u0000chave', -1.5, -2.5, -3.5],
    );
    this.undo = precompiled(
      (chave: string, now: number) =>
        data.db
          .updateTable('tentativa')
          .set({ contagem: sql<number>`contagem - 1` })
          .where('chave', '=', chave)
          .where('contagem', '>', 0)
          .where('fim', '>', now),
      ['\u0000chave', -1.5],
    );
    this.select = precompiled(
      (chave: string) => data.db.selectFrom('tentativa').select(['contagem', 'fim']).where('chave', '=', chave),
      ['\u0000chave'],
    );
  }

  async hit(key: string, windowMs: number, limit: number): Promise<Verdict> {
    const now = this.clock();
    const { rows } = await this.data.relaxed((db) => db.executeQuery(this.upsert(key, now + windowMs, now)));
    const row = rows[0];
    return { allowed: row.contagem <= limit, retryAfter: secondsLeft(row.fim, now) };
  }

  async take(key: string, windowMs: number, limit: number): Promise<Verdict> {
    const now = this.clock();
    const { rows } = await this.data.relaxed((db) => db.executeQuery(this.conditional(key, now + windowMs, now, limit)));
    if (rows[0]) return { allowed: true, retryAfter: secondsLeft(rows[0].fim, now) };
    return { allowed: false, retryAfter: (await this.peek(key, limit)).retryAfter };
  }

  async giveBack(key: string): Promise<void> {
    await this.data.relaxed((db) => db.executeQuery(this.undo(key, this.clock())));
  }

  async peek(key: string, limit: number): Promise<Verdict> {
    const now = this.clock();
    const row = (await this.data.db.executeQuery(this.select(key))).rows[0];
    if (!row || row.fim <= now) return { allowed: true, retryAfter: 1 };
    return { allowed: row.contagem < limit, retryAfter: secondsLeft(row.fim, now) };
  }

  reset(): Promise<void> {
    return forgetEveryAttempt(this.data);
  }

  async sweep(): Promise<void> {
    const now = this.clock();
    await this.data.relaxed((db) => db.deleteFrom('tentativa').where('fim', '<=', now).execute());
  }

  stop(): void {
    clearInterval(this.sweeper);
  }
}

/** Forgets every counted attempt of every process (the test controls' reset when another process answers the API). */
export async function forgetEveryAttempt(data: Data): Promise<void> {
  await data.db.deleteFrom('tentativa').execute();
}
