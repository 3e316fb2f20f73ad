import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import pino, { type Logger } from 'pino';
import pretty from 'pino-pretty';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * The portal's logger: one JSON line per event on stdout when it is not a terminal (a
 * supervisor's journal, a log shipper), readable lines on a terminal.
 */
export function createLogger(level = 'info', stream: NodeJS.WritableStream = process.stdout, base: Record<string, unknown> = {}): Logger {
  const tty = (stream as { isTTY?: boolean }).isTTY === true;
  const options = { level, base: { pid: process.pid, ...base }, timestamp: pino.stdTimeFunctions.isoTime };
  if (tty) return pino(options, pretty({ destination: stream, sync: true, translateTime: 'SYS:HH:MM:ss', ignore: 'hostname' }));
  return pino(options, stream === process.stdout ? pino.destination({ fd: 1, sync: true }) : stream);
}

// An id from outside is kept when it is plain (a proxy's or a client's); anything else is replaced.
const REQUEST_ID = /^[A-Za-z0-9._:@-]{1,128}$/;

/** The request's id: the incoming X-Request-Id when plain, a fresh UUID (unique across processes) otherwise. */
export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

/**
 * A path as it may be logged: the login path carries a member's e-mail, and the back-office's
 * searches carry names and phones in the query.
 */
export function loggedPath(url: string): string {
  const [pathPart, query] = url.split('?', 2);
  const shown = pathPart.replace(/(\/login\/)[^/]+/, '$1[oculto]');
  if (query === undefined) return shown;
  return shown.startsWith('/admin') ? `${shown}?[oculto]` : `${shown}?${query}`;
}

/** One line per request once answered, with its id, route, status and time; the id goes back in X-Request-Id. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Request-Id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const line = {
      // Fastify's serializer turns this into method, url and remoteAddress (the client's, past a trusted proxy).
      req: { method: request.method, url: loggedPath(request.url), ip: request.ip, socket: request.socket },
      route: request.routeOptions.url,
      res: { statusCode: status },
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (status >= 500) request.log.error(line, 'request');
    else request.log.info(line, 'request');
    done();
  });
}
