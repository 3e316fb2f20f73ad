/*
 * Drives the back-office over HTTP the way a browser would. Each request goes through `send`,
 * which attaches the stored cookies, then updates the cookie map and the form token from the
 * answer. The next post therefore carries what an earlier page handed out, which is why a form
 * page is fetched before it is posted to. `staff` creates an account straight in the store, then
 * signs in through the real form.
 */
import { createAdmin } from '../src/admin/auth';
import type { RunningPortal } from '../src/server';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  location: string | null;
}

/** A browser's part in the back-office: its cookies, the form token of the last page, plain and multipart posts. */
export class StaffClient {
  cookies = new Map<string, string>();
  csrf = '';

  constructor(
    readonly base: string,
    private readonly fetcher: typeof fetch = fetch,
  ) {}

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private async send(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (this.cookies.size) headers.set('cookie', this.cookieHeader());
    // Redirects are not followed, so a test sees the 303 and its `location`, and cookies set on
    // the redirect answer itself can still be read.
    const res = await this.fetcher(this.base + path, { ...init, headers, redirect: 'manual' });
    for (const c of res.headers.getSetCookie()) {
      const [pair, ...attrs] = c.split(';');
      // Cuts at the first `=` only, so a value containing one stays whole: `a=b=c` gives name `a`
      // and value `b=c`.
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      if (attrs.some((a) => a.trim() === 'Max-Age=0')) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await res.text();
    const token = /name="_csrf" value="([^"]+)"/.exec(text);
    // An answer without a token, such as a redirect or an image, leaves the previous one in place.
    if (token) this.csrf = token[1];
    return { status: res.status, headers: res.headers, text, location: res.headers.get('location') };
  }

  get(path: string): Promise<Answer> {
    return this.send(path);
  }

  /** A plain form post; the page's token goes with it unless `_csrf` is given. */
  post(path: string, fields: Record<string, string | string[]>, headers: Record<string, string> = {}): Promise<Answer> {
    const body = new URLSearchParams();
    // A `_csrf` in `fields` replaces the stored token rather than adding a second one.
    if (!('_csrf' in fields)) body.append('_csrf', this.csrf);
    for (const [k, v] of Object.entries(fields)) for (const x of Array.isArray(v) ? v : [v]) body.append(k, x);
    return this.send(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body });
  }

  /** A form with files, as a browser sends it from a file field. */
  postFiles(path: string, fields: Record<string, string | string[]>, files: Record<string, { bytes: Buffer; name: string; type?: string }[]>): Promise<Answer> {
    const body = new FormData();
    if (!('_csrf' in fields)) body.append('_csrf', this.csrf);
    for (const [k, v] of Object.entries(fields)) for (const x of Array.isArray(v) ? v : [v]) body.append(k, x);
    for (const [k, list] of Object.entries(files)) {
      for (const f of list) body.append(k, new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'application/octet-stream' }), f.name);
    }
    // No content-type is set: fetch writes it together with the multipart boundary, which a header
    // set by hand would lack.
    return this.send(path, { method: 'POST', body });
  }

  async signIn(email: string, senha: string): Promise<Answer> {
    await this.get('/admin/entrar');
    return this.post('/admin/entrar', { email, senha, volta: '/admin' });
  }
}

let made = 0;

/** A staff account of the given role, signed in on its own client. */
export async function staff(portal: RunningPortal, papel: 'admin' | 'editor' = 'admin') {
  // The counter keeps addresses apart within a process, the process id between processes.
  const email = `equipe${++made}.${process.pid}@brivana.coop.br`;
  const senha = 'senha de teste 123';
  const { id } = await createAdmin(portal.admin.store, email, senha, '2025-06-15 12:00', `Pessoa ${made}`);
  // An editor's role is set by an update after creation, before the sign-in.
  if (papel === 'editor') await portal.admin.store.updateStaff(id, { nome: `Pessoa ${made}`, papel, ativo: true });
  const client = new StaffClient(portal.url);
  const answer = await client.signIn(email, senha);
  if (answer.status !== 303) throw new Error(`sign-in failed: ${answer.status}`);
  await client.get('/admin');
  return { id, email, senha, client };
}
