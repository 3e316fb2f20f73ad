import { runLoadBench } from '../bench/load.bench';
import { dropDatabases, ENGINE, freshDb } from './engine';

afterAll(() => dropDatabases());

// The benchmark's 200 clients for a few seconds against two portal processes: no 5xx, no
// failed connection, and every write answered 201 is in the database afterwards (the
// benchmark throws otherwise). Its figures are for `npm run bench`, not checked here.
test(`200 clients against two processes on ${ENGINE} lose nothing they were answered`, async () => {
  const db = ENGINE === 'postgres' ? await freshDb() : undefined;
  const figures = await runLoadBench({ durationSeconds: 4, clients: 200, db, workers: 2 });
  expect(figures.acknowledgedWrites).toBeGreaterThan(200);
  expect([figures.serverErrors, figures.transportErrors, figures.missingWrites]).toEqual([0, 0, 0]);
}, 120_000);
