/*
 * Starts the portal and its scripts as real processes and checks exit codes, messages and log
 * lines. Commands expected to end go through run, which blocks until they do; portals that must
 * stay up go through startMain, and waitFor then reads their address from the start-up line, since
 * port 0 lets the system choose. The shared portal variable holds the running process so that
 * afterEach can stop it when an assertion fails. ENGINE decides which tests run: most need SQLite,
 * a few need a PostgreSQL server. The two longest tests race two starts on one file and make a
 * disk flush fail under load.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { explainStartError } from '../src/main';
import { dropDatabases, ENGINE, freshDb } from './engine';
import { startMain, urlOf, type PortalProcess } from './portalProcess';

// The command line as an operator meets it: usage, the environment, messages that say what to do.
const ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'portal', 'src', 'main.ts');
const onSqlite = ENGINE === 'sqlite' ? test : test.skip;
const onPostgres = ENGINE === 'postgres' ? test : test.skip;

/**
 * TypeScript files get the tsx loader, .mjs files run as they are. The output is stdout followed
 * by stderr, not the order of printing. A process still alive after 45 s is killed and its code is
 * null, which matches no expected exit code.
 */
function run(file: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, [...(file.endsWith('.ts') ? ['--import', 'tsx'] : []), file, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 45_000,
  });
  return { code: result.status, out: result.stdout + result.stderr };
}

let portal: PortalProcess | undefined;
// Runs after a failed test too, so no portal outlives its test. Clearing the variable keeps the
// next test from stopping the same process twice.
afterEach(async () => {
  await portal?.stop();
  portal = undefined;
});
afterAll(() => dropDatabases());

describe.each([
  ['portal', MAIN, 'npm run portal --'],
  ['app', path.join(ROOT, 'scripts', 'run-app.mjs'), 'npm run app --'],
])('%s', (_name, file, command) => {
  onSqlite('--help shows the usage and exits 0; a wrong flag shows it and exits 2, without a stack trace', () => {
    const help = run(file, ['--help']);
    expect(help.code).toBe(0);
    expect(help.out).toContain(`Uso: ${command}`);
    const wrong = run(file, ['--prot', '9000']);
    expect(wrong.code).toBe(2);
    // Anchored at the start: nothing may be printed before the message, and one blank line parts
    // it from the usage.
    expect(wrong.out).toMatch(/^Opção desconhecida: --prot\n\nUso:/);
    // ERR_PARSE_ARGS begins the error codes of Node's parseArgs; seeing one, or a stack line,
    // would mean the raw exception reached the operator.
    expect(wrong.out).not.toMatch(/ERR_PARSE_ARGS|at .*\.js:\d+/);
  });
});

onSqlite('the usage shows the defaults the portal really has', () => {
  const { out } = run(MAIN, ['--help']);
  expect(out).toMatch(/--host localhost .*\[PORTAL_HOST\]/);
  expect(out).toMatch(/--port 8080 .*\[PORTAL_PORT\]/);
});

// Each row gives arguments, variables and the expected message. A bad value is reported under the
// name it was given by, --workers for the flag and PORTAL_PORT for the variable. Two workers with
// :memory: are refused because an in-memory SQLite database belongs to one process. /dev/null
// stands for a password file that can be read but holds nothing.
onSqlite.each([
  [['--port'], {}, /^A opção --port pede um valor\./],
  [[], { PORTAL_PORT: 'oito' }, /^PORTAL_PORT inválido: "oito" \(um número inteiro de 0 a 65535\)/],
  [['--workers', '0'], {}, /^--workers inválido: "0"/],
  [[], { PORTAL_WORKERS: '2', PORTAL_DB: ':memory:' }, /precisam de um banco em comum/],
  [[], { PORTAL_TEST_CONTROLS: 'talvez' }, /^PORTAL_TEST_CONTROLS inválido/],
  [['--log-level', 'verbose'], {}, /^--log-level inválido: "verbose" \(fatal, error/],
  [['extra'], {}, /^Argumento inesperado: extra/],
  [['--db', 'postgres://portal@db/portal', '--db-password-file', '/nada/senha'], {}, /^Não foi possível ler a senha em \/nada\/senha \(ENOENT\)/],
  [['--db', 'postgres://portal@db/portal', '--db-password-file', '/dev/null'], {}, /^O arquivo de senha \/dev\/null está vazio\./],
] as [string[], Record<string, string>, RegExp][])('%j %j: exits 2 naming the setting', (args, env, message) => {
  const result = run(MAIN, args, env);
  expect(result.code).toBe(2);
  expect(result.out).toMatch(message);
});

onSqlite('settings come from PORTAL_* variables, and a flag wins over its variable', async () => {
  // PORTAL_PORT holds text that is no number, so the start succeeds only if --port 0 replaces it
  // before it is checked.
  portal = startMain(['--host', '127.0.0.1', '--port', '0'], { PORTAL_PORT: 'não vale', PORTAL_DB: ':memory:', PORTAL_TEST_CONTROLS: '1', PORTAL_LOG_LEVEL: 'warn' });
  const line = await portal.waitFor(/Controles de teste ligados em/);
  const url = /em (http:\/\/[\d.:]+)\/__test/.exec(line)![1];
  expect((await fetch(`${url}/__test/log`)).status).toBe(200);
  // At warn, no line per request.
  await fetch(`${url}/api/app/versao`);
  // Log lines come through a pipe and may trail the response; without this pause their absence
  // would prove nothing.
  await new Promise((r) => setTimeout(r, 200));
  expect(portal.lines.some((l) => l.includes('"msg":"request"'))).toBe(false);
});

onSqlite.each([
  ['a folder that does not exist', ['--db', '/proc/portal-nao/portal.sqlite'], /Não é possível gravar o banco \/proc\/portal-nao\/portal\.sqlite .*gravável pelo usuário que roda o portal/],
  ['a read-only folder', ['--db', '/sys/portal.sqlite'], /Não é possível gravar o banco \/sys\/portal\.sqlite \(SQLITE_CANTOPEN\)/],
  ['a port in use', ['--port', '__PORT__'], /A porta \d+ já está em uso/],
])('start-up on %s says what failed and what to do', async (_what, args, message) => {
  let extra = args;
  // For a port in use, a first portal takes a free port from the system and the second is told to
  // use the same one. The other rows run with their arguments unchanged.
  if (args.includes('__PORT__')) {
    portal = startMain(['--host', '127.0.0.1', '--port', '0', '--db', ':memory:']);
    const port = new URL(urlOf(await portal.waitFor(/Portal Arvado S em/))).port;
    extra = ['--host', '127.0.0.1', '--db', ':memory:', '--port', port];
  }
  const result = run(MAIN, extra);
  expect(result.code).toBe(1);
  expect(result.out).toMatch(message);
  // A folder or port problem must be named as such and not be wrapped in a migration failure.
  expect(result.out).not.toMatch(/Falha na migração/);
}, 90_000);

onSqlite('a backup from a file that does not exist says so', () => {
  const result = run(path.join(ROOT, 'portal', 'scripts', 'backup.ts'), ['/nada/portal.sqlite', '/tmp/copia.sqlite']);
  expect(result.code).toBe(1);
  expect(result.out).toMatch(/O banco \/nada\/portal\.sqlite não existe/);
});

// The second error has no code, so it can only be recognised by its text. User, host and port in
// the expected messages come from the address passed as second argument.
test.each([
  [{ code: '3D000', message: 'database "portal" does not exist' }, /O banco "portal" não existe em db:5432\. .*createdb --owner portal --encoding UTF8 --template template0 portal/],
  [{ message: 'SASL: SCRAM-SERVER-FIRST-MESSAGE: client password must be a string' }, /pede uma senha para portal e nenhuma foi dada: .*PGPASSWORD.*--db-password-file/],
  [{ code: '28P01', message: 'password authentication failed for user "portal"' }, /recusou a senha de portal/],
])('a PostgreSQL refusal at start is explained: %j', (err, message) => {
  expect(explainStartError(err, 'postgres://portal@db:5432/portal')).toMatch(message);
});

onPostgres('a database that does not exist: the message gives the createdb command', () => {
  const server = new URL(process.env.PORTAL_TEST_PG_SERVER!);
  // Only the database name changes; host, port and user stay those of the test server, so the
  // connection is refused for the missing database alone.
  server.pathname = '/nao_existe';
  const result = run(MAIN, ['--db', server.toString(), '--port', '0']);
  expect(result.code).toBe(1);
  // The quotes around the name may be bare or escaped, as they are inside a JSON log line.
  expect(result.out).toMatch(/O banco \\?"nao_existe\\?" não existe em .*createdb --owner postgres --encoding UTF8 --template template0 nao_existe/);
});

onPostgres('on PostgreSQL: no sample content unless asked, and a password in --db never reaches ps', async () => {
  const db = new URL(await freshDb());
  // This replaces whatever password the test address had, so the start succeeds only where the
  // server lets the user in with it.
  db.password = 'segredo-na-linha';
  portal = startMain(['--host', '127.0.0.1', '--port', '0', '--db', db.toString(), '--workers', '2']);
  const url = urlOf(await portal.waitFor(/Portal Arvado S em/));
  const news = (await (await fetch(`${url}/api/news?size=50&page=0`)).json()) as { totalElements: number };
  expect(news.totalElements).toBe(0);
  // pgrep -P lists direct children, one pid per line; the filter drops the empty piece after the
  // last newline. At least two are expected because of --workers 2.
  const children = spawnSync('pgrep', ['-P', String(portal.child.pid)], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
  expect(children.length).toBeGreaterThanOrEqual(2);
  for (const pid of [String(portal.child.pid), ...children]) {
    // On Linux ps takes a process's arguments from this file. The parent is checked along with its
    // children, as it is the one that was given the address.
    expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8')).not.toContain('segredo');
  }
  // The log may warn that a password came in --db, as the next check demands, but must not quote
  // it.
  expect(portal.lines.join('\n')).not.toContain('segredo');
  expect(portal.lines.join('\n')).toMatch(/A senha do banco foi dada em --db/);
  // Stopped here because the variable is about to hold the second portal, and afterEach stops only
  // the one it finds there.
  await portal.stop();

  const demo = new URL(await freshDb());
  portal = startMain(['--host', '127.0.0.1', '--port', '0'], { PORTAL_DB: demo.toString(), PORTAL_DEMO_DATA: '1' });
  const demoUrl = urlOf(await portal.waitFor(/Portal Arvado S em/));
  expect(((await (await fetch(`${demoUrl}/api/news?size=50&page=0`)).json()) as { totalElements: number }).totalElements).toBe(32);
}, 60_000);

onSqlite('two processes started at the same moment on one new SQLite file both start (the migrations take turns)', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-pair-'));
  try {
    // Each round uses a new file, since the contest over creating the tables exists only on an
    // empty one; three rounds give the timing several chances to collide.
    for (let round = 0; round < 3; round++) {
      const db = path.join(dir, `p${round}.sqlite`);
      // Both processes are spawned before either is waited for, otherwise the second would find
      // the tables already made.
      const pair = [0, 1].map(() => startMain(['--host', '127.0.0.1', '--port', '0', '--db', db]));
      try {
        const urls = await Promise.all(pair.map(async (p) => urlOf(await p.waitFor(/Portal Arvado S em/))));
        // 32 is the count a single start gives, so the sample content went in once and not once
        // per process.
        for (const url of urls) expect(((await (await fetch(`${url}/api/news?size=50&page=0`)).json()) as { totalElements: number }).totalElements).toBe(32);
      } finally {
        await Promise.all(pair.map((p) => p.stop()));
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

onSqlite('a failed WAL flush ends the process before anything more is acknowledged; a restart keeps every acknowledged write', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-eio-'));
  try {
    const db = path.join(dir, 'portal.sqlite');
    // NODE_OPTIONS loads the fixture into the process before main.ts, so it is in place when the
    // portal opens its database.
    const failing = startMain(['--host', '127.0.0.1', '--port', '0', '--db', db], {
      NODE_OPTIONS: `--require ${path.join(__dirname, 'fixtures', 'failingDisk.cjs')}`,
      FAIL_FDATASYNC_AFTER: '40',
    });
    // Held in the shared variable too, so that afterEach stops it if the failure never comes.
    portal = failing;
    const url = urlOf(await failing.waitFor(/Portal Arvado S em/));
    const acked: number[] = [];
    const answers: number[] = [];
    // One request at a time, so the order of answers is the order of the writes.
    for (let i = 0; i < 60; i++) {
      try {
        const res = await fetch(`${url}/api/simulacao`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ nome: `Disco ${i}`, telefone: '1', cidade: 'Bagé', idArtigo: -1 }),
        });
        // If the connection breaks while the body of a 201 is read, the list gets 201 and then 0,
        // and the id is not counted as acknowledged.
        answers.push(res.status);
        if (res.status === 201) acked.push(((await res.json()) as { id: number }).id);
      } catch {
        answers.push(0); // no answer: the process is gone
      }
    }
    expect(await failing.exited).toBe(1);
    expect(answers.filter((s) => s !== 201 && s !== 0)).toEqual([]);
    // Above 0 means that at least one write was answered before the process went; -1 would mean it
    // never went.
    expect(answers.indexOf(0)).toBeGreaterThan(0);
    // [201, 201, 0, 0] passes; [201, 0, 201] would be an answer given after the failure.
    expect(answers.slice(answers.indexOf(0))).not.toContain(201);
    // Level 60 is fatal in the log's JSON lines.
    expect(failing.lines.find((l) => /"level":60/.test(l))).toMatch(/Falha ao gravar o WAL em disco .*EIO/);

    portal = startMain(['--host', '127.0.0.1', '--port', '0', '--db', db]);
    const again = urlOf(await portal.waitFor(/Portal Arvado S em/));
    expect((await fetch(`${again}/api/app/versao`)).status).toBe(200);
    await portal.stop();
    const { default: Database } = await import('better-sqlite3');
    const file = new Database(db, { readonly: true });
    try {
      const ids = file.prepare('select id from simulacao').pluck().all() as number[];
      // Only one direction is checked: the file may also hold a write that was stored but whose
      // answer never arrived.
      for (const id of acked) expect(ids).toContain(id);
    } finally {
      file.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
