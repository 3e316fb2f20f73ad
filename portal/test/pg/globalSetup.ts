import { startPostgres } from '../../src/data/postgres/throwaway';

// One PostgreSQL server for the whole run of the portal-pg project; each test file makes its
// own databases on it.
export default async function globalSetup(): Promise<void> {
  const server = await startPostgres();
  (globalThis as { __PORTAL_PG__?: unknown }).__PORTAL_PG__ = server;
  process.env.PORTAL_TEST_PG_SERVER = server.url;
}
