import { availableParallelism } from 'node:os';

/** The pool size the environment asked for, if any (before the default below). */
export const askedPoolSize = process.env.UV_THREADPOOL_SIZE;

// Password hashing runs on libuv's thread pool, four threads unless told otherwise; one per
// core lets logins and questions of many users be checked at once. It must be set before the
// pool first starts, so main.ts imports this module first. With several processes the cores
// are shared out among them (main.ts hands each its part).
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
