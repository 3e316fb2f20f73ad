// The same answers sent by a real HTTP server to the real fetch, for a few
// targets: what the services meet on the wire is what the stub fetch gives.
import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';

import { checkCase, FUZZ_SEED } from './harness';
import { TARGETS } from './targets';
import { wireAnswers, type WireAnswer } from './wire';

let server: Server;
let base = '';
let current: WireAnswer | null = null;
let served = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      served++;
      const answer = current!;
      res.writeHead(answer.status, answer.headers);
      res.end(Buffer.from(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

// Statuses HTTP gives no body (or no final answer), and failures only a stub can stage.
const onTheWire = (a: WireAnswer) => a.status >= 200 && ![204, 205, 304].includes(a.status) && !a.transport && !a.failRead;
const toServer = (input: string, init?: RequestInit) => fetch(input.replace(/^https?:\/\/[^/]+/, base), init);

it.each(['news', 'login', 'financing request', 'forecast (XML)'])('%s over a real connection', async (name) => {
  const target = TARGETS.find((t) => t.name === name)!;
  const samples: string[] = [];
  served = 0;
  await fc.assert(
    fc.asyncProperty(wireAnswers(target.bodies, target.kind).filter(onTheWire), async (answer) => {
      current = answer;
      const problems = await checkCase(target, answer, toServer);
      if (problems.length && samples.length < 5) samples.push(`${answer.what}: ${problems.join('; ')}`);
      return true;
    }),
    { seed: FUZZ_SEED, numRuns: 60 },
  );
  expect(samples).toEqual([]);
  expect(served).toBeGreaterThanOrEqual(60);
});
