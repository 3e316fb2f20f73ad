import type pg from 'pg';

/** Statements each connection keeps prepared; the least recently used one goes past this. */
export const PREPARED_PER_CONNECTION = 100;

// Only these can be prepared; transaction control and DDL go as they are.
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

// pg's record of what the server has parsed on a connection (named statements are parsed once).
type Parsed = { connection?: { parsedStatements?: Record<string, string> } };

/** A query as pg takes it: the text and values Kysely passes, or a named query config. */
export type Named = { name: string; text: string; values: unknown[] };

/**
 * Gives each distinct SQL text run on one connection a name of its own, so the server parses
 * and plans it once for that connection instead of on every run: most of a short read's cost on
 * PostgreSQL was planning. Names are never reused on a connection, and at most `limit` stay
 * prepared: the least recently used is deallocated when another is needed. A new connection (one
 * lost and opened again) starts with none.
 *
 * `onBroken` hears of a connection whose statements can no longer be trusted (a deallocation
 * failed, or a schema change made a prepared plan's result type stale): it must not be reused.
 */
export function statementNames(client: pg.ClientBase, onBroken: () => void, limit = PREPARED_PER_CONNECTION) {
  // Text to name, oldest use first.
  const names = new Map<string, string>();
  let serial = 0;
  const parsed = () => (client as unknown as Parsed).connection?.parsedStatements;
  const name = (text: string, values: unknown[] = []): Named | undefined => {
    // Without pg's record the bound could not be kept: plain queries then.
    if (!PREPARABLE.test(text) || parsed() === undefined) return undefined;
    let found = names.get(text);
    if (found !== undefined) {
      names.delete(text);
    } else {
      if (names.size >= limit) {
        const [oldText, oldName] = names.entries().next().value as [string, string];
        names.delete(oldText);
        const known = parsed();
        // Only a statement the server did parse can be deallocated without an error, which
        // would also abort an open transaction.
        if (known?.[oldName] !== undefined) {
          delete known[oldName];
          client.query(`deallocate ${oldName}`).catch(onBroken);
        }
      }
      found = `p${++serial}`;
    }
    names.set(text, found);
    return { name: found, text, values };
  };
  /** Drops every statement of the connection (they were planned against an older schema). */
  const forgetAll = async () => {
    names.clear();
    const known = parsed();
    if (known) for (const key of Object.keys(known)) delete known[key];
    await client.query('deallocate all');
  };
  return { name, forgetAll };
}

/** "cached plan must not change result type": a table a prepared statement reads was altered. */
export const isStalePlan = (err: unknown) => (err as { code?: unknown } | null)?.code === '0A000';
