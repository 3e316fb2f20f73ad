import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_LOCKOUT } from '../src/admin/lockout';
import { startPortal, type RunningPortal } from '../src/server';
import { StaffClient } from './adminClient';
import { dropDatabases, ENGINE, freshDb } from './engine';
import { basic, register, segment } from './helpers';

// Two portals on one database stand for two processes: attempts sent to both at once are let
// through no more than the limit, since each is decided and counted in one step in the database.
const dir = mkdtempSync(path.join(tmpdir(), 'portal-limits-'));
const TOKEN = 'k'.repeat(40);
const STAFF_PER_ADDRESS = 16;
let portals: RunningPortal[];

beforeAll(async () => {
  const db = ENGINE === 'sqlite' ? path.join(dir, 'portal.sqlite') : await freshDb();
  const options = {
    port: 0, db, adminToken: TOKEN, loginLimits: { perEmail: 5, perAddress: 1000, windowMs: 60_000 },
    staffLockout: { ...DEFAULT_LOCKOUT, perAddress: STAFF_PER_ADDRESS },
  };
  portals = [await startPortal(options), await startPortal(options)];
});
afterAll(async () => {
  for (const p of portals ?? []) await p.close();
  await dropDatabases();
  rmSync(dir, { recursive: true, force: true });
});

const tally = (statuses: number[]) => statuses.reduce<Record<number, number>>((m, s) => ((m[s] = (m[s] ?? 0) + 1), m), {});

test.each([
  ['wrong keys to the listing', 10, () => ({ path: '/api/simulacao', headers: { Authorization: `Bearer ${'x'.repeat(40)}` } })],
  ['wrong passwords for one e-mail', 5, (email: string) => ({ path: `/api/login/${segment(email)}`, headers: { Authorization: basic(email, 'errada') } })],
] as const)('%s sent at once to two processes: %i refused with 401, the rest 429', async (_what, limit, request) => {
  const user = await register(portals[0].url);
  const statuses = await Promise.all(
    Array.from({ length: 40 }, async (_, i) => {
      const { path: p, headers } = request(user.email);
      return (await fetch(portals[i % 2].url + p, { headers })).status;
    }),
  );
  expect(tally(statuses)).toEqual({ 401: limit, 429: 40 - limit });
  // A right one is let through once the wrong ones are over, and gives its attempt back.
  if (limit === 10) {
    await portals[0].data.db.deleteFrom('tentativa').execute();
    for (let i = 0; i < 12; i++) expect((await fetch(`${portals[i % 2].url}/api/simulacao`, { headers: { Authorization: `Bearer ${TOKEN}` } })).status).toBe(200);
  }
});

test('back-office sign-in failures sent at once to two processes all count: the one after them is locked out', async () => {
  const clients = await Promise.all(portals.map(async (p) => {
    const client = new StaffClient(p.url);
    await client.get('/admin/entrar');
    return client;
  }));
  // Each e-mail a different one, so nothing in a process puts them in a row: only the address counts them all.
  const attempt = (i: number) => clients[i % 2].post('/admin/entrar', { email: `ninguem${i}@brivana.coop.br`, senha: 'errada', volta: '/admin' });
  const statuses = await Promise.all(Array.from({ length: STAFF_PER_ADDRESS }, (_, i) => attempt(i).then((a) => a.status)));
  expect(tally(statuses)).toEqual({ 401: STAFF_PER_ADDRESS });
  expect((await attempt(STAFF_PER_ADDRESS)).status).toBe(429);
  const locks = await portals[0].data.db.selectFrom('auditoria').select('detalhe').where('acao', '=', 'entrada bloqueada').execute();
  expect(locks.map((l) => l.detalhe)).toEqual(['o endereço 127.0.0.1 por 1 min']);
});
