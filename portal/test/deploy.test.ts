/*
 * Tries the deployment files with the real programs: nginx, systemd-analyze and sh. For nginx,
 * beforeAll prepares a database with one administrator, starts two portals on it, fills their
 * addresses into the example site file through site and starts nginx on a free port. The tests
 * then talk HTTPS to nginx alone and read the portals' log lines to see what came through. The
 * unit and backup tests stand apart from that set-up. A program missing from the machine skips the
 * nginx suite or ends the systemd test early.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { createAdmin } from '../src/admin/auth';
import { createStore } from '../src/admin/store';
import { createRepositories } from '../src/resources/repositories';
import { openData } from '../src/data';
import { StaffClient } from './adminClient';
import { ENGINE } from './engine';
import { startMain, urlOf, type PortalProcess } from './portalProcess';

// The deployment recipes of portal/deploy as an operator uses them. Processes and files only:
// run once, in the SQLite project.
const DEPLOY = path.resolve(__dirname, '..', 'deploy');
/**
 * The first path that exists, or undefined, in which case the whole nginx suite is skipped.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find(existsSync);
const withNginx = ENGINE === 'sqlite' && NGINX ? describe : describe.skip;
const onSqlite = ENGINE === 'sqlite' ? test : test.skip;

/**
 * Listening on port 0 makes the system choose a free port. The number is handed out only after the
 * close, so that nginx can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** fetch over https that accepts the test's own certificate. */
const insecureFetch = (async (url: string, init: RequestInit = {}) => {
  // Request turns any kind of body into bytes and sets the matching Content-Type, including the
  // boundary of a multipart form; both are read back from it below.
  const request = new Request(url, init);
  const body = Buffer.from(await request.arrayBuffer());
  return new Promise<Response>((resolve, reject) => {
    const req = https.request(url, { method: request.method, rejectUnauthorized: false, agent: false, headers: Object.fromEntries(request.headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers = new Headers();
        // Node gives repeated headers such as Set-Cookie as an array. Appending them one by one
        // keeps the cookies apart.
        for (const [k, v] of Object.entries(res.headers)) for (const x of Array.isArray(v) ? v : [v ?? '']) headers.append(k, x);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}) as typeof fetch;

/** The example site file with this machine's ports, certificate and portals put in. */
function site(httpsPort: number, httpPort: number, dir: string, upstreams: string[]): string {
  const text = readFileSync(path.join(DEPLOY, 'nginx.conf'), 'utf8');
  const out = text
    .replace(/^\s*listen \[::\]:\d+.*$/gm, '')
    .replace('listen 443 ssl;', `listen 127.0.0.1:${httpsPort} ssl;`)
    .replace('listen 80;', `listen 127.0.0.1:${httpPort};`)
    .replace(/ssl_certificate +\S+;/, `ssl_certificate ${dir}/cert.pem;`)
    .replace(/ssl_certificate_key +\S+;/, `ssl_certificate_key ${dir}/key.pem;`)
    .replace('server 127.0.0.1:8080;', upstreams.map((u) => `server ${u};`).join(' '));
  expect(out).not.toBe(text);
  return out;
}

withNginx('the nginx example in front of two portal processes', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-nginx-'));
  const portals: PortalProcess[] = [];
  let nginx: ChildProcess | undefined;
  let base = '';
  const email = 'gestora@brivana.coop.br';
  const senha = 'uma senha longa o bastante';

  beforeAll(async () => {
    // mkdtemp makes the folder readable by its owner only. nginx workers run as another user when
    // nginx is started by root, and they have to get through it.
    chmodSync(dir, 0o755);
    // A self-signed certificate good for one day; -nodes leaves the key without a passphrase,
    // which nginx would otherwise need at start.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=portal.cooperativa.coop.br',
      '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
    const db = path.join(dir, 'portal.sqlite');
    // Tables, sample content and the administrator are in place, and the file closed again, before
    // either portal opens it.
    const data = await openData(db);
    await createAdmin(createStore(createRepositories(data)), email, senha, '2025-06-15 12:00', 'Gestora');
    await data.close();
    for (let i = 0; i < 2; i++) {
      // --trust-proxy makes the portal take the client's address from what nginx forwards; the log
      // test below depends on it.
      const p = startMain(['--host', '127.0.0.1', '--port', '0', '--db', db, '--trust-proxy', '127.0.0.1', '--allow-host', 'portal.cooperativa.coop.br']);
      portals.push(p);
    }
    // Waits until both are up, and drops the scheme because an upstream entry takes only host and
    // port.
    const upstreams = await Promise.all(portals.map(async (p) => urlOf(await p.waitFor(/Portal Arvado S em/)).replace('http://', '')));
    const [httpsPort, httpPort] = [await freePort(), await freePort()];
    const temp = path.join(dir, 'temp');
    mkdirSync(temp, { mode: 0o777 });
    // The mode given to mkdir is reduced by the umask, so it is set again to let the nginx workers
    // write here whatever user they run as.
    chmodSync(temp, 0o777);
    writeFileSync(path.join(dir, 'site.conf'), site(httpsPort, httpPort, dir, upstreams));
    // The site file holds only what belongs inside an http block, so a main file is written around
    // it. The pid, log and temporary paths point into the test's folder, as nginx's built-in ones
    // may not be writable for an ordinary user.
    writeFileSync(path.join(dir, 'nginx.conf'), [
      `pid ${dir}/nginx.pid;`, `error_log ${dir}/error.log;`, 'worker_processes 1;', 'events {}',
      `http { access_log ${dir}/access.log; client_body_temp_path ${temp}/body; proxy_temp_path ${temp}/proxy;`,
      `fastcgi_temp_path ${temp}/fcgi; uwsgi_temp_path ${temp}/uwsgi; scgi_temp_path ${temp}/scgi;`,
      `include ${dir}/site.conf; }`,
    ].join('\n'));
    // nginx -t writes its verdict to stderr, on success too. Checking first makes a configuration
    // error show its own text.
    const check = spawnSync(NGINX!, ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf')], { encoding: 'utf8' });
    expect(check.stderr).toMatch(/test is successful/);
    // With the daemon off nginx stays the spawned process, so exitCode and kill below refer to it.
    nginx = spawn(NGINX!, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'ignore' });
    base = `https://127.0.0.1:${httpsPort}`;
    // Up once its port takes connections.
    const accepts = () => new Promise<boolean>((resolve) => connect(httpsPort, '127.0.0.1').once('connect', function (this: Socket) { this.destroy(); resolve(true); }).once('error', () => resolve(false)));
    // Up to 100 tries, 100 ms apart, so roughly 10 seconds; the loop ends early if nginx exits,
    // and the next line then reports its log.
    for (let tries = 0; tries < 100 && nginx.exitCode === null && !(await accepts()); tries++) await new Promise((r) => setTimeout(r, 100));
    if (nginx.exitCode !== null) throw new Error(`nginx ended: ${readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
  }, 60_000);

  afterAll(async () => {
    if (nginx && nginx.exitCode === null) {
      // The listener is attached before the signal is sent so that the exit cannot be missed.
      // SIGQUIT lets nginx finish its open requests.
      const gone = new Promise((r) => nginx!.once('exit', r));
      nginx.kill('SIGQUIT');
      await gone;
    }
    await Promise.all(portals.map((p) => p.stop()));
    rmSync(dir, { recursive: true, force: true });
  });

  test('staff sign in through it on a port of its own and upload a 5 MB picture', async () => {
    const client = new StaffClient(base, insecureFetch);
    // The sign-in form carries a _csrf token, so its page is opened before the form is posted.
    await client.get('/admin/entrar');
    // What a browser sends with the form: the origin it is on, port included.
    const signedIn = await client.post('/admin/entrar', { email, senha, volta: '/admin' }, { origin: base });
    expect(signedIn.status).toBe(303);
    expect(signedIn.location).toBe('/admin');
    await client.get('/admin/eventos/novo');
    const side = 1300;
    // 1300 × 1300 pixels of 3 bytes are 5,070,000 bytes. Random content at compression level 0
    // keeps the PNG from getting smaller, so it passes 5,000,000.
    const picture = await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
    expect(picture.length).toBeGreaterThan(5_000_000);
    const fields = { nome: 'Dia de campo pelo proxy', descricao: 'Ordenha.', local: 'Fazenda', inicio: '2025-06-20', fim: '', link: '' };
    const made = await client.postFiles('/admin/eventos/novo', fields, { imagem: [{ bytes: picture, name: 'foto.png', type: 'image/png' }] });
    expect(made.status).toBe(303);
  }, 30_000);

  test("the portal's log names the client's address, the proxy's request id and never the member's e-mail", async () => {
    const answer = await new Promise<{ status: number; id?: string }>((resolve, reject) => {
      https
        .get(`${base}/api/login/ana_at_x_com`, { localAddress: '127.0.0.7', rejectUnauthorized: false, agent: false, headers: { Authorization: 'Basic YW5hQHguY29tOng=' } }, (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, id: res.headers['x-request-id'] as string }));
        })
        .on('error', reject);
    });
    expect(answer.status).toBe(401);
    expect(answer.id).toMatch(/^[0-9a-f]{32}$/); // nginx's $request_id, followed by the portal
    // nginx may have passed the request to either portal, so the first one to log the id settles
    // it; the test fails if neither does within 5 seconds.
    const line = await Promise.any(portals.map((p) => p.waitFor(new RegExp(answer.id!), 5000)));
    expect(JSON.parse(line)).toMatchObject({ reqId: answer.id, req: { remoteAddress: '127.0.0.7', url: '/api/login/[oculto]' }, res: { statusCode: 401 } });
    // Both spellings are looked for, the one in the path and the plain address, in all the output
    // of both portals.
    expect(portals.flatMap((p) => p.lines).join('\n')).not.toMatch(/ana_at_x_com|ana@x\.com/);
  });

  test('metrics are not served to the internet through it', async () => {
    const res = await insecureFetch(`${base}/metrics`);
    expect(res.status).toBe(404);
  });
});

onSqlite('the systemd units pass systemd-analyze verify', () => {
  const analyze = spawnSync('systemd-analyze', ['--version']);
  if (analyze.status !== 0) return; // no systemd on this machine
  const units = readdirSync(DEPLOY).filter((f) => /\.(service|timer)$/.test(f));
  // The names are spelled out, so a unit added, renamed or removed has to be reflected here.
  expect(units.sort()).toEqual(['arvado-portal-backup.service', 'arvado-portal-backup.timer', 'arvado-portal.service']);
  const result = spawnSync('systemd-analyze', ['verify', '--man=no', ...units.map((u) => path.join(DEPLOY, u))], { encoding: 'utf8' });
  // Any remark (an unknown key, a value it cannot parse) is a fault of the units.
  expect(result.stderr.trim()).toBe('');
  expect(result.status).toBe(0);
});

onSqlite('the backup script makes a dated copy that opens and removes copies past the retention', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-backup-'));
  try {
    const db = path.join(dir, 'portal.sqlite');
    const data = await openData(db);
    await data.close();
    const backups = path.join(dir, 'copias');
    mkdirSync(backups);
    const old = path.join(backups, 'portal-20240101-023000.sqlite');
    writeFileSync(old, 'velha');
    // utimes takes seconds: now less 30 × 86,400 = 2,592,000, well past the 14 days of
    // BACKUP_KEEP_DAYS.
    const month = Date.now() / 1000 - 30 * 86_400;
    utimesSync(old, month, month);
    // Written just now and without a date in its name, so it must survive the clean-up.
    const kept = path.join(backups, 'portal-ontem.sqlite');
    writeFileSync(kept, 'recente');
    const run = spawnSync('sh', [path.join(DEPLOY, 'backup.sh')], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, PORTAL_DB: db, BACKUP_DIR: backups, BACKUP_KEEP_DAYS: '14' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const files = readdirSync(backups).sort();
    // The recent file and the new copy; the old one would make three.
    expect(files).toHaveLength(2);
    expect(files).toContain('portal-ontem.sqlite');
    // The new copy is named after the clock, so it is found as the file that is not the recent
    // one.
    const copy = new Database(path.join(backups, files.find((f) => f !== 'portal-ontem.sqlite')!), { readonly: true });
    try {
      // openData put 32 news rows into the source; finding them all shows that the copy holds the
      // content and not just a valid file.
      expect(copy.prepare('select count(*) from noticia').pluck().get()).toBe(32);
    } finally {
      copy.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
