/*
 * Reads the charset out of a Content-Type header and turns body bytes into text under it. The name
 * from charsetOf steers decodeBytes to one of three decoders. The ASCII and UTF-8 ones throw a
 * PortalError on bytes that break their rules, while Latin-1 takes any byte. UTF-8 uses one shared
 * TextDecoder, or a hand-written loop where a strict one cannot be built.
 */
import { PortalError } from './PortalError';

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** The charset named by a Content-Type; none or an unknown one means ISO-8859-1. */
export function charsetOf(contentType: string | null | undefined): Charset {
  // Quotes and letter case do not matter: `text/xml; Charset="UTF-8"` gives utf-8.
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const name = match?.[1]?.toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name === 'us-ascii' || name === 'ascii') return 'us-ascii';
  return 'iso-8859-1';
}

/**
 * Engines limit how many arguments a call takes, so long texts are built in pieces of about this
 * size.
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
  // Below 0x80 the two charsets agree.
  return decodeLatin1(bytes);
}

/**
 * undefined means not tried yet, null means no strict decoder here; the outcome is kept, so the
 * probe runs once.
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

/** Strict UTF-8 for runtimes whose TextDecoder cannot fail on bad input. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const bad = () => new PortalError('charset', 'invalid UTF-8');
  let i = 0;
  // Skip a leading byte order mark, as TextDecoder does.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else throw bad();
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // Past the end c is undefined, so a sequence cut short fails too.
      if (c === undefined || (c & 0xc0) !== 0x80) throw bad();
      cp = (cp << 6) | (c & 0x3f);
    }
    // min refuses overlong forms: E0 80 80 yields 0, below 0x800.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw bad();
    if (cp > 0xffff) {
      // U+1F600 leaves v = 0xF600, which becomes the pair 0xD83D, 0xDE00.
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else units.push(cp);
    i += need + 1;
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units);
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
