/*
 * Turns the bytes of an answer into text in two steps: the Content-Type header picks one of three
 * charsets, then the matching decoder runs. UTF-8 and US-ASCII throw a PortalError on bytes they
 * do not allow, while Latin-1 accepts whatever comes.
 */
import { PortalError } from './PortalError';
import { decodeUtf8Strict } from './utf8Strict';

export { decodeUtf8Strict };

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** The charset named by a Content-Type; none or an unknown one means ISO-8859-1. */
export function charsetOf(contentType: string | null | undefined): Charset {
  // `text/html; Charset="UTF-8"` captures UTF-8 without its quotes, and the next line lowers its
  // case.
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const name = match?.[1]?.toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name === 'us-ascii' || name === 'ascii') return 'us-ascii';
  return 'iso-8859-1';
}

/**
 * Each byte becomes one call argument and engines limit their number, so 40000 bytes go in three
 * calls.
 */
const CHUNK = 0x4000;

/** One byte, one code point: every byte sequence is valid Latin-1. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new PortalError('charset', `byte ${bytes[i].toString(16)} at ${i} is not US-ASCII`);
  }
  return decodeLatin1(bytes);
}

/**
 * Undefined until the first use; null once no fatal decoder could be made, so it is not tried
 * again.
 */
let fatalUtf8: TextDecoder | null | undefined;

export function decodeUtf8(bytes: Uint8Array): string {
  if (fatalUtf8 === undefined) {
    try {
      fatalUtf8 = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
    } catch {
      fatalUtf8 = null;
    }
  }
  if (fatalUtf8) {
    try {
      return fatalUtf8.decode(bytes);
    } catch {
      throw new PortalError('charset', 'invalid UTF-8');
    }
  }
  return decodeUtf8Strict(bytes);
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
