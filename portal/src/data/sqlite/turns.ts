import {
  CompiledQuery, SqliteAdapter, SqliteDialect,
  type DatabaseConnection, type DialectAdapter, type Driver, type QueryResult, type SqliteDialectConfig,
} from 'kysely';
import { isWrite, type WriteMarks } from '../writes';
import type { WalFlusher } from './walFlusher';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Several processes on one file take turns on its write lock. SQLite's own wait for the lock
 * sleeps inside the call and would stall the whole process (every request it holds), so the
 * lock is asked for without waiting and tried again after a short pause, for up to 10 s.
 * Transactions take the lock at their start (BEGIN IMMEDIATE), so no statement inside one
 * meets a lock taken meanwhile.
 */
class TakingTurns implements DatabaseConnection {
  /** Whether this use of the connection wrote something that must reach the disk. */
  wrote = false;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly relaxing: () => boolean,
    private readonly marks: WriteMarks,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = Date.now() + 10_000;
    for (let attempt = 0; ; attempt++) {
      try {
        const result = await this.inner.executeQuery<R>(query);
        if (isWrite(query.query)) {
          if (!this.relaxing()) this.wrote = true;
          // Counted once it has run, before any other query can: a list read meanwhile is read again.
          this.marks.count(query.query);
        }
        return result;
      } catch (err) {
        const code = (err as { code?: string }).code ?? '';
        if (!code.startsWith('SQLITE_BUSY') || code === 'SQLITE_BUSY_SNAPSHOT' || Date.now() > deadline) throw err;
        await sleep(Math.min(16, 1 << Math.min(attempt, 4)) * (0.5 + Math.random()));
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class TurnTakingDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly flusher: WalFlusher | undefined,
    private readonly relaxing: () => boolean,
    private readonly marks: WriteMarks,
  ) {}
  init = () => this.inner.init();
  acquireConnection = async () => new TakingTurns(await this.inner.acquireConnection(), this.relaxing, this.marks);
  beginTransaction = async (connection: DatabaseConnection) => {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  };
  commitTransaction = (connection: DatabaseConnection) => this.inner.commitTransaction(connection);
  rollbackTransaction = (connection: DatabaseConnection) => this.inner.rollbackTransaction(connection);
  savepoint: Driver['savepoint'] = (connection, name, compile) => this.inner.savepoint!(connection, name, compile);
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (connection, name, compile) => this.inner.rollbackToSavepoint!(connection, name, compile);
  releaseSavepoint: Driver['releaseSavepoint'] = (connection, name, compile) => this.inner.releaseSavepoint!(connection, name, compile);
  // The connection goes back first, so other queries run while this one's caller waits for the disk.
  releaseConnection = async (connection: DatabaseConnection) => {
    const turn = connection as TakingTurns;
    await this.inner.releaseConnection(turn.inner);
    if (turn.wrote && this.flusher) await this.flusher.flush();
  };
  destroy = async () => {
    await this.inner.destroy();
    await this.flusher?.close();
  };
}

export class TurnTakingSqliteDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly flusher: WalFlusher | undefined,
    private readonly relaxing: () => boolean,
    private readonly marks: WriteMarks,
  ) {
    super(config);
  }

  createDriver(): Driver {
    return new TurnTakingDriver(super.createDriver(), this.flusher, this.relaxing, this.marks);
  }

  // Migrations run in one BEGIN IMMEDIATE transaction, which is the lock: a second process
  // started on the same file at the same moment waits, then finds them run.
  createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}
