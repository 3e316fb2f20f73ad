import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { basic } from './helpers';

// The portal as its own process on a database file, so it can be killed outright.
const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

function startProcess(db: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', '0', '--db', db], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /em (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.on('exit', (code) => reject(new Error(`portal exited with ${code}: ${out}`)));
  });
}

const post = (url: string, p: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url + p, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('a portal killed in the middle of a write burst', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-crash-'));
  const file = path.join(dir, 'portal.sqlite');
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const child of children) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  test('keeps every write it answered 201, in an intact database', async () => {
    const first = await startProcess(file);
    children.push(first.child);
    const email = `queda${Date.now()}@exemplo.com`;
    const created = await post(first.url, '/api/usuario/site/app', { nome: 'Queda', email, senha: 'segredo' });
    expect(created.status).toBe(201);
    const user = (await created.json()) as { id: number };
    const auth = basic(email, 'segredo');

    const acked = { simulacao: [] as number[], comentario: [] as number[], usuario: [user.id] };
    let killed = false;
    const loop = async (i: number) => {
      for (let n = 0; !killed; n++) {
        try {
          if ((i + n) % 4 === 0) {
            const res = await post(first.url, '/api/artigo/comentario', { texto: `Pergunta ${i}/${n}`, usuario: { id: user.id }, artigo: { id: 1 } }, { Authorization: auth });
            if (res.status === 201) acked.comentario.push(((await res.json()) as { id: number }).id);
          } else {
            const res = await post(first.url, '/api/simulacao', { nome: `Cliente ${i}/${n}`, telefone: '1', cidade: 'Bagé', idArtigo: -1 });
            if (res.status === 201) acked.simulacao.push(((await res.json()) as { id: number }).id);
          }
        } catch {
          // The connection died with the process; such a write was never acknowledged.
        }
      }
    };
    const loops = Array.from({ length: 16 }, (_, i) => loop(i));
    while (acked.simulacao.length < 100 || acked.comentario.length < 5) await new Promise((r) => setTimeout(r, 10));
    first.child.kill('SIGKILL');
    killed = true;
    await Promise.all(loops);

    const second = await startProcess(file);
    children.push(second.child);
    expect((await fetch(`${second.url}/api/app/versao`)).status).toBe(200);
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      for (const [table, ids] of Object.entries(acked)) {
        const present = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`).get(JSON.stringify(ids)) as { n: number };
        expect([table, present.n]).toEqual([table, ids.length]);
      }
    } finally {
      db.close();
    }
  }, 30_000);

  test('leaves the database file in WAL mode', () => {
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});
