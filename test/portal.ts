import { startPortal, type RunningPortal } from '../portal/src/server';

export type { RunningPortal };

/** The local portal in-process on a free port: a fresh in-memory database, the seed data and its test controls. */
export function startLocalPortal(): Promise<RunningPortal> {
  return startPortal({ port: 0, db: ':memory:', testControls: true });
}
