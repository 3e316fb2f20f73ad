import { sql } from 'kysely';
import type { Data } from './index';

/** What a take answers: a way to give the attempt back, or the seconds until the key has some again. */
export type Take = { refund(): Promise<void> } | { retryAfter: number };

/**
 * Attempts counted per key in fixed windows, in the `tentativa` table, so every process (and
 * every machine on one PostgreSQL server) sees the same counts. A take is one atomic upsert;
 * a key whose window has ended starts a new one. Counts are not worth a disk wait: they are
 * written relaxed and a power cut may forget the last ones.
 */
export class AttemptStore {
  private sweeper: NodeJS.Timeout;

  constructor(
    private readonly data: Data,
    private readonly clock: () => number = Date.now,
  ) {
    // Ended windows are dropped now and then; a live key is never touched by it.
    this.sweeper = setInterval(() => void this.sweep().catch(() => {}), 60_000);
    this.sweeper.unref();
  }

  async take(key: string, limit: number, windowMs: number): Promise<Take> {
    const now = this.clock();
    const row = await this.data.relaxed((db) =>
      db
        .insertInto('tentativa')
        .values({ chave: key, contagem: limit > 0 ? 1 : 0, fim: now + windowMs, recusada: limit > 0 ? 0 : 1 })
        .onConflict((oc) =>
          oc.column('chave').doUpdateSet({
            // Every right-hand side reads the row as it was before this take.
            contagem: sql<number>`case when tentativa.fim <= ${now} then ${limit > 0 ? 1 : 0}
              when tentativa.contagem >= ${limit} then tentativa.contagem else tentativa.contagem + 1 end`,
            fim: sql<number>`case when tentativa.fim <= ${now} then excluded.fim else tentativa.fim end`,
            recusada: sql<number>`case when tentativa.fim <= ${now} then ${limit > 0 ? 0 : 1}
              when tentativa.contagem >= ${limit} then 1 else 0 end`,
          }),
        )
        .returning(['fim', 'recusada'])
        .executeTakeFirstOrThrow(),
    );
    if (row.recusada) return { retryAfter: Math.max(1, Math.ceil((row.fim - now) / 1000)) };
    const fim = row.fim;
    let given = false;
    return {
      refund: async () => {
        if (given) return;
        given = true;
        // Only within the window the attempt was taken in.
        await this.data.relaxed((db) =>
          db
            .updateTable('tentativa')
            .set({ contagem: sql<number>`contagem - 1` })
            .where('chave', '=', key)
            .where('fim', '=', fim)
            .where('contagem', '>', 0)
            .execute(),
        );
      },
    };
  }

  /** Forgets every counted attempt whose key starts with `prefix` (all of them without one). */
  async clear(prefix?: string): Promise<void> {
    let query = this.data.db.deleteFrom('tentativa');
    if (prefix) query = query.where(sql<boolean>`substr(chave, 1, ${prefix.length}) = ${prefix}`);
    await query.execute();
  }

  async sweep(): Promise<void> {
    const now = this.clock();
    await this.data.relaxed((db) => db.deleteFrom('tentativa').where('fim', '<=', now).execute());
  }

  stop(): void {
    clearInterval(this.sweeper);
  }
}
