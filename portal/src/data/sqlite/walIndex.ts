import { closeSync, openSync, readSync } from 'node:fs';
import path from 'node:path';

/**
 * Both copies of the WAL index's header, at the start of the "-shm" file. Every commit of any
 * connection to the file rewrites them (the change counter, the last frame, the checksums), and
 * a reader only sees a commit through them. What follows them, the checkpoint's progress and the
 * readers' marks, moves on reads and checkpoints, which change no data.
 */
const HEADER_BYTES = 96;

/**
 * Tells whether any connection may have committed since the last look, by one read of the WAL
 * index's header and a byte compare: far cheaper than asking SQLite, which takes and drops a
 * lock on the index for every statement. `changed()` errs on the side of "yes": when the file
 * cannot be read (not yet made, a short read) it always answers true.
 */
export class WalIndexWatch {
  private fd = -1;
  private taken = false;
  private readonly seen = Buffer.alloc(HEADER_BYTES);
  private readonly fresh = Buffer.alloc(HEADER_BYTES);
  private known = false;

  private readonly shmFile: string;

  constructor(shmFile: string) {
    this.shmFile = path.resolve(shmFile);
  }

  /** True unless the header is byte for byte what the previous call read. */
  changed(): boolean {
    try {
      if (!this.taken) {
        this.fd = take(this.shmFile);
        this.taken = true;
      }
      if (readSync(this.fd, this.fresh, 0, HEADER_BYTES, 0) !== HEADER_BYTES) return this.forget();
    } catch {
      return this.forget();
    }
    if (this.known && this.fresh.equals(this.seen)) return false;
    this.fresh.copy(this.seen);
    this.known = true;
    return true;
  }

  private forget(): true {
    this.known = false;
    return true;
  }

  /** After the database's own connection is closed. */
  close(): void {
    if (this.taken) give(this.shmFile);
    this.taken = false;
    this.fd = -1;
  }
}

// SQLite holds POSIX locks on the -shm file, and closing any descriptor of a file drops every
// lock the process holds on it: one descriptor per file is shared by the process's connections
// to it and closed only once the last of them has closed.
const open = new Map<string, { fd: number; users: number }>();

function take(file: string): number {
  let entry = open.get(file);
  if (!entry) open.set(file, (entry = { fd: openSync(file, 'r'), users: 0 }));
  entry.users++;
  return entry.fd;
}

function give(file: string): void {
  const entry = open.get(file);
  if (!entry || --entry.users > 0) return;
  open.delete(file);
  closeSync(entry.fd);
}
