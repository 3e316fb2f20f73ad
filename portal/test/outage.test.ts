/*
 * Runs the portal as a separate process against a PostgreSQL server that the tests restart, halt
 * and freeze, and checks that requests are answered in time and that acknowledged writes survive.
 * In the first test load keeps requests going and records every answer with its start time and
 * duration; the outage times noted alongside then sort those answers into before, during and
 * after. The server is shared by the tests, each with a database of its own, so each test has to
 * bring it back up before it ends.
 */
import http from 'node:http';
import pg from 'pg';
import { startPostgres, type PostgresServer } from '../src/data/postgres/throwaway';
import { ENGINE } from './engine';
import { startMain, urlOf, type PortalProcess } from './portalProcess';

// The portal on a PostgreSQL server of its own that is restarted, stopped and frozen under load.
// (An existing server given by PORTAL_TEST_PG cannot be taken down, so the test needs its own.)
const own = ENGINE === 'postgres' && !process.env.PORTAL_TEST_PG;
const suite = own ? describe : describe.skip;
/**
 * Given to the portal as its database timeout in the first test, and also the base of the limits
 * on how late a 503 may come.
 */
const TIMEOUT_MS = 2000;

let server: PostgresServer;
// These hooks stand outside the suite, so they allow for there being no server when it is skipped.
beforeAll(async () => {
  if (own) server = await startPostgres();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * at is taken when the request is sent, so at + ms is when its answer was complete; id is set only
 * for a 201.
 */
interface Answer {
  at: number;
  status: number; // 0: no answer (the connection failed)
  ms: number;
  id?: number;
}

/** Financing requests and picture reads from 12 loops until stopped; every answer with its time. */
function load(url: string) {
  const answers: Answer[] = [];
  const files: Answer[] = [];
  let running = true;
  const write = async (i: number) => {
    for (let n = 0; running; n++) {
      const at = Date.now();
      try {
        // A source address of its own every 100 requests, under the per-address limit on requests.
        const res = await post(url, '/api/simulacao', { nome: `Cliente ${i}/${n}`, telefone: '1', cidade: 'Bagé', idArtigo: -1 }, `127.0.${1 + Math.floor(n / 100)}.${i + 1}`);
        const body = JSON.parse(res.body) as { id?: number };
        answers.push({ at, status: res.status, ms: Date.now() - at, id: res.status === 201 ? body.id : undefined });
        // A 503 can come back at once, and without a pause the loop would spin through refusals
        // and run quickly through its source addresses.
        if (res.status === 503) await new Promise((r) => setTimeout(r, 50));
      } catch {
        // Reached when the connection fails and also when the body is not JSON; either way the
        // answer counts as status 0, which the test does not accept.
        answers.push({ at, status: 0, ms: Date.now() - at });
      }
    }
  };
  const read = async () => {
    while (running) {
      const at = Date.now();
      try {
        const res = await fetch(`${url}/api/img/gado-corte.png`);
        // Reading the whole body makes the time cover the full picture, and a transfer broken off
        // midway counts as a failure.
        await res.arrayBuffer();
        files.push({ at, status: res.status, ms: Date.now() - at });
      } catch {
        files.push({ at, status: 0, ms: Date.now() - at });
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const loops = [...Array.from({ length: 12 }, (_, i) => write(i)), read()];
  return {
    answers,
    files,
    stop: async () => {
      // The loops look at the flag only between requests, so those in flight finish and are
      // recorded. The answers are complete only once this has been awaited.
      running = false;
      await Promise.all(loops);
    },
  };
}

/**
 * Uses http.request because fetch has no option for the source address. Any HTTP status resolves;
 * only a broken connection rejects.
 */
function post(url: string, path: string, body: unknown, localAddress: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}${path}`, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      // Lets the stream decode, so a character of several bytes split between two chunks is still
      // read correctly.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

suite('the portal outlives its database', () => {
  let portal: PortalProcess | undefined;
  afterEach(async () => {
    await portal?.stop();
    // Cleared so that a test failing before it starts a portal does not stop the previous one
    // again.
    portal = undefined;
  });

  test('restarted at once and then stopped for 5 s under load: no process dies, writes get 503 meanwhile, nothing acknowledged is lost', async () => {
    const db = await server.database('queda');
    portal = startMain(['--host', '127.0.0.1', '--port', '0', '--db', db, '--workers', '4', '--db-timeout-ms', String(TIMEOUT_MS)]);
    const url = urlOf(await portal.waitFor(/Portal Arvado S em/));
    const traffic = load(url);
    await sleep(1500);

    const restartAt = Date.now();
    await server.outages!.restart();
    await sleep(1500);
    await server.outages!.halt();
    const stopAt = Date.now();
    await sleep(5000);
    const resumeAt = Date.now();
    await server.outages!.resume();
    const upAt = Date.now();
    await sleep(4000);
    await traffic.stop();

    const { answers, files } = traffic;
    // Only requests sent more than 2 s into the halt and answered before the restart count here,
    // about 3 s of the 5 s outage. Earlier ones may have begun while the database was still up.
    const during = answers.filter((a) => a.at > stopAt + TIMEOUT_MS && a.at + a.ms < resumeAt);
    // Answers are stored in the order they complete, so find gives the first one to come back, not
    // the first one sent.
    const firstUnavailable = answers.find((a) => a.at >= stopAt && a.status === 503);
    const servedAgain = answers.find((a) => a.at >= resumeAt && a.status === 201);
    const acked = answers.filter((a) => a.status === 201).map((a) => a.id!);
    const figures = {
      answers: answers.length,
      acknowledged: acked.length,
      byStatus: answers.reduce<Record<number, number>>((m, a) => ((m[a.status] = (m[a.status] ?? 0) + 1), m), {}),
      afterRestart: answers.filter((a) => a.at >= restartAt && a.at < stopAt).reduce<Record<number, number>>((m, a) => ((m[a.status] = (m[a.status] ?? 0) + 1), m), {}),
      msTo503: firstUnavailable ? firstUnavailable.at + firstUnavailable.ms - stopAt : undefined,
      slowest503: Math.max(...answers.filter((a) => a.status === 503).map((a) => a.ms)),
      // From the moment the server is asked to start (it takes a moment to accept connections).
      msToServeAgain: servedAgain ? servedAgain.at + servedAgain.ms - resumeAt : undefined,
      msServerStart: upAt - resumeAt,
      files: files.length,
      filesNot200: files.filter((f) => f.status !== 200).length,
    };
    console.log(JSON.stringify(figures));

    expect(portal.lines.filter((l) => /terminou|encerrando/i.test(l))).toEqual([]);
    // Every write got an answer, and while the database was away that answer was a 503 in time.
    expect(answers.filter((a) => a.status !== 201 && a.status !== 503)).toEqual([]);
    // Without this, an empty list would let the next check pass without having looked at a single
    // answer.
    expect(during.length).toBeGreaterThan(0);
    // The allowance is 2000 + 1500 = 3500 ms, from sending the request to having read its answer.
    expect(during.filter((a) => a.status !== 503 || a.ms > TIMEOUT_MS + 1500)).toEqual([]);
    // Stays undefined if no write succeeded after the restart, and that fails here as well.
    expect(figures.msToServeAgain).toBeLessThan(5000);
    expect(figures.filesNot200).toBe(0);

    // The metrics add up every process's counts (the primary gathers them).
    const metrics = await (await fetch(`${url}/metrics`)).text();
    const counted = Number(/^portal_http_requests_total\{method="POST",route="\/api\/simulacao",status="201"\} (\d+)$/m.exec(metrics)?.[1]);
    // The load has ended by now, so the count stands still. If the series is absent, the number is
    // NaN and equals nothing.
    expect(counted).toBe(acked.length);

    const client = new pg.Client({ connectionString: db });
    await client.connect();
    try {
      // The database is asked directly, not through the portal; an acknowledged id without a row
      // makes the result shorter than the list.
      const { rows } = await client.query<{ id: number }>('select id from simulacao where id = any($1::int[])', [acked]);
      expect(rows.length).toBe(acked.length);
    } finally {
      await client.end();
    }
  }, 60_000);

  test('started while the database is down, it waits (saying so) and serves once it is back', async () => {
    const db = await server.database('espera');
    await server.outages!.halt();
    try {
      portal = startMain(['--host', '127.0.0.1', '--port', '0', '--db', db, '--workers', '2']);
      // Waiting for the third attempt shows that the portal keeps trying rather than giving up
      // after the first refusal.
      await portal.waitFor(/não responde \(ECONNREFUSED\); tentativa 3/, 15_000);
    } finally {
      // Resumed even if the expected line never came, since the next test uses the same server.
      await server.outages!.resume();
    }
    const url = urlOf(await portal.waitFor(/Portal Arvado S em/, 20_000));
    expect((await fetch(`${url}/api/app/versao`)).status).toBe(200);
  }, 60_000);

  test('frozen, it answers 503 within the timeout instead of hanging, and serves again when it thaws', async () => {
    const db = await server.database('gelo');
    portal = startMain(['--host', '127.0.0.1', '--port', '0', '--db', db, '--db-timeout-ms', '1000']);
    const url = urlOf(await portal.waitFor(/Portal Arvado S em/));
    const pids = server.outages!.pids();
    // A stopped process keeps its sockets open, so nothing is refused as it is after a halt:
    // queries just get no reply, and only the portal's own timeout can end the wait.
    for (const pid of pids) process.kill(pid, 'SIGSTOP');
    let frozen: { status: number; ms: number }[];
    try {
      frozen = await Promise.all(
        Array.from({ length: 4 }, async (_, i) => {
          const at = Date.now();
          const res = await fetch(`${url}/api/simulacao`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ nome: `Gelo ${i}`, telefone: '1', cidade: 'Bagé', idArtigo: -1 }),
          });
          expect(res.headers.get('retry-after')).toBeTruthy();
          expect((await res.json()).status).toBe(503);
          return { status: res.status, ms: Date.now() - at };
        }),
      );
      const ready = await fetch(`${url}/readyz`);
      expect(ready.status).toBe(503);
    } finally {
      // Thawed even when a check above fails, so that the server is not left frozen when afterAll
      // stops it.
      for (const pid of pids) process.kill(pid, 'SIGCONT');
    }
    expect(frozen.every((a) => a.status === 503 && a.ms < 5000)).toBe(true);
    let status = 0;
    // Connections may take a moment to recover, so other statuses are tolerated for up to 10 s,
    // with a new try 200 ms after each; the first 201 ends the loop.
    for (const until = Date.now() + 10_000; status !== 201 && Date.now() < until; ) {
      status = (await fetch(`${url}/api/simulacao`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nome: 'Degelo', telefone: '1', cidade: 'Bagé', idArtigo: -1 }) })).status;
      if (status !== 201) await sleep(200);
    }
    expect(status).toBe(201);
  }, 60_000);
});
