import { createWriteStream } from 'node:fs';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

/** At most this many files of one form are kept; the others are counted, so the form can say so. */
export const MAX_FILES_KEPT = 20;

/**
 * A file of a posted form, kept on disk for as long as its request lasts. One past its size
 * limit or past the number of files kept is not kept, only noted, so the form can report it on
 * its field with everything else the person typed.
 */
export class StoredUpload {
  constructor(
    readonly path: string,
    readonly size: number,
    readonly name = '',
    readonly problem?: 'tooLarge' | 'extra',
  ) {}

  /** The first bytes, enough to tell the kind of picture. */
  async head(length: number): Promise<Buffer> {
    const file = await open(this.path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  bytes(): Promise<Buffer> {
    return readFile(this.path);
  }
}

const folders = new WeakMap<FastifyRequest, Promise<string>>();
const counts = new WeakMap<FastifyRequest, number>();

/** Streams one file of a multipart body to a folder of its request's own; stops at the part's size limit. */
export async function keepUpload(this: FastifyRequest, part: MultipartFile): Promise<void> {
  const count = (counts.get(this) ?? 0) + 1;
  counts.set(this, count);
  const name = (part.filename ?? '').slice(0, 200);
  if (count > MAX_FILES_KEPT) {
    let size = 0;
    for await (const chunk of part.file) size += (chunk as Buffer).length;
    (part as { value?: unknown }).value = new StoredUpload('', size, name, 'extra');
    return;
  }
  let folder = folders.get(this);
  if (!folder) {
    folder = mkdtemp(path.join(tmpdir(), 'arvado-envio-'));
    folders.set(this, folder);
  }
  const file = path.join(await folder, String(Math.random()).slice(2));
  let size = 0;
  part.file.on('data', (chunk: Buffer) => (size += chunk.length));
  await pipeline(part.file, createWriteStream(file, { mode: 0o600 }));
  if (part.file.truncated) {
    await rm(file, { force: true });
    (part as { value?: unknown }).value = new StoredUpload('', size, name, 'tooLarge');
    return;
  }
  (part as { value?: unknown }).value = new StoredUpload(file, size, name);
}

/** Removes what a request kept on disk, once it was answered or given up. */
export async function dropUploads(request: FastifyRequest): Promise<void> {
  const folder = folders.get(request);
  if (!folder) return;
  folders.delete(request);
  await rm(await folder, { recursive: true, force: true }).catch(() => undefined);
}
