import fs, { closeSync, openSync } from 'node:fs';
import path from 'node:path';

/**
 * Puts committed writes on disk: one flush of the WAL file on libuv's pool for every write
 * waiting at that moment, so the event loop never stops for the disk and a burst of writes
 * shares a flush. Commits themselves do not wait (synchronous NORMAL); a write's query
 * returns once a flush that began after its commit has ended. The WAL only grows by
 * appending until a checkpoint, which SQLite flushes itself, so what a flush covers is
 * every commit before it, of any process.
 */
export class WalFlusher {
  private fd: number | undefined;
  private asked = 0;
  private flushed = 0;
  private running: Promise<void> | undefined;
  private failed: Error | undefined;
  /** Flushes done, for tests and the metrics. */
  count = 0;

  constructor(
    private readonly walFile: string,
    private readonly onFailure: (err: Error) => void = () => {},
  ) {}

  async flush(): Promise<void> {
    const ticket = ++this.asked;
    while (this.flushed < ticket) {
      // After a failed flush the kernel may have dropped the pages it could not write and report
      // the next flush as a success: nothing is acknowledged any more (recovery runs from the WAL).
      if (this.failed) throw this.failed;
      this.running ??= this.run().finally(() => (this.running = undefined));
      await this.running;
    }
  }

  private async run(): Promise<void> {
    const upTo = this.asked;
    try {
      if (this.fd === undefined) {
        // Opened once the first write has made the file; it stays while the database is open.
        const fd = openSync(this.walFile, 'r');
        // A WAL file just made is on disk only once its directory entry is.
        const dir = openSync(path.dirname(this.walFile), 'r');
        try {
          await new Promise<void>((resolve, reject) => fs.fsync(dir, (err) => (err ? reject(err) : resolve())));
        } finally {
          closeSync(dir);
        }
        this.fd = fd;
      }
      const fd = this.fd;
      await new Promise<void>((resolve, reject) => fs.fdatasync(fd, (err) => (err ? reject(err) : resolve())));
    } catch (err) {
      this.failed = new Error(`Falha ao gravar o WAL em disco (${this.walFile}): ${(err as Error).message}`, { cause: err });
      this.onFailure(this.failed);
      throw this.failed;
    }
    this.count++;
    this.flushed = upTo;
  }

  async close(): Promise<void> {
    await this.running?.catch(() => {});
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}
