import { closeSync, fdatasync, openSync } from 'node:fs';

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
  /** Flushes done, for tests. */
  count = 0;

  constructor(private readonly walFile: string) {}

  async flush(): Promise<void> {
    const ticket = ++this.asked;
    while (this.flushed < ticket) {
      this.running ??= this.run().finally(() => (this.running = undefined));
      await this.running;
    }
  }

  private async run(): Promise<void> {
    const upTo = this.asked;
    // Opened once the first write has made the file; it stays while the database is open.
    this.fd ??= openSync(this.walFile, 'r');
    const fd = this.fd;
    await new Promise<void>((resolve, reject) => fdatasync(fd, (err) => (err ? reject(err) : resolve())));
    this.count++;
    this.flushed = upTo;
  }

  async close(): Promise<void> {
    await this.running?.catch(() => {});
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}
