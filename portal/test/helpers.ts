import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { startPortal, type RunningPortal, type StartOptions } from '../src/server';
import { dropDatabases, freshDb } from './engine';

export const FIXED_NOW = new Date('2025-06-15T12:00:00-03:00');

/** A fresh portal on a free port (on a fresh database of the run's engine) for the tests of one file. */
export function setupPortal(options: StartOptions = {}): () => RunningPortal {
  let portal: RunningPortal | undefined;
  let db: string | undefined;
  beforeAll(async () => {
    db = await freshDb();
    portal = await startPortal({ port: 0, db, now: () => FIXED_NOW, ...options });
  });
  afterAll(async () => {
    await portal?.close();
    await dropDatabases(db);
  });
  return () => {
    if (!portal) throw new Error('portal not started');
    return portal;
  };
}

/** Basic credentials as the app makes them: Latin-1 bytes of "email:senha" in Base64. */
export function basic(email: string, senha: string): string {
  return 'Basic ' + Buffer.from(`${email}:${senha}`, 'latin1').toString('base64');
}

export function segment(email: string): string {
  return encodeURIComponent(email.trim().split('@').join('_at_').split('.').join('_'));
}

export async function getJson(base: string, path: string, init?: RequestInit) {
  const res = await fetch(base + path, init);
  const text = await res.text();
  let body: any;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, type: res.headers.get('content-type'), headers: res.headers, body };
}

export function postJson(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  return getJson(base, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

let counter = 0;

/** Registers a new user and returns what the app keeps of it. */
export async function register(base: string, nome = 'Teste da Silva', senha = 'segredo 123') {
  const email = `teste${++counter}.${Date.now()}@exemplo.com.br`;
  const res = await postJson(base, '/api/usuario/site/app', { nome, email, senha });
  if (res.status !== 201) throw new Error(`registration failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { id: res.body.id as number, nome, email, senha, auth: basic(email, senha) };
}

/** A request through node:http, which (unlike fetch) lets a test set Host and send raw bytes. */
export function rawRequest(
  base: string,
  options: { method?: string; path: string; headers?: Record<string, string | number>; body?: Buffer | string },
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { hostname, port, method: options.method ?? 'GET', path: options.path, headers: options.headers },
      (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** Writes bytes as they are to the portal's socket, for requests no HTTP client would send. */
export function socketRequest(base: string, text: string): Promise<{ status: number; type: string | undefined; head: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let out = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (out += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, ...rest] = out.split('\r\n\r\n');
      const type = /^content-type:\s*(.*)$/im.exec(head)?.[1];
      resolve({ status: Number(head.split(' ')[1]), type, head, body: rest.join('\r\n\r\n') });
    });
  });
}
