import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { openData } from '../src/data';
import { dropDatabases, ENGINE, freshDb, sqliteOnly } from './engine';
import { basic } from './helpers';

// The portal as its own process (or processes) on a database file or server, so it can be killed outright.
const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

function startProcess(db: string, workers = 1): Promise<{ child: ChildProcess; url: string }> {
  const args = ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', '0', '--db', db, '--workers', String(workers)];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stderr!.on('data', () => {}); // a replaced worker is reported there
  return new Promise((resolve, reject) => {
    let out = '';
    // Only the start-up line is looked for; the log goes on with a line per request.
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /em (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (!url) return;
      child.stdout!.off('data', take).resume();
      resolve({ child, url });
    };
    child.stdout!.on('data', take);
    child.on('exit', (code) => reject(new Error(`portal exited with ${code}: ${out}`)));
  });
}

const post = (url: string, p: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url + p, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

type Acked = Record<'simulacao' | 'comentario' | 'usuario', number[]>;

/** 16 loops of financing requests and questions until `stop` says so; what was answered 201. */
async function burst(url: string, until: (acked: Acked) => boolean, kill: () => void) {
  const email = `queda${Date.now()}${Math.random()}@exemplo.com`;
  const created = await post(url, '/api/usuario/site/app', { nome: 'Queda', email, senha: 'segredo' });
  expect(created.status).toBe(201);
  const user = (await created.json()) as { id: number };
  const auth = basic(email, 'segredo');
  const acked: Acked = { simulacao: [], comentario: [], usuario: [user.id] };
  let killed = false;
  const loop = async (i: number) => {
    for (let n = 0; !killed; n++) {
      try {
        if ((i + n) % 4 === 0) {
          const res = await post(url, '/api/artigo/comentario', { texto: `Pergunta ${i}/${n}`, usuario: { id: user.id }, artigo: { id: 1 } }, { Authorization: auth });
          if (res.status === 201) acked.comentario.push(((await res.json()) as { id: number }).id);
        } else {
          const res = await post(url, '/api/simulacao', { nome: `Cliente ${i}/${n}`, telefone: '1', cidade: 'Bagé', idArtigo: -1 });
          if (res.status === 201) acked.simulacao.push(((await res.json()) as { id: number }).id);
        }
      } catch {
        // The connection died with the process; such a write was never acknowledged.
      }
    }
  };
  const loops = Array.from({ length: 16 }, (_, i) => loop(i));
  const give = Date.now() + 30_000;
  while (!until(acked)) {
    if (Date.now() > give) throw new Error(`the burst got only ${JSON.stringify(Object.fromEntries(Object.entries(acked).map(([k, v]) => [k, v.length])))} answered`);
    await new Promise((r) => setTimeout(r, 10));
  }
  kill();
  return { acked, stop: () => ((killed = true), Promise.all(loops)) };
}

async function expectAllPresent(db: string, acked: Acked) {
  const data = await openData(db, { seed: false });
  try {
    if (data.engine === 'sqlite') {
      expect(data.sqlite!.pragma('integrity_check', { simple: true })).toBe('ok');
    } else {
      // The server itself was not killed; what can break is the portal's own rows: ids unique, links whole.
      const { rows } = await sql<{ n: number }>`select count(*) as n from comentario c left join usuario u on u.id = c.usuario_id where u.id is null`.execute(data.db);
      expect(rows[0].n).toBe(0);
    }
    for (const [table, ids] of Object.entries(acked) as [keyof Acked, number[]][]) {
      const present = ids.length === 0 ? [] : await data.db.selectFrom(table).select('id').where('id', 'in', ids).execute();
      expect([table, present.length]).toEqual([table, new Set(ids).size]);
    }
  } finally {
    await data.close();
  }
}

describe(`a portal killed in the middle of a write burst (${ENGINE})`, () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-crash-'));
  let file = path.join(dir, 'portal.sqlite');
  const children: ChildProcess[] = [];
  beforeAll(async () => {
    if (ENGINE === 'postgres') file = await freshDb();
  });
  afterAll(async () => {
    for (const child of children) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    await dropDatabases();
  });

  test('keeps every write it answered 201, in an intact database', async () => {
    const first = await startProcess(file);
    children.push(first.child);
    const { acked, stop } = await burst(first.url, (a) => a.simulacao.length >= 100 && a.comentario.length >= 5, () => first.child.kill('SIGKILL'));
    await stop();

    const second = await startProcess(file);
    children.push(second.child);
    expect((await fetch(`${second.url}/api/app/versao`)).status).toBe(200);
    second.child.kill('SIGKILL');
    await expectAllPresent(file, acked);
  }, 60_000);

  test('with several processes, one killed is replaced and the burst loses nothing it was answered', async () => {
    // The burst comes from one address: the first test's financing requests count against its allowance.
    const data = await openData(file, { seed: false });
    await data.db.deleteFrom('tentativa').execute();
    await data.close();
    const portal = await startProcess(file, 3);
    children.push(portal.child);
    const workers = () => execFileSync('pgrep', ['-P', String(portal.child.pid), '-f', 'main.ts'], { encoding: 'utf8' }).trim().split('\n').map(Number);
    const before = workers();
    expect(before).toHaveLength(3);
    let victimKilled = false;
    const { acked, stop } = await burst(
      portal.url,
      (a) => a.simulacao.length >= 50,
      () => {
        process.kill(before[0], 'SIGKILL');
        victimKilled = true;
      },
    );
    // The others go on answering while the dead one is replaced.
    const afterKill = acked.simulacao.length;
    const deadline = Date.now() + 20_000;
    while ((acked.simulacao.length < afterKill + 50 || workers().length < 3) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    await stop();
    expect(victimKilled).toBe(true);
    const after = workers();
    expect(after).toHaveLength(3);
    expect(after).not.toContain(before[0]);
    expect(acked.simulacao.length).toBeGreaterThanOrEqual(afterKill + 50);
    portal.child.kill('SIGTERM');
    await new Promise((r) => portal.child.once('exit', r));
    await expectAllPresent(file, acked);
  }, 60_000);

  sqliteOnly('leaves the database file in WAL mode', () => {
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});
