/**
 * Errors that mean the database cannot be reached right now (a restart, a stop, a freeze, a full
 * pool), as opposed to a fault of the query or of the data. Requests that meet one get 503 with
 * Retry-After; start-up waits and tries again.
 */
const NETWORK = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND']);
// SQLSTATE: connection exceptions (class 08), the server shutting down or starting up, a
// statement cancelled by its timeout, too many connections.
const SQLSTATE = /^(08\d{3}|57P0[1-3]|57014|53300)$/;
const MESSAGES = /Connection terminated|timeout exceeded when trying to connect|Query read timeout|not queryable|connection timeout|Connection ended/i;

export function isUnavailable(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { code, message, errors } = err as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === 'string') {
    if (NETWORK.has(code) || SQLSTATE.test(code)) return true;
    // SQLite: the file's lock stayed taken past the wait.
    if (code === 'SQLITE_BUSY') return true;
  }
  // A host name with several addresses fails with one error per address.
  if (Array.isArray(errors) && errors.length > 0 && errors.every(isUnavailable)) return true;
  return typeof message === 'string' && MESSAGES.test(message);
}

/** Seconds a client is told to wait before trying again while the database is away. */
export const UNAVAILABLE_RETRY_AFTER = 5;
