import Database from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { registerSqliteFold } from '../fold';
import type { Data, OpenOptions } from '../index';
import { queryLog } from '../queryLog';
import type { Tables } from '../schema';
import { WriteMarks } from '../writes';
import { withStatementCache } from './statementCache';
import { TurnTakingSqliteDialect } from './turns';
import { WalFlusher } from './walFlusher';
import { WalIndexWatch } from './walIndex';

export function openSqlite(file: string, options: OpenOptions = {}): Data {
  // Another process may be turning the file to WAL or migrating it at this moment: at the start
  // a short wait inside the call is fine. Afterwards locks are taken in turns (turns.ts).
  const raw = new Database(file, { timeout: 10_000 });
  let wal: boolean;
  try {
    wal = file !== ':memory:' && raw.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  } catch (err) {
    raw.close();
    throw err;
  }
  raw.pragma('busy_timeout = 0');
  // With a WAL file the flusher puts each write on disk before its query returns; without
  // one (another file system), SQLite waits for the disk at every commit.
  raw.pragma(wal ? 'synchronous = NORMAL' : 'synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  registerSqliteFold(raw);
  // Deleted pictures give their space back (incremental vacuum after each clean-up); a file
  // made before that is rewritten once, when no other process holds it.
  if (file !== ':memory:' && raw.pragma('auto_vacuum', { simple: true }) !== 2) {
    try {
      raw.pragma('auto_vacuum = INCREMENTAL');
      raw.exec('VACUUM');
    } catch {
      // Busy: another start will do it.
    }
  } else if (file === ':memory:') raw.pragma('auto_vacuum = INCREMENTAL');
  const flusher = wal ? new WalFlusher(`${file}-wal`, options.onFlushFailure) : undefined;
  let relaxing = 0;
  const marks = new WriteMarks();
  const dialect = new TurnTakingSqliteDialect({ database: withStatementCache(raw) }, flusher, () => relaxing > 0, marks);
  const db = new Kysely<Tables>({ dialect, log: queryLog(options) });
  // data_version moves with every other connection's commits to the file (to any table); no
  // other connection can reach a database in memory.
  const version = file === ':memory:' ? undefined : raw.prepare('PRAGMA data_version').pluck();
  // In WAL mode it is asked only once the WAL index's header has moved (a commit of any
  // connection, this one's too); the header is read before the query, so a commit that lands
  // in between moves the header again for the next look.
  const watch = wal ? new WalIndexWatch(`${file}-shm`) : undefined;
  let lastVersion: unknown;
  const dataVersion = () => {
    if (!version) return undefined;
    if (watch && !watch.changed()) return lastVersion;
    return (lastVersion = version.get());
  };
  // Writes through the handle itself (tests, benches, tools) pass no counter: once it has been
  // handed out, the connection's own change count joins the mark.
  const changes = raw.prepare('SELECT total_changes()').pluck();
  let handedOut = false;
  return {
    engine: 'sqlite',
    db,
    get sqlite() {
      handedOut = true;
      return raw;
    },
    // The one connection is held throughout, so no other query runs unflushed meanwhile.
    relaxed: (write) =>
      db.connection().execute(async (conn) => {
        relaxing++;
        try {
          return await write(conn);
        } finally {
          relaxing--;
        }
      }),
    transaction: (fn) => db.transaction().execute(fn),
    changeMark: (...tables) =>
      `${marks.mark(tables)}:${String(dataVersion())}:${String(handedOut ? changes.get() : 0)}`,
    describe: () => file,
    stats: () => ({ walFlushes: flusher?.count }),
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    close: async () => {
      try {
        await db.destroy();
      } finally {
        watch?.close();
      }
    },
  };
}
