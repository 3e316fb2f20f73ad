import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';
import { isUnavailable } from '../unavailable';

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
 */
export function outageProofPool(pool: pg.Pool, onError: (err: Error) => void): PostgresPool {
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
        wrapper = {
          query: ((...args: unknown[]) => {
            const result = (client.query as (...a: unknown[]) => unknown)(...args);
            if (result && typeof (result as Promise<unknown>).catch === 'function' && typeof (result as Promise<unknown>).then === 'function') {
              return (result as Promise<unknown>).catch((err: unknown) => {
                if (isUnavailable(err)) broken.add(client);
                throw err;
              });
            }
            return result;
          }) as PostgresPoolClient['query'],
          release: () => client.release(broken.has(client) ? true : undefined),
        };
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}
