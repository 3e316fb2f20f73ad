/*
 * Stops the PostgreSQL server the run's setup left on globalThis, if there is one.
 */
import type { PostgresServer } from '../../src/data/postgres/throwaway';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __PORTAL_PG__?: PostgresServer }).__PORTAL_PG__?.stop();
}
