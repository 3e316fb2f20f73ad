import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type LogFn, type Logger } from 'pino';
import pretty from 'pino-pretty';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Lines gathered over one turn of the event loop and written to `out` in one go at its end,
 * instead of a write per line; `flush` writes what is waiting at once (the process's exit).
 */
export class TurnBuffer {
  private pending = '';
  private scheduled = false;

  constructor(private readonly out: { write(text: string): unknown }) {}

  write(text: string): boolean {
    this.pending += text;
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flush);
    }
    return true;
  }

  readonly flush = (): void => {
    this.scheduled = false;
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    this.out.write(text);
  };
}

/**
 * The portal's logger: one JSON line per event on stdout when it is not a terminal (a
 * supervisor's journal, a log shipper), readable lines on a terminal. `time` is in epoch ms.
 */
export function createLogger(level = 'info', stream: NodeJS.WritableStream = process.stdout, base: Record<string, unknown> = {}): Logger {
  const tty = (stream as { isTTY?: boolean }).isTTY === true;
  const options = { level, base: { pid: process.pid, ...base } };
  if (tty) return pino(options, pretty({ destination: stream, sync: true, translateTime: 'SYS:HH:MM:ss', ignore: 'hostname' }));
  if (stream !== process.stdout) return pino(options, stream);
  // Written synchronously, so a line is out once its turn ends and none waits on a thread;
  // whatever the last turn left is written on the way out (process.exit, a fatal error).
  const lines = new TurnBuffer(pino.destination({ fd: 1, sync: true }));
  process.on('exit', lines.flush);
  return pino(options, lines);
}

/**
 * A request's logger, made only once something is logged for it: most requests log nothing but
 * their line, which is written apart, and a child logger per request is a cost of every one.
 */
class LazyChildLogger {
  private made?: FastifyBaseLogger;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return (this.made ?? this.parent).level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  // Methods, not arrow fields: one of these is made for every request.
  fatal(...args: Parameters<LogFn>): void {
    this.real.fatal(...args);
  }
  error(...args: Parameters<LogFn>): void {
    this.real.error(...args);
  }
  warn(...args: Parameters<LogFn>): void {
    this.real.warn(...args);
  }
  info(...args: Parameters<LogFn>): void {
    this.real.info(...args);
  }
  debug(...args: Parameters<LogFn>): void {
    this.real.debug(...args);
  }
  trace(...args: Parameters<LogFn>): void {
    this.real.trace(...args);
  }
  silent(...args: Parameters<LogFn>): void {
    this.real.silent(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: the request's logger is made when first used. */
export function lazyRequestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return new LazyChildLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
}

// An id from outside is kept when it is plain (a proxy's or a client's); anything else is replaced.
// Either way it needs no escaping in JSON, which the log line counts on.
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
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const shown = pathPart.includes('/login/') ? pathPart.replace(/(\/login\/)[^/]+/, '$1[oculto]') : pathPart;
  if (q < 0) return shown;
  return shown.startsWith('/admin') ? `${shown}?[oculto]` : shown + url.slice(q);
}

/** What else is told of each answer (the metrics), from the same hook as its log line. */
export type AnswerRecorder = (method: string, route: string | undefined, status: number, ms: number) => void;

const { chindingsSym, streamSym } = pino.symbols;
const LEVEL_INFO = 30;
const LEVEL_ERROR = 50;

/**
 * One line per request once answered, with its id, route, status and time; the id goes back in
 * X-Request-Id. The line is made here as text, in the fields and order pino writes (method, url
 * without an e-mail, the client's address past a trusted proxy and port under `req`), and goes
 * to the logger's own stream, so it keeps its place among the other lines.
 */
export function installRequestLog(app: FastifyInstance, record?: AnswerRecorder): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Request-Id', request.id);
    done();
  });
  const log = app.log as unknown as Record<symbol, unknown> & { levelVal?: number };
  // Fastify's stand-in when the portal logs nothing: no stream, no lines.
  const out = log[streamSym] as { write(text: string): unknown } | undefined;
  const bindings = out ? String(log[chindingsSym] ?? '') : '';
  // Texts that repeat from request to request (routes, paths, client addresses), each quoted for
  // JSON once; bounded, emptied when full, as a scanner's paths never repeat. A path with
  // something hidden in its line is not kept.
  const quoted = (cache: Map<string, string>, text: string, shown: (text: string) => string) => {
    let q = cache.get(text);
    if (q === undefined) {
      const line = shown(text);
      q = JSON.stringify(line);
      if (line !== text) return q;
      if (cache.size >= 1024) cache.clear();
      cache.set(text, q);
    }
    return q;
  };
  const routes = new Map<string, string>();
  const urls = new Map<string, string>();
  const addresses = new Map<string, string>();
  const same = (text: string) => text;
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const route = request.routeOptions.url;
    record?.(request.method, route, status, ms);
    const level = status >= 500 ? LEVEL_ERROR : LEVEL_INFO;
    if (out && level >= (log.levelVal ?? Infinity)) {
      const socket = request.socket;
      const ip = request.ip;
      const port = socket?.remotePort;
      out.write(
        `{"level":${level},"time":${Date.now()}${bindings},"reqId":"${request.id}",` +
          `"req":{"method":"${request.method}","url":${quoted(urls, request.url, loggedPath)}` +
          `${ip === undefined ? '' : `,"remoteAddress":${quoted(addresses, ip, same)}`}${port === undefined ? '' : `,"remotePort":${port}`}},` +
          `${route === undefined ? '' : `"route":${quoted(routes, route, same)},`}"res":{"statusCode":${status}},"responseTime":${Math.round(ms * 10) / 10},"msg":"request"}\n`,
      );
    }
    done();
  });
}
