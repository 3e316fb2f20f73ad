/*
 * Takes the list of routes from the running portal and calls each non-public one with no session,
 * as an editor and as an admin, where the role makes a difference. spellings turns one path into
 * several that may lead to the same route, call sends them through raw, and refused judges the
 * reply. Failures are collected and compared at the end, so one run names them all. The last tests
 * send upload bodies that are cut short or malformed and check how the request ends.
 */
import { request as httpRequest } from 'node:http';
import { staff, type StaffClient } from './adminClient';
import { setupPortal } from './helpers';

// Every route of the back-office against every caller, with the address spelt the ways a
// browser or an attacker may spell it. Who may pass is this test's own table, not the routes'.

const portal = setupPortal({ adminToken: 'chave-da-cooperativa-com-32-caracteres' });

/**
 * The expected roles are written down here: these two are public, the ones matched by adminOnly
 * are for admins, and the rest are for staff. A new route outside this scheme makes the test fail
 * until the table is changed.
 */
const PUBLIC = new Set(['/admin/entrar', '/admin/estilo.css']);
// Emptying the trash is for admins too.
const adminOnly = (url: string) => /^\/admin\/((equipe|auditoria)(\/|$)|lixeira\/esvaziar$)/.test(url);

/**
 * Redirects are not followed, so status and location are those of the first answer.
 */
interface Reply {
  status: number;
  location: string | undefined;
  connection: string | undefined;
  text: string;
}

/** A raw request, so that the path goes out exactly as written (fetch would resolve dot segments). */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Reply> {
  const { port } = new URL(portal().url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      // Without an encoding set, an accented letter split between two chunks would be garbled in
      // the text.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, location: res.headers.location, connection: res.headers.connection, text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The spellings of one path that the router may take for the same route, or for none. */
function spellings(path: string): string[] {
  // The part after /admin/ is what gets respelt. When it has no small letter, only the plain path
  // is returned.
  const rest = path.slice('/admin/'.length);
  // A set, because some spellings come out the same as the plain path, for instance when there is
  // no inner slash to double.
  const out = new Set([path]);
  const letter = /[a-z]/.exec(rest);
  if (letter) {
    const i = '/admin/'.length + letter.index;
    // Writes the first letter as its code in small hex digits: /admin/noticias/novo becomes
    // /admin/%6eoticias/novo.
    out.add(path.slice(0, i) + '%' + path.charCodeAt(i).toString(16) + path.slice(i + 1));
    // Does the same to the last small letter with capital hex digits: /admin/noticias/novo becomes
    // /admin/noticias/nov%6F.
    const last = path.search(/[a-z](?=[^a-z]*$)/);
    out.add(path.slice(0, last) + '%' + path.charCodeAt(last).toString(16).toUpperCase() + path.slice(last + 1));
    out.add('/admin/' + rest.toUpperCase());
    out.add('/admin//' + rest);
    out.add('/admin/./' + rest);
    out.add('/admin/x/../' + rest);
    // Only the first slash is doubled, as replace with a plain string changes one place:
    // /admin/noticias//novo.
    out.add('/admin/' + rest.replace('/', '//'));
  }
  return [...out];
}

/**
 * Item 1 need not exist, which is why a 404 is accepted below from callers who are let in.
 */
const concrete = (url: string) => url.replace(/:id/g, '1');
const cookieOf = (client: StaffClient) => [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ');

function call(method: string, path: string, client?: StaffClient) {
  const headers: Record<string, string> = client ? { cookie: cookieOf(client) } : {};
  if (method !== 'POST') return raw(method, path, headers);
  // One body serves all posts. It carries the caller's own token, so that a refusal is not owed to
  // a missing one, and the fields of a new admin, so that a post that got through to the staff
  // form would show in the count of admins at the end.
  const body = new URLSearchParams({ _csrf: client?.csrf ?? '', nome: 'Intrusa', email: 'intrusa@exemplo.com', papel: 'admin', senha: 'uma senha longa demais 123', ativo: '1' }).toString();
  return raw(method, path, { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body);
}

/**
 * A 404 counts as refused, since a spelling may match no route. A 303 counts only when it leads to
 * the sign-in page, because a successful save also answers 303.
 */
const refused = (r: Reply) =>
  r.status === 403 || r.status === 404 || (r.status === 303 && r.location?.startsWith('/admin/entrar') === true);

test('every route declares a role; none is passed by a caller it does not admit, however its address is spelt', async () => {
  const routes = portal().admin.routes;
  // With an empty list the loops below would check nothing and still pass.
  expect(routes.length).toBeGreaterThan(30);
  for (const r of routes) {
    // Comparing the whole route makes a failure print which one it is. A route without a role
    // turns into 'none', which never equals an expected role.
    expect({ ...r, role: r.role ?? 'none' }).toEqual({ ...r, role: PUBLIC.has(r.url) ? 'public' : adminOnly(r.url) ? 'admin' : 'staff' });
  }

  const editor = (await staff(portal(), 'editor')).client;
  const admin = (await staff(portal(), 'admin')).client;
  const failures: string[] = [];
  for (const route of routes) {
    if (PUBLIC.has(route.url)) continue;
    const path = concrete(route.url);
    for (const spelt of spellings(path)) {
      const anonymous = await call(route.method, spelt);
      if (!refused(anonymous)) failures.push(`anonymous ${route.method} ${spelt}: ${anonymous.status}`);
      if (adminOnly(route.url)) {
        const asEditor = await call(route.method, spelt, editor);
        // An editor sent to sign in is a failure here: the session was not recognised, so the
        // reply would say nothing about the role.
        if (!refused(asEditor) || asEditor.location?.startsWith('/admin/entrar')) failures.push(`editor ${route.method} ${spelt}: ${asEditor.status}`);
      }
    }
    // The callers it does admit do get through on the plain spelling (reads only: posts would change things).
    if (route.method === 'GET') {
      const allowed = await call('GET', path, admin);
      if (allowed.status !== 200 && allowed.status !== 404) failures.push(`admin GET ${path}: ${allowed.status}`);
      if (!adminOnly(route.url)) {
        const asEditor = await call('GET', path, editor);
        if (asEditor.status !== 200 && asEditor.status !== 404) failures.push(`editor GET ${path}: ${asEditor.status}`);
      }
    }
  }
  expect(failures).toEqual([]);

  // The editor's own account is unchanged by all of that.
  expect((await portal().admin.store.listStaff()).filter((s) => s.papel === 'admin')).toHaveLength(1);
}, 60_000);

describe('bodies', () => {
  test('an anonymous upload is answered as its headers arrive, and its body is never read', async () => {
    const { port } = new URL(portal().url);
    const answer = await new Promise<{ status: number; connection?: string }>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/admin/noticias/novo',
          headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': String(300 * 1024 * 1024) },
        },
        (res) => {
          // Draining the answer and destroying the request frees the socket; the rest of the
          // declared body never follows.
          res.resume();
          resolve({ status: res.statusCode!, connection: res.headers.connection });
          req.destroy();
        },
      );
      // The server may close the connection while the body is still being written, and the client
      // then sees a hang-up or a reset. Those two are expected; other errors fail the test.
      req.on('error', (e) => (e.message.includes('socket hang up') || (e as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(e)));
      // Only the start of a 300 MB body is ever sent.
      req.write('--b\r\nContent-Disposition: form-data; name="fotos"; filename="a.jpg"\r\n\r\n' + 'x'.repeat(64 * 1024));
    });
    // The unread rest of the body would be taken for the next request on the same connection, so
    // the connection has to close.
    expect(answer).toEqual({ status: 303, connection: 'close' });
  });

  test('a malformed body with files is a 400 on the back-office error page', async () => {
    const { client } = await staff(portal(), 'editor');
    await client.get('/admin/noticias/novo');
    // The first body holds a valid token and breaks off later, inside the file, so the token is
    // not what it fails on.
    const cases: [string, string][] = [
      // cut off inside a file
      ['multipart/form-data; boundary=b', `--b\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${client.csrf}\r\n--b\r\nContent-Disposition: form-data; name="fotos"; filename="a.jpg"\r\n\r\nxx`],
      // no boundary ever
      ['multipart/form-data; boundary=b', 'nothing of a form here'],
      // no boundary declared
      ['multipart/form-data', '--b\r\n\r\n--b--\r\n'],
    ];
    for (const [type, body] of cases) {
      // Sent raw because these bodies are written by hand, and a form helper would build a
      // well-formed one.
      const answer = await raw('POST', '/admin/noticias/novo', { cookie: cookieOf(client), 'content-type': type }, body);
      expect(answer.status).toBe(400);
      expect(answer.text).toContain('O envio não pôde ser lido');
    }
  });
});
