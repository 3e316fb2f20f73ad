/*
 * Turns a URL path into an existing file below a root directory and streams a file as an HTTP
 * answer. resolveInside decides whether a path may be served and answers null for a refusal.
 * sendFile takes its path as given, without looking at the root again, so resolveInside has to
 * come first for paths taken from a URL.
 */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Resolves a URL path inside `root`, or null when it would leave it, is not a
 * regular file, or holds encoded separators or NUL bytes.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" throws here and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  // Normalizing behind a leading slash drops climbing segments: "../a.js" becomes "/a.js", then
  // a.js below base.
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator keeps siblings out: /srv/web-old/a.js starts with /srv/web but not with
  // /srv/web/.
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export const contentTypeOf = (file: string) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

export function sendFile(reply: FastifyReply, file: string, cacheSeconds: number): FastifyReply {
  const type = contentTypeOf(file);
  const { size } = statSync(file);
  return reply
    .header('Content-Type', type)
    .header('Content-Length', size)
    .header('Cache-Control', cacheSeconds > 0 ? `public, max-age=${cacheSeconds}` : 'no-cache')
    .header('X-Content-Type-Options', 'nosniff')
    .send(createReadStream(file));
}
