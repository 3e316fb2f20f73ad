/*
 * Starts portals in this process, each on a database of its own, and checks what they report
 * through log lines, response headers, probes and metrics. The portals made by start write their
 * log to one sink, which parses it into the shared lines array; lines from earlier tests stay
 * there, so a test finds its own by request id. The exit tests run a child process instead, since
 * the process has to end. Portals are remembered as they start and closed together at the end,
 * before their databases are dropped.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { Writable } from 'node:stream';
import { createLogger } from '../src/ops/logging';
import { startPortal, type RunningPortal } from '../src/server';
import { dropDatabases, freshDb } from './engine';
import { basic, getJson, postJson, rawRequest, segment } from './helpers';

// What the portal tells an operator: its log lines, its probes, its metrics, and what it does under pressure.
const lines: Record<string, unknown>[] = [];
/**
 * One write may carry several log lines, but each line has to be whole within its write, since
 * every piece is parsed on its own; a line that is not JSON throws here.
 */
const sink = new Writable({
  write(chunk: Buffer, _enc, done) {
    for (const l of chunk.toString().split('\n')) if (l.trim()) lines.push(JSON.parse(l));
    done();
  },
});
const portals: RunningPortal[] = [];
/**
 * The caller's options are spread last, so they can replace the port, database or logger given
 * here.
 */
async function start(options: Parameters<typeof startPortal>[0] = {}) {
  const portal = await startPortal({ port: 0, db: await freshDb(), logger: createLogger('info', sink), ...options });
  portals.push(portal);
  return portal;
}
afterAll(async () => {
  // A test may already have closed the portal's data, so a failing close is ignored and the
  // remaining portals are still closed.
  for (const p of portals) await p.close().catch(() => {});
  await dropDatabases();
});

describe('the log', () => {
  test('one line per request with its id, which follows a plain X-Request-Id and is sent back; no e-mail in a login path', async () => {
    const portal = await start();
    const email = 'ana@x.com';
    const followed = await fetch(`${portal.url}/api/login/${segment(email)}`, { headers: { Authorization: basic(email, 'x'), 'X-Request-Id': 'proxy-7f3a.1' } });
    expect(followed.status).toBe(401);
    expect(followed.headers.get('x-request-id')).toBe('proxy-7f3a.1');
    // Three ids the portal has to make itself: one too long, one with a space, and one for a
    // request that sends no header at all, which is what the empty string stands for here.
    const replaced = await Promise.all(['x'.repeat(200), 'tem espaço', ''].map((id) => fetch(`${portal.url}/api/app/versao`, { headers: id ? { 'X-Request-Id': id } : {} })));
    const ids = replaced.map((r) => r.headers.get('x-request-id'));
    // 36 characters of hexadecimal digits and hyphens is the form of a UUID; the set below shows
    // that no two requests were given the same one.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(ids).size).toBe(3);

    const login = lines.filter((l) => l.reqId === 'proxy-7f3a.1');
    expect(login).toHaveLength(1);
    expect(login[0]).toMatchObject({ msg: 'request', route: '/api/login/:email', req: { method: 'GET', url: '/api/login/[oculto]' }, res: { statusCode: 401 } });
    // Searched over every line collected so far, not just the login's, and in both spellings:
    // ana@x and ana_at_x.
    expect(JSON.stringify(lines)).not.toMatch(/ana(@|_at_)x/);
    expect(lines.filter((l) => ids.includes(l.reqId as string))).toHaveLength(3);
  });

  // After the first, a kept list is answered from memory without waiting on anything: the
  // checks and records of every other answer still apply to it.
  test('a list answered from memory gets its own line, count, id and headers, and the Host check', async () => {
    const portal = await start();
    const list = '/api/convenio?size=9999&page=0';
    for (let i = 0; i < 3; i++) {
      // The last of the three asks for Brotli, so a compressed answer is held to the same headers
      // and log line as the plain ones.
      const res = await fetch(portal.url + list, { headers: { 'X-Request-Id': `guardado-${i}`, 'Accept-Encoding': i === 2 ? 'br' : 'identity' } });
      expect([res.status, res.headers.get('x-request-id'), res.headers.get('x-content-type-options')]).toEqual([200, `guardado-${i}`, 'nosniff']);
    }
    const logged = lines.filter((l) => String(l.reqId).startsWith('guardado-'));
    expect(logged.map((l) => [l.reqId, l.route, (l.res as { statusCode: number }).statusCode])).toEqual([0, 1, 2].map((i) => [`guardado-${i}`, '/api/convenio', 200]));
    // The count is read before the request with a foreign Host is sent, so it covers exactly the
    // three listings of the loop.
    expect(await (await fetch(`${portal.url}/metrics`)).text()).toMatch(/^portal_http_requests_total\{method="GET",route="\/api\/convenio",status="200"\} 3$/m);
    expect((await rawRequest(portal.url, { path: list, headers: { Host: 'outro.example' } })).status).toBe(421);
  });

  // Lines on stdout wait for the end of their turn of the event loop; the process may end first.
  test.each([
    ['exits at once', 'process.exit(3)', 3],
    ['dies of an error', "throw new Error('boom')", 1],
  ])('a line logged just before the process %s is on stdout', (_name, end, code) => {
    const logging = path.resolve(__dirname, '..', 'src', 'ops', 'logging.ts');
    // The path goes through JSON.stringify to become a valid string literal, with any backslashes
    // escaped. The ending follows the last log call in the same turn, leaving the event loop no
    // chance to write the lines out first.
    const script = `const { createLogger } = require(${JSON.stringify(logging)}); const log = createLogger('info'); log.info('antes'); log.fatal('fim'); ${end};`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    // Node exits with 1 on an uncaught error, while process.exit(3) gives its own code; either way
    // both lines must have come through, in order.
    expect(run.status).toBe(code);
    expect(run.stdout.trim().split('\n').map((l) => JSON.parse(l).msg)).toEqual(['antes', 'fim']);
  });

  test('a server error is logged with its request id, and the readiness probe says the database is gone', async () => {
    const portal = await start();
    expect((await fetch(`${portal.url}/readyz`)).status).toBe(200);
    // Only the data layer is closed and the HTTP server keeps listening, so /readyz turns to 503
    // while /healthz, asked at the end, still answers 200.
    await portal.data.close();
    const ready = await fetch(`${portal.url}/readyz`);
    expect(ready.status).toBe(503);
    expect(ready.headers.get('retry-after')).toBe('5');
    expect(await ready.json()).toMatchObject({ status: 503, error: 'Service Unavailable' });
    const failed = await postJson(portal.url, '/api/simulacao', { nome: 'Ana', telefone: '1', cidade: 'Bagé', idArtigo: -1 });
    expect(failed.status).toBeGreaterThanOrEqual(500);
    // The id sent back to the client is what ties its failed answer to the logged error.
    const id = failed.headers.get('x-request-id');
    const logged = lines.filter((l) => l.reqId === id);
    expect(logged.some((l) => (l.level as number) >= 40 && l.err)).toBe(true);
    expect((await fetch(`${portal.url}/healthz`)).status).toBe(200);
  });
});

test('under pressure requests get 503 with Retry-After at once; the probes still answer', async () => {
  const portal = await start({ pressure: { maxEventLoopDelayMs: 20, sampleIntervalMs: 200 } });
  // The first samples after listening (start-up's own stalls) refuse nothing.
  await new Promise((r) => setTimeout(r, 450));
  // The event loop held, as a burst of synchronous work would. The delay monitor records a stall
  // at its first tick after it, and a sample taken just before that tick resets the monitor and
  // loses it; so the stall is held again, a sample interval and more each time, until one is seen.
  const news = () => getJson(portal.url, '/api/news?size=5&page=0');
  let shed = { status: 0 } as Awaited<ReturnType<typeof news>>;
  // Each hold of 300 ms is longer than the 200 ms sample interval and far over the 20 ms limit.
  // Eight tries bound the wait; if none is refused, the check after the loop fails with the last
  // status seen.
  for (let i = 0; shed.status !== 503 && i < 8; i++) {
    // Sent before the loop is held: portal and client share this process, so the request can only
    // be answered once the stall is over, when the delay may have been noticed.
    const pending = news();
    const until = Date.now() + 300;
    while (Date.now() < until) {
      // busy
    }
    shed = await pending;
  }
  expect(shed.status).toBe(503);
  expect(shed.headers.get('retry-after')).toBe('2');
  expect(shed.body).toMatchObject({ status: 503, message: 'O portal está sobrecarregado; tente de novo em instantes.' });
  expect((await fetch(`${portal.url}/healthz`)).status).toBe(200);
});

describe('/metrics', () => {
  const token = 'm'.repeat(40);
  test('requests by route and status, query durations, limits hit; loopback only, or with the token', async () => {
    // With perEmail at 1, the first wrong login uses up the allowance and the second is the one
    // limit hit counted below.
    const portal = await start({ metricsToken: token, loginLimits: { perEmail: 1, perAddress: 100, windowMs: 60_000 } });
    await getJson(portal.url, '/api/news?size=5&page=0');
    const login = () => fetch(`${portal.url}/api/login/${segment('b@x.com')}`, { headers: { Authorization: basic('b@x.com', 'x') } });
    await login();
    expect((await login()).status).toBe(429);
    const res = await fetch(`${portal.url}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    // The m flag makes ^ and $ match at each line, so a series must have exactly this value and 1
    // does not pass for 10. The +Inf bucket holds every observation, hence the same 1 as the
    // request count.
    for (const series of [
      /^portal_http_requests_total\{method="GET",route="\/api\/news",status="200"\} 1$/m,
      /^portal_http_request_duration_seconds_bucket\{le="\+Inf",method="GET",route="\/api\/news",status="200"\} 1$/m,
      /^portal_db_query_duration_seconds_count\{result="ok"\} [1-9]\d*$/m,
      /^portal_limits_hit_total\{route="\/api\/login\/:email"\} 1$/m,
      /^portal_hashes_queued 0$/m,
      /^portal_wal_flushes \d+$/m,
      /^portal_nodejs_eventloop_lag_p99_seconds /m,
    ]) expect(text).toMatch(series);

    // A request a proxy on this machine passed on is not this machine's.
    const proxied = { 'X-Forwarded-For': '203.0.113.9' };
    // All three requests come over loopback, and the forwarding header alone takes that privilege
    // away. A wrong token of the right length does not bring it back; the configured one does.
    expect((await fetch(`${portal.url}/metrics`, { headers: proxied })).status).toBe(403);
    expect((await fetch(`${portal.url}/metrics`, { headers: { ...proxied, Authorization: `Bearer ${'x'.repeat(40)}` } })).status).toBe(403);
    expect((await fetch(`${portal.url}/metrics`, { headers: { ...proxied, Authorization: `Bearer ${token}` } })).status).toBe(200);
  });
});
