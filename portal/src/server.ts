import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerAdmin } from './admin';
import type { LockoutPolicy } from './admin/lockout';
import type { SessionLimits } from './admin/auth';
import type { LimitStore, Limits, LoginLimits } from './limits';
import { registerApi, requestOrigin } from './api';
import type Database from 'better-sqlite3';
import { openData, type Data } from './data';
import { localStamp } from './dates';
import { forecastXml, nearestCity, parseCoordinate } from './forecast';
import { installAnswerCompression, sendBuildFile } from './compress';
import { contentTypeOf, resolveInside, sendFile } from './files';
import { errorBody, HttpError, rawError, sendError } from './http';
import { registerForward } from './forward';
import { registerPages } from './pages';
import { installTestControls, type TestControls } from './testControls';

export interface PortalOptions {
  /**
   * SQLite file, ":memory:" (default) for a fresh database per start, or a PostgreSQL address
   * ("postgres://user@host:5432/portal").
   */
  db?: string;
  /** PostgreSQL: how long a list cached by this process may miss another process's write (ms, default 1000). */
  listCacheMs?: number;
  /** Turns on /__test/* (version, override, reset, log). Off unless asked for. */
  testControls?: boolean;
  /** An exported web build to serve at "/", with index.html for unknown paths. */
  staticDir?: string;
  contextPath?: string;
  forecastPath?: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit?: number;
  /** Clock for dates of new entries, seeding and the forecast day. */
  now?: () => Date;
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
  /** Failed logins allowed per e-mail and per client address in a window. */
  loginLimits?: LoginLimits;
  /** How staff sign-ins lock after failures (see `DEFAULT_LOCKOUT`). */
  staffLockout?: LockoutPolicy;
  /** Any of the portal's limits (see `DEFAULT_LIMITS`). */
  limits?: Partial<Limits>;
  /** Where the limits count; the database (shared by every process of the portal) unless given. */
  limitStore?: LimitStore;
  /** How long a verified credential is remembered, in ms (default 5 minutes; 0 = never). */
  credentialCacheMs?: number;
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
  logger?: boolean;
  /**
   * For the browser flows: the API and the forecast are answered by the portal at this address
   * (a group of processes on the same database), with this one's test controls in front.
   */
  forwardTo?: string;
}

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

export const IMG_DIR = path.resolve(__dirname, '..', 'public', 'img');
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.(png|jpg)$/;
const UPLOAD_NAME = /^up-[0-9a-f]{24}\.jpg$/;

const FRIENDLY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição excede o limite.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado; envie application/json.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpo JSON vazio.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length não confere com o corpo.',
  FST_ERR_BAD_URL: 'O endereço tem um escape "%" inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Um segmento do endereço é longo demais.',
};

/** Errors found before routing (bad escapes, over-long segments) get the same body as all others. */
function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  sendError(reply, status, FRIENDLY[error.code] ?? 'Requisição inválida.');
}

/** Requests Node's HTTP parser refuses (a false Content-Length, broken headers) never reach Fastify. */
function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'A requisição demorou demais.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Cabeçalhos grandes demais.']
        : [400, 'Requisição HTTP malformada.'];
  if (socket.writable) socket.write(rawError(status, message));
  socket.destroy(error);
}

/** Host names every portal answers to; more come from `allowHosts` and the address it listens on. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The name part of a Host header, lower case, without the port; undefined when malformed. */
export function hostName(header: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header);
  return match?.[1].toLowerCase().replace(/\.$/, '');
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Headers of the web build: scripts only from its own origin, requests only to it and the
 * given origins, images also from data: and blob:, inline styles (react-native-web writes
 * them), and no framing.
 */
export function webBuildHeaders(allowOrigins: string[] = []): Record<string, string> {
  for (const origin of allowOrigins) if (!ORIGIN.test(origin)) throw new Error(`Origem inválida: ${origin}`);
  const extra = allowOrigins.map((o) => ' ' + o).join('');
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self'${extra}`,
    `img-src 'self' data: blob:${extra}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

export async function createPortal(options: PortalOptions = {}): Promise<Portal> {
  const contextPath = (options.contextPath ?? '/api').replace(/\/+$/, '');
  const forecastPath = (options.forecastPath ?? '/cptec').replace(/\/+$/, '');
  const now = options.now ?? (() => new Date());
  if (options.adminToken !== undefined && options.adminToken !== '' && options.adminToken.length < 32) {
    throw new Error('PORTAL_ADMIN_TOKEN deve ter pelo menos 32 caracteres.');
  }
  const data = await openData(options.db ?? ':memory:', { now, listCacheMs: options.listCacheMs });

  const hosts = new Set([...LOCAL_HOSTS, ...(options.allowHosts ?? []).map((h) => hostName(h) ?? h.toLowerCase())]);
  const requestTimeout = options.requestTimeoutMs ?? 30_000;

  const app = Fastify({
    logger: options.logger ?? false,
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

  // Every body the portal reads is UTF-8 JSON; anything else is refused (415 for another type
  // or charset, 400 for bytes that are not UTF-8), so no text is stored with U+FFFD in it.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(request.headers['content-type'] ?? '')?.[1]?.toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return done(new HttpError(415, 'Charset não suportado; envie JSON em UTF-8.'), undefined);
    }
    let text: string;
    try {
      text = UTF8.decode(body);
    } catch {
      return done(new HttpError(400, 'O corpo não é UTF-8 válido.'), undefined);
    }
    parseJson(request, text, done);
  });

  let fallbackOrigin = 'http://127.0.0.1';
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo | null;
    if (address && typeof address === 'object') fallbackOrigin = `http://127.0.0.1:${address.port}`;
  });

  // Node answers these itself, outside the portal's error shape (or not at all for CONNECT).
  app.server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
    const body = JSON.stringify(errorBody(417, 'Cabeçalho Expect não suportado.'));
    res
      .writeHead(417, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'X-Content-Type-Options': 'nosniff',
        Connection: 'close',
      })
      .end(body);
  });
  app.server.on('connect', (_req: IncomingMessage, socket: Socket) => {
    socket.end(rawError(405, 'Método CONNECT não suportado.', { Allow: 'GET, POST, DELETE, OPTIONS' }));
  });

  // Clients send the same few Host headers over and over; each one's verdict is kept.
  const hostVerdicts = new Map<string, boolean>();
  const hostAllowed = (host: string) => {
    let allowed = hostVerdicts.get(host);
    if (allowed === undefined) {
      const name = hostName(host);
      allowed = Boolean(name && (hosts.has(name) || (options.allowIpHosts && isIP(name.replace(/^\[|\]$/g, '')) !== 0)));
      if (hostVerdicts.size >= 256) hostVerdicts.clear();
      hostVerdicts.set(host, allowed);
    }
    return allowed;
  };

  // The dev server of the web app runs on another local port; nothing else may call in.
  app.addHook('onRequest', (request, reply, done) => {
    // No answer of the portal is to be read as another type than it declares.
    reply.header('X-Content-Type-Options', 'nosniff');
    // Only the names the portal was started for: a page elsewhere whose name was pointed at
    // this machine (DNS rebinding) sends its own name, and image addresses are built from it.
    const host = request.headers.host;
    if (!host) return void sendError(reply, 400, 'Falta o cabeçalho Host.');
    if (!hostAllowed(host)) return void sendError(reply, 421, 'Este portal não atende por este nome de host.');
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    const allowed = LOCAL_ORIGIN.test(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (!allowed) {
        sendError(reply, 403, 'Origem não permitida.');
        return;
      }
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    done();
  });

  installAnswerCompression(app);

  let api: ReturnType<typeof registerApi> | undefined;
  // The back-office's own counted sign-ins go too (with no local API, every counted attempt does).
  const forgetAttempts = async () =>
    api ? void (await Promise.all([api.clearAttempts(), admin.clearAttempts()])) : void (await data.db.deleteFrom('tentativa').execute());
  const controls = options.testControls ? installTestControls(app, data, now, forgetAttempts) : undefined;

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply.headers(error.headers), error.statusCode, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        FRIENDLY[(error as FastifyError).code] ?? (error instanceof SyntaxError || /JSON/.test(error.message) ? 'JSON malformado.' : error.message);
      return sendError(reply, status, message);
    }
    request.log.error(error);
    return sendError(reply, 500, 'Erro interno.');
  });

  // The back-office always runs here, on the same database as the processes an address forwards to.
  const admin = registerAdmin(app, { data, now, sessionLimits: options.sessionLimits, lockout: options.staffLockout });
  if (options.forwardTo) await registerForward(app, options.forwardTo, [contextPath, forecastPath]);
  else registerLocal();

  function registerLocal() {
    api = registerApi(app, {
      data,
      contextPath,
      fallbackOrigin: () => fallbackOrigin,
      now,
      loginLimits: options.loginLimits,
      limits: options.limits,
      limitStore: options.limitStore,
      credentialCacheMs: options.credentialCacheMs,
      adminToken: options.adminToken,
    });
    registerPages(app, data.db, contextPath, now);

    app.get<{ Params: { file: string } }>(`${contextPath}/img/:file`, async (request, reply) => {
      const name = request.params.file;
      const file = FILE_NAME.test(name) ? resolveInside(IMG_DIR, name) : null;
      if (file) return sendFile(reply, file, 86_400);
      // Pictures uploaded in the back-office live in the database; their names come from their bytes, so they never change.
      const uploaded = UPLOAD_NAME.test(name) ? await admin.store.image(name) : undefined;
      if (!uploaded) throw new HttpError(404, 'Imagem não encontrada.');
      return reply
        .type(uploaded.tipo)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(Buffer.from(uploaded.dados));
    });

    app.get<{ Params: { lat: string; lon: string } }>(
      `${forecastPath}/XML/cidade/7dias/:lat/:lon/previsaoLatLon.xml`,
      async (request, reply) => {
        const lat = parseCoordinate(request.params.lat, 90);
        const lon = parseCoordinate(request.params.lon, 180);
        if (lat === null || lon === null) throw new HttpError(400, 'Latitude ou longitude inválida.');
        const xml = forecastXml(nearestCity(lat, lon), localStamp(now()).slice(0, 10));
        // Like the real service: Latin-1 bytes, named only in the XML declaration.
        return reply.type('application/xml').send(Buffer.from(xml, 'latin1'));
      },
    );
  }

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const buildHeaders = webBuildHeaders(options.allowOrigins);
  const apiPrefixes = [contextPath + '/', forecastPath + '/', '/__test/', '/admin/'];
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = apiPrefixes.some((prefix) => urlPath.startsWith(prefix)) || urlPath === contextPath;
    if (staticDir && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      const file = resolveInside(staticDir, urlPath);
      if (file) return sendBuildFile(request, reply.headers(buildHeaders), file, contentTypeOf(file));
      const index = resolveInside(staticDir, '/index.html');
      if (index) return sendBuildFile(request, reply.headers(buildHeaders), index, contentTypeOf(index));
    }
    return sendError(reply, 404, 'Recurso não encontrado.');
  });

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

export { requestOrigin };
