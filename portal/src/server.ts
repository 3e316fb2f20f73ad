import type { AddressInfo } from 'node:net';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import type Database from 'better-sqlite3';
import { registerAdmin } from './admin';
import type { LockoutPolicy } from './admin/lockout';
import type { SessionLimits } from './admin/auth';
import { apiScope } from './api';
import { createApiContext } from './api/context';
import { installAnswerCompression } from './compress';
import { openData, type Data, type OpenOptions } from './data';
import { forgetEveryAttempt } from './data/limitStore';
import { clientError, frameworkError, installErrorAnswers } from './edge/errors';
import { installGate } from './edge/gate';
import { installJsonBody } from './edge/jsonBody';
import { installWebBuild } from './edge/webBuild';
import type { LimitStore, Limits, LoginLimits } from './limits';
import { API_RESOURCES } from './resources';
import { createRepositories } from './resources/repositories';
import { installHealth, type PressureLimits } from './ops/health';
import { installRequestLog, lazyRequestLogger, requestId } from './ops/logging';
import { createMetrics, installMetrics } from './ops/metrics';
import type { TestControls } from './testing/controls';

/** What an operator sets (the command line's options and the environment's settings). */
export interface OperatorOptions {
  /**
   * SQLite file, ":memory:" (default) for a fresh database per start, or a PostgreSQL address
   * ("postgres://user@host:5432/portal").
   */
  db?: string;
  /** PostgreSQL: how long a list cached by this process may miss another process's write (ms, default 1000). */
  listCacheMs?: number;
  /** An exported web build to serve at "/", with index.html for unknown paths. */
  staticDir?: string;
  contextPath?: string;
  forecastPath?: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit?: number;
  /**
   * Origins the web build may reach besides its own (the portal's and the forecast's when
   * they are served elsewhere); they go into its Content-Security-Policy.
   */
  allowOrigins?: string[];
  /**
   * Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client;
   * none by default, so a client cannot pick its own address for the login limits.
   */
  trustProxy?: string[];
  /** Any of the portal's limits (see `DEFAULT_LIMITS`). */
  limits?: Partial<Limits>;
  /**
   * Host names the portal answers to besides localhost and 127.0.0.1 (a LAN address, a name);
   * any other Host header gets 421, so a page on another site cannot reach it by DNS rebinding.
   */
  allowHosts?: string[];
  /**
   * Also answer to any IP address as Host (a LAN address, an emulator's 10.0.2.2). DNS rebinding
   * always sends a name, so this is safe; `startPortal` turns it on when listening on all interfaces.
   */
  allowIpHosts?: boolean;
  /** Time for a request's headers and its body to arrive in full (default 30 s). */
  requestTimeoutMs?: number;
  /**
   * The cooperative's key to the read-only listing of financing requests
   * (`GET /api/simulacao` with "Authorization: Bearer <key>"); without one the listing is off.
   */
  adminToken?: string;
  /** How long a back-office session lasts unused and at most. */
  sessionLimits?: SessionLimits;
  /** The log: a pino logger (the command line's), true for Fastify's own, false or absent for none. */
  logger?: boolean | Logger;
  /** When requests are refused with 503 rather than queued (event-loop delay, heap). */
  pressure?: PressureLimits;
  /** The operator's token to `/metrics` from other machines (loopback needs none). */
  metricsToken?: string;
  /**
   * How the database is opened (demo content, waiting for it at start, timeouts, the password,
   * what a failed WAL flush does).
   */
  database?: Pick<OpenOptions, 'demo' | 'wait' | 'onWait' | 'timeouts' | 'password' | 'poolSize' | 'onFlushFailure' | 'onConnectionError'>;
  /** Turns on /__test/* (version, override, reset, log); `--test-controls`. Off unless asked for. */
  testControls?: boolean;
}

/** What tests set: a fixed clock, their own counters, a group of processes behind this one. */
export interface TestOptions {
  /** Clock for dates of new entries, seeding and the forecast day. */
  now?: () => Date;
  /** Failed logins allowed per e-mail and per client address in a window (the older form of `limits`). */
  loginLimits?: LoginLimits;
  /** Where the limits count; the database (shared by every process of the portal) unless given. */
  limitStore?: LimitStore;
  /** How staff sign-ins lock after failures (see `DEFAULT_LOCKOUT`). */
  staffLockout?: LockoutPolicy;
  /** How long a verified credential is remembered, in ms (default 5 minutes; 0 = never). */
  credentialCacheMs?: number;
  /**
   * For the browser flows: the API and the forecast are answered by the portal at this address
   * (a group of processes on the same database), with this one's test controls in front.
   */
  forwardTo?: string;
}

export interface PortalOptions extends OperatorOptions, TestOptions {}

export interface StartOptions extends PortalOptions {
  port?: number;
  host?: string;
}

export interface Portal {
  app: FastifyInstance;
  /** The data layer: `data.db` is the query builder on either engine. */
  data: Data;
  /** The better-sqlite3 handle; SQLite only (it throws on PostgreSQL). */
  db: Database.Database;
  controls?: TestControls;
  /** The back-office at /admin, with its data access (staff accounts, for tests and the command line). */
  admin: ReturnType<typeof registerAdmin>;
  close(): Promise<void>;
}

export interface RunningPortal extends Portal {
  /** Base address, for example http://127.0.0.1:8080 (no trailing "/"). */
  url: string;
  port: number;
}

export { IMG_DIR } from './resources/pictures/api';
export { webBuildHeaders } from './edge/webBuild';

export async function createPortal(options: PortalOptions = {}): Promise<Portal> {
  const contextPath = (options.contextPath ?? '/api').replace(/\/+$/, '');
  const forecastPath = (options.forecastPath ?? '/cptec').replace(/\/+$/, '');
  const now = options.now ?? (() => new Date());
  if (options.adminToken !== undefined && options.adminToken !== '' && options.adminToken.length < 32) {
    throw new Error('PORTAL_ADMIN_TOKEN deve ter pelo menos 32 caracteres.');
  }
  const metrics = createMetrics();
  const data = await openData(options.db ?? ':memory:', { ...options.database, now, listCacheMs: options.listCacheMs, onQuery: metrics.query });

  const requestTimeout = options.requestTimeoutMs ?? 30_000;

  const logger = options.logger ?? false;
  const app = Fastify({
    ...(typeof logger === 'boolean' ? { logger } : { loggerInstance: logger as FastifyBaseLogger }),
    // One line per request, written once it is answered (installRequestLog), with an id that
    // follows the caller's X-Request-Id.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestId,
    childLoggerFactory: lazyRequestLogger,
    requestIdHeader: false,
    // Node checks for stalled requests only every connectionsCheckingInterval (30 s by default),
    // which let a stalled body or header run to twice the limit.
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(requestTimeout / 10))),
      // A request without Host gets the portal's own 400 below instead of Node's bare one.
      requireHostHeader: false,
    },
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    routerOptions: { maxParamLength: 512 },
    return503OnClosing: false,
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    // Headers or a body that never arrive in full (a Content-Length larger than what is sent) get a 408.
    requestTimeout,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });

  await installHealth(app, data, options.pressure);
  // One hook after each answer for its log line and its metrics.
  installRequestLog(app, installMetrics(app, metrics, data, options.metricsToken));
  installJsonBody(app);

  let fallbackOrigin = 'http://127.0.0.1';
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo | null;
    if (address && typeof address === 'object') fallbackOrigin = `http://127.0.0.1:${address.port}`;
  });

  installGate(app, options);
  installAnswerCompression(app);

  const repos = createRepositories(data, now);
  const api = options.forwardTo
    ? undefined
    : createApiContext({
        data,
        repos,
        contextPath,
        forecastPath,
        fallbackOrigin: () => fallbackOrigin,
        now,
        loginLimits: options.loginLimits,
        limits: options.limits,
        limitStore: options.limitStore,
        credentialCacheMs: options.credentialCacheMs,
        adminToken: options.adminToken,
      });
  // The back-office's own counted sign-ins go too (with no local API, every counted attempt does).
  const forgetAttempts = async () => {
    if (!api) return void (await Promise.all([forgetEveryAttempt(data), admin.clearAttempts()]));
    api.members.forgetAll();
    await Promise.all([api.limiter.reset(), admin.clearAttempts()]);
  };
  // Test-only parts: loaded and registered only when asked for.
  const controls = options.testControls
    ? (await import('./testing/controls')).installTestControls(app, data, now, forgetAttempts)
    : undefined;
  installErrorAnswers(app);

  // The back-office always runs here, on the same database as the processes an address forwards to.
  const admin = registerAdmin(app, { data, repos, now, sessionLimits: options.sessionLimits, lockout: options.staffLockout });
  if (options.forwardTo) await (await import('./testing/forward')).registerForward(app, options.forwardTo, [contextPath, forecastPath]);
  else await app.register(apiScope(api!, API_RESOURCES));

  installWebBuild(app, { staticDir: options.staticDir, allowOrigins: options.allowOrigins, contextPath, forecastPath });

  return {
    app,
    data,
    get db() {
      if (!data.sqlite) throw new Error('portal.db is the SQLite handle; on PostgreSQL use portal.data.db');
      return data.sqlite;
    },
    controls,
    admin,
    async close() {
      // Closing ends the idle keep-alive connections once; one whose answer was still being
      // written at that moment (a streamed file) turns idle a moment later and would hold the
      // close until its keep-alive timeout, so idle ones are ended again until all are gone.
      const sweep = setInterval(() => app.server.closeIdleConnections(), 25);
      try {
        await app.close();
      } finally {
        clearInterval(sweep);
      }
      admin.stop();
      api?.limiter.stop();
      await data.close();
    },
  };
}

export async function startPortal(options: StartOptions = {}): Promise<RunningPortal> {
  const host = options.host ?? '127.0.0.1';
  // The name or address it was started on is always one of its own.
  const everywhere = host === '0.0.0.0' || host === '::';
  const own = everywhere ? [] : [host.includes(':') ? `[${host}]` : host];
  const portal = await createPortal({
    ...options,
    allowHosts: [...own, ...(options.allowHosts ?? [])],
    allowIpHosts: options.allowIpHosts ?? everywhere,
  });
  await portal.app.listen({ port: options.port ?? 0, host });
  const { port } = portal.app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return Object.defineProperties(portal as RunningPortal, {
    url: { value: `http://${shownHost}:${port}`, enumerable: true },
    port: { value: port, enumerable: true },
  });
}

