/*
 * Registers /__test/ routes and an onRequest hook on a Fastify app, through which a test can
 * replace or delay answers and read back what was requested. The routes and the hook share one
 * state object, which installTestControls also returns. The hook logs a request first, then looks
 * for the newest matching override, and lets the request go on to its real route when none
 * answers. The version and reset routes write to the meta table instead.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { asObject, HttpError } from './http';
import { reseed } from './seed';
import { VERSION } from './seedData';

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
  /**
   * Wins over body when both are given.
   */
  bodyHex?: string;
  delayMs?: number;
  /**
   * How many matching requests it serves before it is removed; without it the override stays until
   * a reset. The hook counts this number down in place.
   */
  times?: number;
}

export interface TestControls {
  overrides: Override[];
  log: { method: string; url: string; at: string }[];
}

const LOG_LIMIT = 10_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Copies the checked members into a new object, so unknown ones are dropped and the hook can use
 * the values without testing them again. A bad member throws a 400.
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
    // Whole pairs are required because Buffer.from(text, 'hex') cuts the data short at a malformed
    // pair instead of throwing.
    if (typeof o.bodyHex !== 'string' || !/^([0-9a-fA-F]{2})*$/.test(o.bodyHex)) throw bad('"bodyHex" deve ter pares hexadecimais.');
    out.bodyHex = o.bodyHex;
  }
  if (o.body !== undefined) out.body = o.body;
  for (const key of ['delayMs', 'times'] as const) {
    const v = o[key];
    if (v === undefined) continue;
    // times starts at 1 because the hook decrements before comparing with 0: a 0 would become -1
    // and the override would never be removed.
    if (!Number.isInteger(v) || (v as number) < (key === 'times' ? 1 : 0) || (v as number) > 600_000) throw bad(`"${key}" inválido.`);
    out[key] = v as number;
  }
  return out;
}

/**
 * A content type alone is enough to answer: the client then gets a 200 with an empty body.
 */
const answers = (o: Override) =>
  o.status !== undefined || o.body !== undefined || o.bodyHex !== undefined || o.contentType !== undefined;

function matches(o: Override, request: FastifyRequest): boolean {
  if (o.method && o.method !== request.method) return false;
  // "/api/artigo" matches "/api/artigo?size=5" too, while "/api/artigo?size=5" matches only that
  // exact URL.
  return o.path.includes('?') ? o.path === request.url : o.path === request.url.split('?')[0];
}

function payload(o: Override): { type: string | undefined; bytes: Buffer } {
  if (o.bodyHex !== undefined) return { type: o.contentType ?? 'application/json', bytes: Buffer.from(o.bodyHex, 'hex') };
  if (o.body === undefined) return { type: o.contentType, bytes: Buffer.alloc(0) };
  // A string goes out as it is, without JSON quotes, so a test can send malformed JSON; other
  // values, null included, are serialized.
  const text = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
  return { type: o.contentType ?? 'application/json; charset=utf-8', bytes: Buffer.from(text, 'utf8') };
}

/** Logging and overrides; they see every request but the controls' own. */
export function installTestControls(app: FastifyInstance, db: Db, now: () => Date, onReset: () => void = () => {}): TestControls {
  const state: TestControls = { overrides: [], log: [] };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__test/')) return;
    state.log.push({ method: request.method, url: request.url, at: new Date().toISOString() });
    // Drops the oldest entries in place, so the array in the returned state stays the same one.
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);

    // Walks from the end because new overrides are pushed there.
    for (let i = state.overrides.length - 1; i >= 0; i--) {
      const o = state.overrides[i];
      if (!matches(o, request)) continue;
      // Counted before the delay, so a second request arriving during the sleep cannot use up the
      // same turn. Removing inside the loop is harmless because a match always leaves it.
      if (o.times !== undefined && --o.times === 0) state.overrides.splice(i, 1);
      if (o.delayMs) await sleep(o.delayMs);
      // Returning without a reply lets Fastify carry on to the real route.
      if (!answers(o)) return;
      const { type, bytes } = payload(o);
      reply.code(o.status ?? 200);
      if (type) reply.header('Content-Type', type);
      reply.send(bytes);
      // Returning the reply tells Fastify that the hook has answered.
      return reply;
    }
  });

  const setVersion = db.prepare('INSERT OR REPLACE INTO meta (chave, valor) VALUES (?, ?)');
  const dropVersion = db.prepare('DELETE FROM meta WHERE chave = ?');

  app.post('/__test/version', async (request) => {
    const body = asObject(request.body, 'corpo');
    for (const key of ['versaoAndroid', 'versaoIphone']) {
      const v = body[key];
      if (v === undefined) continue;
      if (v === null) dropVersion.run(key); // a published version without this member
      else if (typeof v === 'string' && v.length <= 40) setVersion.run(key, v);
      else throw new HttpError(400, `"${key}" deve ser um texto ou null.`);
    }
    return { ok: true };
  });

  app.post('/__test/override', async (request) => {
    const override = parseOverride(request.body);
    state.overrides.push(override);
    return { ok: true, overrides: state.overrides.length };
  });

  app.post('/__test/reset', async (request) => {
    const body = request.body === undefined || request.body === null ? {} : asObject(request.body, 'corpo');
    // Emptied through length, since the hook and the holder of the returned state share these
    // arrays.
    state.overrides.length = 0;
    state.log.length = 0;
    if (body.data === true) reseed(db, now());
    onReset();
    // Runs with or without a reseed, so versions that a test changed or dropped come back on each
    // reset.
    for (const [key, value] of Object.entries(VERSION)) setVersion.run(key, value);
    return { ok: true };
  });

  app.get('/__test/log', async () => ({ requests: state.log }));
  app.delete('/__test/log', async () => {
    state.log.length = 0;
    return { ok: true };
  });

  return state;
}
