/*
 * Makes and checks salted scrypt hashes. Each stored string carries its own cost numbers and salt,
 * which `verifyPassword` reads back, so hashes made under other costs can still be checked within
 * `maxmem`.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPool, type ScryptParams } from './hashPool';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under the 64 MiB `maxmem`.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptParams, keylen: number): Promise<Buffer> {
  // NFC makes "é" typed as one character or as "e" plus an accent give the same key.
  return hashPool().scrypt(password.normalize('NFC'), salt, keylen, options);
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT, KEY_LENGTH);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Used when the account does not exist, so a missing user costs the same time as a wrong password.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword('sem-conta');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  }, expected.length);
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
