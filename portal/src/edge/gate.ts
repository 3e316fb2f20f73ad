import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../http';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** Host names every portal answers to; more come from `allowHosts` and the address it listens on. */
export const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The name part of a Host header, lower case, without the port; undefined when malformed. */
export function hostName(header: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header);
  return match?.[1].toLowerCase().replace(/\.$/, '');
}

/**
 * The first check of every request: the Host it names (421 for a name the portal was not
 * started for) and, for the web app's dev server on another local port, the CORS allowance.
 * Kept instead of @fastify/cors: a preflight from any other origin is refused with the
 * portal's own 403 body, which the plugin does not do.
 */
export function installGate(app: FastifyInstance, options: { allowHosts?: string[]; allowIpHosts?: boolean }): void {
  const hosts = new Set([...LOCAL_HOSTS, ...(options.allowHosts ?? []).map((h) => hostName(h) ?? h.toLowerCase())]);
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
}
