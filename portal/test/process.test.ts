/*
 * Starts the portal through npm and checks that ending npm also ends the server beneath it.
 * `startThroughNpm` resolves with the address the server prints, `answers` probes that address,
 * and `goneWithin` repeats the probe until it fails or time runs out.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { ENGINE } from './engine';

// `npm run portal` as a user or a supervisor starts it: npm is the process they hold.
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Port 0 lets the system pick a free port, which is why the address has to be read from the
 * output.
 */
function startThroughNpm(): Promise<{ npm: ChildProcess; url: string }> {
  const npm = spawn('npm', ['run', 'portal', '--', '--port', '0', '--host', '127.0.0.1', '--db', ':memory:'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    npm.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /em (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) resolve({ npm, url });
    });
    // Once the address has resolved the promise this rejection has no effect, so killing npm later
    // in the test is harmless.
    npm.once('exit', (code) => reject(new Error(`npm exited with ${code}: ${out}`)));
  });
}

/**
 * A failed connection becomes 0, which is no HTTP status, so callers can compare numbers and need
 * not catch anything.
 */
const answers = (url: string) =>
  fetch(`${url}/api/app/versao`).then(
    (res) => res.status,
    () => 0,
  );

async function goneWithin(url: string, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if ((await answers(url)) === 0) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

// The same on either engine: run once, with the SQLite tests.
(ENGINE === 'sqlite' ? describe : describe.skip)('the process npm run portal starts', () => {
  const started: ChildProcess[] = [];
  afterAll(() => {
    // Covers a test that failed before it sent its own signal.
    for (const child of started) child.kill('SIGKILL');
  });

  test.each(['SIGKILL', 'SIGTERM', 'SIGHUP'] as const)('takes the server down when it gets %s', async (signal) => {
    const { npm, url } = await startThroughNpm();
    started.push(npm);
    expect(await answers(url)).toBe(200);
    // SIGKILL cannot be caught, so npm has no chance to pass it on; the server has to notice by
    // itself that npm is gone.
    npm.kill(signal);
    expect(await goneWithin(url, 5000)).toBe(true);
  }, 30_000);
});
