import { availableParallelism } from 'node:os';

// Password hashing runs on libuv's thread pool, four threads unless told otherwise; one per
// core lets logins and questions of many users be checked at once. It must be set before the
// pool first starts, so main.ts imports this module first.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
