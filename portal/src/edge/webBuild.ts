import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendBuildFile } from '../compress';
import { contentTypeOf, resolveInside } from '../files';
import { sendError } from '../http';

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

/** The exported web build at "/", index.html for unknown paths outside the portal's own prefixes; 404 otherwise. */
export function installWebBuild(
  app: FastifyInstance,
  options: { staticDir?: string; allowOrigins?: string[]; contextPath: string; forecastPath: string },
): void {
  const { contextPath, forecastPath } = options;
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
}
