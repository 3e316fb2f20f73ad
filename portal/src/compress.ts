import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before
 * gzip, each unless refused with q=0; "*" stands for either.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const text = String(header);
  // Clients send the same few headers over and over: each one's choice is kept.
  const known = choices.get(text);
  if (known !== undefined) return known;
  const choice = parseEncoding(text);
  if (choices.size >= 64) choices.clear();
  choices.set(text, choice);
  return choice;
}

const choices = new Map<string, Encoding | null>();

function parseEncoding(header: string): Encoding | null {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allows = (name: Encoding) => (q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/** Types worth compressing; pictures and fonts in woff/woff2 already are. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|wasm)|image\/svg\+xml|image\/x-icon|font\/(ttf|otf))/;

export const isCompressible = (contentType: string) => COMPRESSIBLE.test(contentType);

/** Below this an answer goes out as it is: the headers would cost more than the bytes saved. */
const MIN_BYTES = 1024;

const dynamicBrotli = (bytes: Buffer) => ({ params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });

/** Compression for answers made per request: fast levels, the answer is not kept. */
export function compressNow(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(bytes, dynamicBrotli(bytes)) : gzipSync(bytes, { level: 6 });
}

/**
 * From this size an answer made per request is compressed on libuv's threads: a large article
 * page takes the event loop long enough to hold every other request behind it, while a small
 * one costs less than the trip to a thread.
 */
const OFF_LOOP_BYTES = 16 * 1024;

function compressAnswer(bytes: Buffer, encoding: Encoding, done: (err: Error | null, out?: Buffer) => void): void {
  if (bytes.length < OFF_LOOP_BYTES) return done(null, compressNow(bytes, encoding));
  if (encoding === 'br') brotliCompress(bytes, dynamicBrotli(bytes), done);
  else gzip(bytes, { level: 6 }, done);
}

/**
 * Compressed copies of the JSON answers made per request, by their text: the same answer made
 * again (the day's prices, an article page between two questions) is not compressed again.
 * Bounded in bytes, emptied when full.
 */
class RecentAnswers {
  private readonly copies = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  get(encoding: Encoding, text: string): Buffer | undefined {
    return this.copies.get(encoding + text);
  }

  set(encoding: Encoding, text: string, out: Buffer): void {
    const size = text.length + out.length;
    if (size > this.limit / 16) return;
    if (this.bytes + size > this.limit) {
      this.copies.clear();
      this.bytes = 0;
    }
    this.copies.set(encoding + text, out);
    this.bytes += size;
  }
}

const recentAnswers = new RecentAnswers(8 * 1024 * 1024);

/**
 * A JSON answer kept between requests: its bytes, and each encoding's bytes
 * once some client asked for it, so a repeat costs no serialising or compressing.
 */
export class KeptAnswer {
  readonly body: Buffer;
  private br?: Buffer;
  private gzip?: Buffer;

  constructor(json: string) {
    this.body = Buffer.from(json);
    answerBodies.add(this.body);
  }

  encoded(encoding: Encoding): Buffer {
    let bytes = encoding === 'br' ? this.br : this.gzip;
    if (!bytes) {
      bytes = compressNow(this.body, encoding);
      answerBodies.add(bytes);
      if (encoding === 'br') this.br = bytes;
      else this.gzip = bytes;
    }
    return bytes;
  }
}

/** Bodies `sendKept` already encoded; the hook below lets them through. */
const answerBodies = new WeakSet<Buffer>();

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends a kept answer with the same headers the hook below gives any other JSON answer. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.header('Content-Type', JSON_TYPE);
  if (answer.body.length < MIN_BYTES || request.method === 'HEAD') return reply.send(answer.body);
  reply.header('Vary', varyWith(reply.getHeader('Vary')));
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.body);
  return reply.header('Content-Encoding', encoding).send(answer.encoded(encoding));
}

/**
 * For a route handler that is not async: a kept answer goes out at once, one still being read
 * once it is (the promise goes back to Fastify, which answers its failure as any other).
 */
export function answerKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer | Promise<KeptAnswer>): Promise<void> | undefined {
  if (answer instanceof KeptAnswer) {
    sendKept(request, reply, answer);
    return undefined;
  }
  return answer.then((kept) => void sendKept(request, reply, kept));
}

/**
 * JSON, XML and the back-office's pages, styles and CSV go out compressed when the client
 * accepts it (form tokens on pages are masked afresh each time, see `maskToken`). Files
 * answer for themselves (see `sendBuildFile`) and set their encoding first.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every answer.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: Error | null, payload?: unknown) => void) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (Buffer.isBuffer(payload) && answerBodies.has(payload)) return done(null, payload);
    if (request.method === 'HEAD' || reply.hasHeader('Content-Encoding')) return done(null, payload);
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (!/^(application\/(json|xml)|text\/(html|css|csv))/.test(type)) return done(null, payload);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < MIN_BYTES) return done(null, payload);
    reply.header('Vary', varyWith(reply.getHeader('Vary')));
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('Content-Encoding', encoding).removeHeader('Content-Length');
    // Pages carry a form token masked afresh each time: only JSON repeats byte for byte.
    const text = typeof payload === 'string' && type.startsWith('application/json') ? payload : undefined;
    const known = text === undefined ? undefined : recentAnswers.get(encoding, text);
    if (known) return done(null, known);
    compressAnswer(typeof payload === 'string' ? Buffer.from(payload) : payload, encoding, (err, out) => {
      if (!err && out && text !== undefined) recentAnswers.set(encoding, text, out);
      done(err as null, out);
    });
  });
}

function varyWith(current: unknown): string {
  if (current === undefined) return 'Accept-Encoding';
  const list = String(current).split(',').map((s) => s.trim()).filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === 'accept-encoding')) list.push('Accept-Encoding');
  return list.join(', ');
}

/** A build file's name carries the hash of its content (Metro's "-<hash>.js", assets' ".<hash>.png"). */
export const isHashedName = (file: string) => /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(path.basename(file));

const YEAR = 365 * 24 * 3600;

/**
 * How long a build file may be used unasked: a year for hashed names; the icon, which every
 * screen change asks for again, a month (its ETag answers after that); anything else (index.html)
 * is revalidated on each use.
 */
function cacheLife(file: string): string {
  if (isHashedName(file)) return `public, max-age=${YEAR}, immutable`;
  if (path.basename(file) === 'favicon.ico') return `public, max-age=${30 * 24 * 3600}`;
  return 'no-cache';
}

/**
 * Encoded copies of build files made here when the export left none beside
 * them, kept while the file is unchanged; bounded so that a large build does
 * not grow the process without end.
 */
const made = new Map<string, { stamp: string; bytes: Buffer }>();
let madeBytes = 0;
const MADE_LIMIT = 64 * 1024 * 1024;

function encodedCopy(file: string, mtimeMs: number, stamp: string, encoding: Encoding): Buffer {
  // The export writes these beside each file (scripts/webExport.mjs); one older than its file is stale.
  const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    const s = statSync(sibling);
    if (s.isFile() && s.mtimeMs >= mtimeMs) return readFileSync(sibling);
  } catch {
    // None beside it: made once here.
  }
  const key = `${file}\0${encoding}`;
  const cached = made.get(key);
  if (cached && cached.stamp === stamp) return cached.bytes;
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(readFileSync(file), { level: 9 });
  if (madeBytes + bytes.length > MADE_LIMIT) {
    made.clear();
    madeBytes = 0;
  }
  made.set(key, { stamp, bytes });
  madeBytes += bytes.length;
  return bytes;
}

/**
 * A file of the web build, cached for as long as `cacheLife` says, revalidated
 * through its ETag; compressed when
 * the client accepts it, from the copies the export made.
 */
export function sendBuildFile(request: FastifyRequest, reply: FastifyReply, file: string, contentType: string): FastifyReply {
  const { size, mtimeMs } = statSync(file);
  const stamp = `${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}`;
  const compressible = isCompressible(contentType);
  const encoding = compressible && size >= MIN_BYTES ? pickEncoding(request.headers['accept-encoding']) : null;
  const etag = `"${stamp}${encoding ? '-' + encoding : ''}"`;
  reply
    .header('Content-Type', contentType)
    .header('Cache-Control', cacheLife(file))
    .header('ETag', etag);
  if (compressible) reply.header('Vary', varyWith(reply.getHeader('Vary')));
  const asked = request.headers['if-none-match'];
  if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
  const bytes = encoding ? encodedCopy(file, mtimeMs, stamp, encoding) : readFileSync(file);
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.header('Content-Length', bytes.length).send(bytes);
}
