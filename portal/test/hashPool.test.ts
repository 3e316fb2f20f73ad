/*
 * Runs scrypt jobs through HashPool and compares each key with the one scryptSync computes for the
 * same input. The tests cover sharing few threads among many jobs, losing a thread in mid-job, and
 * ending idle threads. Each test builds its own pool, so counts start from zero.
 */
import { scryptSync } from 'node:crypto';
import { HashPool } from '../src/hashPool';

/**
 * scrypt needs about 128 * N * r bytes, here 1 MiB, well within maxmem.
 */
const OPTIONS = { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 };
const expected = (password: string) => scryptSync(password, Buffer.from('sal'), 32, OPTIONS);
const hash = (pool: HashPool, password: string) => pool.scrypt(password, Buffer.from('sal'), 32, OPTIONS);

test('more jobs than threads: each answer is its own job\'s, whatever thread ran it', async () => {
  const pool = new HashPool(2);
  const passwords = Array.from({ length: 9 }, (_, i) => `senha ${i}`);
  const pending = passwords.map((p) => hash(pool, p));
  // Read before any await, so no job has been answered yet: 9 jobs less one for each of 2 threads
  // leaves 7.
  expect(pool.waiting).toBe(7);
  const keys = await Promise.all(pending);
  keys.forEach((key, i) => expect(key.equals(expected(passwords[i]))).toBe(true));
  expect(pool.completed).toBe(9);
  expect(pool.waiting).toBe(0);
});

test('a thread that dies fails only the job it was running; the one handed to it next runs elsewhere', async () => {
  const pool = new HashPool(1);
  const first = hash(pool, 'a');
  const second = hash(pool, 'b');
  const third = hash(pool, 'c');
  // The only thread holds "a" and "b"; "c" waits in the pool.
  await (pool as unknown as { all: { terminate(): Promise<number> }[] }).all[0].terminate();
  await expect(first).rejects.toThrow('hash worker exited');
  // "b" had been handed to the ended thread, so the pool must start another to answer it.
  expect((await second).equals(expected('b'))).toBe(true);
  expect((await third).equals(expected('c'))).toBe(true);
});

test('threads idle for a while are ended, and hashing starts them again', async () => {
  // The second argument is the idle time in milliseconds: the gaps of 50 and 20 below stay under
  // it, 150 exceeds it.
  const pool = new HashPool(2, 100);
  const both = await Promise.all([hash(pool, 'a'), hash(pool, 'b')]);
  expect(both[0].equals(expected('a')) && both[1].equals(expected('b'))).toBe(true);
  // Hashes spaced around the idle time: each finds its thread kept or ended, and is answered.
  for (const gap of [50, 150, 20]) {
    await new Promise((r) => setTimeout(r, gap));
    expect((await hash(pool, `senha ${gap}`)).equals(expected(`senha ${gap}`))).toBe(true);
  }
  const until = Date.now() + 5000;
  // Polls up to a deadline, since threads end asynchronously and a fixed sleep could be too short.
  while (pool.threads > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  expect(pool.threads).toBe(0);
  expect((await hash(pool, 'd')).equals(expected('d'))).toBe(true);
  // A single job starts one thread, not the full two.
  expect(pool.threads).toBe(1);
});
