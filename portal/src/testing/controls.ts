/*
 * Registers /__test/ routes and an onRequest hook through which a test can replace, delay or cut
 * off answers, read the request log and take the whole port down for a while. All of it works on
 * one state object that installTestControls returns. The hook logs, finds the newest matching
 * override and either answers or lets the real route go on. Delays and downtime both rest on
 * timers that can be ended early, by a reset for the delays, by up() for the downtime, and by
 * closing the app for both.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Data } from '../data';
import { reseed } from '../data';
import { asObject, HttpError } from '../http';
import { VERSION } from '../data/seedRows';
import { versionRepository } from '../resources/version/repository';

/**
 * A canned answer for one path. A `path` with "?" matches the whole request URL
 * exactly; without "?" it matches the path whatever the query. The newest matching
 * override wins. With only `delayMs` given, the real answer follows the delay.
 */
export interface Override {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  bodyHex?: string;
  delayMs?: number;
  /**
   * Matching requests left before the override is removed; absent means no limit. The hook lowers
   * it on the stored object.
   */
  times?: number;
  /** Closes the connection without an answer, as a portal that went away would. */
  drop?: boolean;
}

export interface TestControls {
  overrides: Override[];
  log: { method: string; url: string; at: string }[];
  /** Set while the portal refuses connections; resolves when it listens again. */
  down?: Promise<void>;
  /** Ends the downtime now. */
  up(): Promise<void>;
}

const LOG_LIMIT = 10_000;

/**
 * Builds a fresh object from the members it has checked; others are ignored, and a bad one throws
 * a 400 before anything is stored.
 */
function parseOverride(value: unknown): Override {
  const o = asObject(value, 'corpo');
  const bad = (message: string) => new HttpError(400, message);
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw bad('"path" deve ser um caminho começando com "/".');
  const out: Override = { path: o.path };
  if (o.method !== undefined) {
    if (typeof o.method !== 'string' || !/^[A-Za-z]+$/.test(o.method)) throw bad('"method" inválido.');
    out.method = o.method.toUpperCase();
  }
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 100 || (o.status as number) > 599) throw bad('"status" deve estar entre 100 e 599.');
    out.status = o.status as number;
  }
  if (o.contentType !== undefined) {
    if (typeof o.contentType !== 'string' || /[\r\n]/.test(o.contentType)) throw bad('"contentType" inválido.');
    out.contentType = o.contentType;
  }
  if (o.bodyHex !== undefined) {
    // Buffer.from with 'hex' would quietly truncate at a bad pair, so odd lengths and other
    // characters are refused here.
    if (typeof o.bodyHex !== 'string' || !/^([0-9a-fA-F]{2})*$/.test(o.bodyHex)) throw bad('"bodyHex" deve ter pares hexadecimais.');
    out.bodyHex = o.bodyHex;
  }
  // Only undefined means absent: null, false and 0 are bodies a test may ask for.
  if (o.body !== undefined) out.body = o.body;
  if (o.drop !== undefined) {
    if (typeof o.drop !== 'boolean') throw bad('"drop" deve ser true ou false.');
    // A false is left out, which makes it the same as not giving the member.
    if (o.drop) out.drop = true;
  }
  for (const key of ['delayMs', 'times'] as const) {
    const v = o[key];
    if (v === undefined) continue;
    // A times of 0 would be decremented to -1 and never hit the hook's test for 0, hence its
    // minimum of 1; a delay of 0 is allowed and means none.
    if (!Number.isInteger(v) || (v as number) < (key === 'times' ? 1 : 0) || (v as number) > 600_000) throw bad(`"${key}" inválido.`);
    out[key] = v as number;
  }
  return out;
}

/**
 * Tells a full answer from a mere delay. Dropping the connection counts as an answer, since the
 * real route must not run after it.
 */
const answers = (o: Override) =>
  o.drop === true || o.status !== undefined || o.body !== undefined || o.bodyHex !== undefined || o.contentType !== undefined;

function matches(o: Override, request: FastifyRequest): boolean {
  if (o.method && o.method !== request.method) return false;
  // With "?" the comparison takes in the query, including the order of its parameters; without it
  // the request's query is cut off first.
  return o.path.includes('?') ? o.path === request.url : o.path === request.url.split('?')[0];
}

/**
 * bodyHex comes before body. With neither, the answer is empty and has a content type only if the
 * override names one.
 */
function payload(o: Override): { type: string | undefined; bytes: Buffer } {
  if (o.bodyHex !== undefined) return { type: o.contentType ?? 'application/json', bytes: Buffer.from(o.bodyHex, 'hex') };
  if (o.body === undefined) return { type: o.contentType, bytes: Buffer.alloc(0) };
  const text = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
  return { type: o.contentType ?? 'application/json; charset=utf-8', bytes: Buffer.from(text, 'utf8') };
}

/** The log of every request but the controls' own, and the newest matching override's answer. */
function answerOverrides(app: FastifyInstance, state: TestControls, sleep: (ms: number) => Promise<void>): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__test/')) return;
    state.log.push({ method: request.method, url: request.url, at: new Date().toISOString() });
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);

    for (let i = state.overrides.length - 1; i >= 0; i--) {
      const o = state.overrides[i];
      if (!matches(o, request)) continue;
      // The turn is taken before waiting, so with times 1 a second request during the delay no
      // longer finds this override.
      if (o.times !== undefined && --o.times === 0) state.overrides.splice(i, 1);
      // The wait may end early through wakeAll. This request still holds its override then, so it
      // is answered even if a reset has emptied the list.
      if (o.delayMs) await sleep(o.delayMs);
      if (!answers(o)) return;
      if (o.drop) {
        // Hijacking tells Fastify not to send a reply of its own; destroying the socket then ends
        // the connection with no HTTP answer.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      const { type, bytes } = payload(o);
      reply.code(o.status ?? 200);
      if (type) reply.header('Content-Type', type);
      reply.send(bytes);
      return reply;
    }
  });
}

/** Logging and overrides; they see every request but the controls' own. */
export function installTestControls(app: FastifyInstance, data: Data, now: () => Date, onReset: () => Promise<void> | void = () => {}): TestControls {
  // Held answers wake up on a reset or when the portal closes, so a long delay never outlives its test.
  const sleepers = new Set<() => void>();
  // A delay that can be cut short: wake serves both the timer and wakeAll, and it clears the timer
  // and leaves the set either way.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });
  // Goes over a copy, because each wake removes itself from the set.
  const wakeAll = () => [...sleepers].forEach((wake) => wake());

  let downTimer: NodeJS.Timeout | undefined;
  // Set only during a downtime; otherwise up() finds nothing to call and returns at once.
  let listenAgain: (() => Promise<void>) | undefined;
  const state: TestControls = {
    overrides: [],
    log: [],
    // Cancels the scheduled return first, so the timer does not fire after the port has been
    // reopened by hand.
    async up() {
      clearTimeout(downTimer);
      await listenAgain?.();
    },
  };
  // Held requests are released so that closing need not wait for their delays, and a downtime is
  // ended so that its timer cannot reopen the port after the close.
  app.addHook('preClose', async () => {
    wakeAll();
    await state.up();
  });

  answerOverrides(app, state, sleep);

  const { setVersion, dropVersion } = versionRepository(data);

  app.post('/__test/version', async (request) => {
    const body = asObject(request.body, 'corpo');
    for (const key of ['versaoAndroid', 'versaoIphone']) {
      const v = body[key];
      if (v === undefined) continue;
      if (v === null) await dropVersion(key); // a published version without this member
      else if (typeof v === 'string' && v.length <= 40) await setVersion(key, v);
      else throw new HttpError(400, `"${key}" deve ser um texto ou null.`);
    }
    return { ok: true };
  });

  app.post('/__test/override', async (request) => {
    const override = parseOverride(request.body);
    state.overrides.push(override);
    return { ok: true, overrides: state.overrides.length };
  });

  // The whole port stops listening for a while: every request, the web build's included,
  // is refused as if the portal were down. The answer to this request goes out first.
  app.post('/__test/down', async (request, reply) => {
    const body = asObject(request.body, 'corpo');
    const ms = body.ms;
    if (!Number.isInteger(ms) || (ms as number) < 1 || (ms as number) > 600_000) throw new HttpError(400, '"ms" deve estar entre 1 e 600000.');
    if (state.down) throw new HttpError(409, 'O portal já está fora do ar.');
    // Noted while the server still listens, as address() gives null once it is closed. The actual
    // port is reused, so clients keep their URL even if the portal was started on port 0.
    const { address, port } = app.server.address() as AddressInfo;
    reply.raw.once('finish', () => {
      let restarted: Promise<void> | undefined;
      state.down = new Promise<void>((resolve) => {
        // Both the timer and up() come through here; ??= gives them one shared promise, so the
        // server is told to listen once per downtime.
        listenAgain = () =>
          (restarted ??= new Promise<void>((done) => {
            listenAgain = undefined;
            app.server.listen(port, address, () => {
              // Cleared before resolving, so whoever awaited down already sees the portal as up.
              state.down = undefined;
              resolve();
              done();
            });
          }));
      });
      app.server.close();
      // close() only stops new connections; open ones must be ended too, or a client with a
      // kept-alive connection would still be served.
      app.server.closeAllConnections();
      downTimer = setTimeout(() => void listenAgain?.(), ms as number);
    });
    return { ok: true, ms };
  });

  app.post('/__test/reset', async (request) => {
    const body = request.body === undefined || request.body === null ? {} : asObject(request.body, 'corpo');
    // Releases requests held by earlier delays, so they do not linger into the next test.
    wakeAll();
    state.overrides.length = 0;
    state.log.length = 0;
    if (body.data === true) await reseed(data, now());
    // Awaited after the reseed, so the callback runs against the fresh rows.
    await onReset();
    // Restores the seeded versions even when the data was not reseeded.
    for (const [key, value] of Object.entries(VERSION)) await setVersion(key, value);
    return { ok: true };
  });

  app.get('/__test/log', async () => ({ requests: state.log }));
  app.delete('/__test/log', async () => {
    state.log.length = 0;
    return { ok: true };
  });

  return state;
}
