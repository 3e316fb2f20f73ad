import { staff } from './adminClient';
import { FIXED_NOW, setupPortal } from './helpers';

// What a back-office page costs the database: counted through the portal's own query metrics.

let clock = FIXED_NOW.getTime();
const portal = setupPortal({ now: () => new Date(clock) });
beforeEach(() => {
  clock = FIXED_NOW.getTime();
});

async function queriesSoFar(): Promise<number> {
  const text = await (await fetch(`${portal().url}/metrics`)).text();
  return [...text.matchAll(/^portal_db_query_duration_seconds_count\{result="\w+"\} (\d+)$/gm)].reduce((n, m) => n + Number(m[1]), 0);
}

/** The queries one request made (the password page reads nothing of its own). */
async function costOf(run: () => Promise<unknown>): Promise<number> {
  const before = await queriesSoFar();
  await run();
  return (await queriesSoFar()) - before;
}

describe('what a signed-in request costs', () => {
  test('one read for the session and its staff member; the session is marked used once a minute, and still slides', async () => {
    const { client } = await staff(portal());
    const page = async () => {
      const answer = await client.get('/admin/senha');
      expect(answer.status).toBe(200);
    };
    clock += 61_000;
    await page();
    expect(await costOf(page)).toBe(1);
    clock += 30_000;
    expect(await costOf(page)).toBe(1);
    clock += 31_000;
    // A minute since it was marked: marked again (a purge of ended sessions may ride along).
    expect(await costOf(page)).toBeGreaterThanOrEqual(2);

    // Used every 50 seconds, a session lives on past its idle limit many times over.
    for (let i = 0; i < 100; i++) {
      clock += 50_000;
      await page();
    }
    clock += 29 * 60_000;
    await page();
    clock += 31 * 60_000;
    expect((await client.get('/admin/senha')).status).toBe(303);
  });
});
