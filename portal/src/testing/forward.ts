import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http';

// Hop-by-hop headers stay on their own connection.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'te', 'trailer', 'content-length']);

function endToEnd(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && !HOP.has(name)) out[name] = value;
  return out;
}

/**
 * Hands every request under `prefixes` to the portal at `upstream` as it came (bytes, Host,
 * the client's address in X-Forwarded-For), as a reverse proxy in front of a group of portal
 * processes would. Used by the browser flows, so their fault controls and request log sit in
 * front of several processes on one database.
 */
export async function registerForward(app: FastifyInstance, upstream: string, prefixes: string[]): Promise<void> {
  const target = new URL(upstream);
  await app.register(async (scope) => {
    // Bodies go on untouched: the processes behind judge them.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    for (const prefix of prefixes) {
      scope.route({
        method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        url: `${prefix}/*`,
        exposeHeadRoute: false,
        handler: async (request, reply) => {
          const body = Buffer.isBuffer(request.body) ? request.body : undefined;
          const headers = endToEnd(request.headers);
          const forwarded = request.headers['x-forwarded-for'];
          headers['x-forwarded-for'] = forwarded ? `${forwarded}, ${request.ip}` : request.ip;
          if (body) headers['content-length'] = String(body.length);
          const answer = await new Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
            const out = httpRequest(
              { host: target.hostname, port: target.port, method: request.method, path: request.url, headers },
              (res) => {
                const chunks: Buffer[] = [];
                res.on('data', (c: Buffer) => chunks.push(c));
                res.on('end', () => resolve({ status: res.statusCode ?? 502, headers: res.headers, bytes: Buffer.concat(chunks) }));
                res.on('error', reject);
              },
            );
            out.on('error', reject);
            out.end(body);
          }).catch(() => {
            throw new HttpError(502, 'Os processos do portal não responderam.');
          });
          return reply.code(answer.status).headers(endToEnd(answer.headers)).send(answer.bytes);
        },
      });
    }
  });
}
