import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';
import { isUnavailable } from '../unavailable';
import { isStalePlan, statementNames } from './prepared';

/** Bounds on every use of the server, so no request waits for a frozen or absent one for long. */
export interface PgTimeouts {
  /** A statement the server runs longer than this is cancelled by the server (ms). */
  statementMs: number;
  /** Waiting for a connection (a new one, or a free one of the pool) (ms). */
  connectMs: number;
}

export const DEFAULT_PG_TIMEOUTS: PgTimeouts = { statementMs: 5000, connectMs: 3000 };

/** The pg settings of a pool under these timeouts. */
export function timeoutSettings(t: PgTimeouts): pg.PoolConfig {
  return {
    connectionTimeoutMillis: t.connectMs,
    statement_timeout: t.statementMs,
    idle_in_transaction_session_timeout: Math.max(10_000, t.statementMs * 2),
    // A server that stops answering altogether (frozen, or the network gone) cancels nothing:
    // the client gives up a moment after the server would have.
    query_timeout: t.statementMs + 1000,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
  };
}

/**
 * pg-pool listens for a client's errors only while the client is idle in the pool, and Kysely
 * adds no listener while it holds one, so a connection the server drops during a query (a
 * restart) is an unhandled 'error' event that ends the process. Every client gets a listener of
 * its own for its whole life; a client whose connection failed is destroyed when it is given
 * back instead of being handed out again.
 *
 * Queries run as named prepared statements (`prepared.ts`), at most `preparedPerConnection` of
 * them on each connection; 0 runs them unnamed.
 */
export function outageProofPool(pool: pg.Pool, onError: (err: Error) => void, preparedPerConnection?: number): PostgresPool {
  const broken = new WeakSet<pg.PoolClient>();
  pool.on('connect', (client) => {
    client.on('error', (err) => {
      broken.add(client as pg.PoolClient);
      onError(err);
    });
  });
  // An idle client's error (pg-pool already drops that client).
  pool.on('error', onError);
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        const names = preparedPerConnection === 0 ? undefined : statementNames(client, () => broken.add(client), preparedPerConnection);
        // Kysely opens and ends its transactions with these on the connection.
        let inTransaction = false;
        const run = (args: unknown[]): Promise<unknown> | unknown => {
          // Kysely passes (text, values); a cursor (a stream) goes as it is.
          const config = names && typeof args[0] === 'string' ? names.name(args[0], args[1] as unknown[] | undefined) : undefined;
          if (typeof args[0] === 'string') {
            if (/^\s*(begin|start transaction)\b/i.test(args[0])) inTransaction = true;
            else if (/^\s*(commit|rollback)\s*$/i.test(args[0])) inTransaction = false;
          }
          return config ? client.query(config) : (client.query as (...a: unknown[]) => unknown)(...args);
        };
        const guarded = (args: unknown[], retry: boolean): unknown => {
          const result = run(args);
          if (!result || typeof (result as Promise<unknown>).then !== 'function' || typeof (result as Promise<unknown>).catch !== 'function') return result;
          return (result as Promise<unknown>).catch(async (err: unknown) => {
            // Another process altered a table under a prepared statement: outside a
            // transaction the query runs again on fresh statements.
            if (retry && names && isStalePlan(err) && !inTransaction) {
              try {
                await names.forgetAll();
              } catch {
                broken.add(client);
                throw err;
              }
              return guarded(args, false);
            }
            if (isUnavailable(err) || isStalePlan(err)) broken.add(client);
            throw err;
          });
        };
        wrapper = {
          query: ((...args: unknown[]) => guarded(args, true)) as PostgresPoolClient['query'],
          release: () => client.release(broken.has(client) ? true : undefined),
        };
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}
