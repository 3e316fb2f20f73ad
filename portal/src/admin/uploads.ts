import { createWriteStream } from 'node:fs';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

/** A file of a posted form, kept on disk for as long as its request lasts. */
export class StoredUpload {
  constructor(
    readonly path: string,
    readonly size: number,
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

class FileTooLarge extends Error {
  readonly code = 'FST_REQ_FILE_TOO_LARGE';
  readonly statusCode = 413;
}

/** Streams one file of a multipart body to a folder of its request's own; stops at the part's size limit. */
export async function keepUpload(this: FastifyRequest, part: MultipartFile): Promise<void> {
  let folder = folders.get(this);
  if (!folder) {
    folder = mkdtemp(path.join(tmpdir(), 'arvado-envio-'));
    folders.set(this, folder);
  }
  const file = path.join(await folder, String(Math.random()).slice(2));
  let size = 0;
  part.file.on('data', (chunk: Buffer) => (size += chunk.length));
  await pipeline(part.file, createWriteStream(file, { mode: 0o600 }));
  if (part.file.truncated) throw new FileTooLarge('request file too large');
  (part as { value?: unknown }).value = new StoredUpload(file, size);
}

/** Removes what a request kept on disk, once it was answered or given up. */
export async function dropUploads(request: FastifyRequest): Promise<void> {
  const folder = folders.get(request);
  if (!folder) return;
  folders.delete(request);
  await rm(await folder, { recursive: true, force: true }).catch(() => undefined);
}
