import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// scrypt on libuv's pool would hold the threads that read files and the web build, so every
// image waited behind the password checks in the queue. Hashes run on worker threads of their
// own instead; a hash waits for a free one, nothing else does.

// Plain JavaScript so the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keylen, options);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});
`;

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keylen: number;
  options: ScryptParams;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

/**
 * Jobs handed to one thread at a time: the one it runs and the next, waiting in its own
 * message queue, so that it starts the next at once instead of waiting for the main thread
 * (busy with requests) to read its answer and send another.
 */
const PER_THREAD = 2;

/**
 * A thread idle this long is ended: each holds its own heap and the memory of its last hash
 * (16 MiB for the portal's scrypt), which would otherwise stay for the process's life.
 */
const IDLE_MS = 15_000;

export class HashPool {
  private readonly all: Worker[] = [];
  private readonly idle = new Map<Worker, NodeJS.Timeout>();
  private readonly queue: Job[] = [];
  /** Each thread's jobs, in the order it runs them. */
  private readonly running = new Map<Worker, Job[]>();
  private serial = 0;
  /** Hashes finished so far. */
  completed = 0;

  constructor(
    readonly size: number,
    private readonly idleMs = IDLE_MS,
  ) {}

  /** Threads running now, for the benchmark and tests. */
  get threads(): number {
    return this.all.length;
  }

  /** Jobs waiting to start, for the benchmark and tests. */
  get waiting(): number {
    let next = 0;
    for (const jobs of this.running.values()) next += Math.max(0, jobs.length - 1);
    return this.queue.length + next;
  }

  scrypt(password: string, salt: Buffer, keylen: number, options: ScryptParams): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: ++this.serial, password, salt, keylen, options, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.leastBusy();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.running.get(worker)!.push(job);
      clearTimeout(this.idle.get(worker));
      this.idle.delete(worker);
      worker.ref();
      worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keylen: job.keylen, options: job.options });
    }
  }

  /** An idle thread, a new one while there is room, else one with room for a next job. */
  private leastBusy(): Worker | undefined {
    let best: Worker | undefined;
    let load = PER_THREAD;
    for (const worker of this.all) {
      const n = this.running.get(worker)!.length;
      if (n < load) {
        best = worker;
        load = n;
        if (n === 0) return worker;
      }
    }
    if (this.all.length < this.size) return this.spawn();
    return best;
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    this.all.push(worker);
    this.running.set(worker, []);
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const jobs = this.running.get(worker);
      const job = jobs && jobs[0]?.id === message.id ? jobs.shift() : undefined;
      // An idle worker must not keep the process alive, and goes after a quiet while.
      if (jobs && jobs.length === 0) {
        worker.unref();
        this.idle.set(worker, setTimeout(() => void worker.terminate(), this.idleMs).unref());
      }
      if (job) {
        this.completed++;
        if (message.key) job.resolve(Buffer.from(message.key));
        else job.reject(new Error(message.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    worker.on('error', (err: Error) => this.drop(worker, err));
    worker.on('exit', () => this.drop(worker, new Error('hash worker exited')));
    return worker;
  }

  private drop(worker: Worker, err: Error): void {
    clearTimeout(this.idle.get(worker));
    this.idle.delete(worker);
    const jobs = this.running.get(worker) ?? [];
    this.running.delete(worker);
    const i = this.all.indexOf(worker);
    if (i >= 0) this.all.splice(i, 1);
    // The one it was running fails; the one waiting behind it goes to another thread.
    const [current, ...waiting] = jobs;
    current?.reject(err);
    this.queue.unshift(...waiting);
    this.pump();
  }
}

/** Threads for hashing: all cores but one for the event loop and file reads, at most 8. */
export function defaultHashThreads(): number {
  const fromEnv = Number(process.env.PORTAL_HASH_THREADS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

let shared: HashPool | undefined;

/** The process's one pool, started on first use. */
export function hashPool(): HashPool {
  shared ??= new HashPool(defaultHashThreads());
  return shared;
}
