import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Held back until the test calls release() (a release before it arrives lets it through). */
  hold?: boolean;
}

export interface StubServer {
  baseUrl: string;
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  /** Answers by "METHOD /path?query"; unknown requests get 404. */
  routes: Map<string, Reply | ((req: IncomingMessage, body: string) => Reply)>;
  release(): void;
  /** Resolves once `count` requests have arrived: a busy machine may take longer than any fixed wait. */
  arrived(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, scripted per test. */
export async function startStubServer(): Promise<StubServer> {
  const routes: StubServer['routes'] = new Map();
  const requests: StubServer['requests'] = [];
  let held: (() => void)[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  // A release that comes before the held request lets it through on arrival.
  let released = false;
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, body });
      for (const w of waiting.filter((w) => requests.length >= w.count)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
      const route = routes.get(`${req.method} ${req.url}`);
      const reply: Reply = typeof route === 'function' ? route(req, body) : (route ?? { status: 404, body: '{}' });
      const send = () => {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers });
        res.end(reply.body ?? '');
      };
      if (reply.hold && !released) held.push(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    routes,
    release() {
      if (held.length === 0) released = true;
      const now = held;
      held = [];
      for (const send of now) send();
    },
    arrived: (count) => (requests.length >= count ? Promise.resolve() : new Promise((resolve) => waiting.push({ count, resolve }))),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

export const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
