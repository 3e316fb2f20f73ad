import type { SecureStore } from './types';

// The browser has no keystore: secrets are encrypted with an AES-GCM key that
// cannot be exported, and key and ciphertext both live in IndexedDB. Where
// Web Crypto or IndexedDB is missing (an insecure origin), nothing is stored:
// a secret never falls back to plain storage.
const DB_NAME = 'arvado-s-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let db: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!db) {
    db = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      db = null;
      throw error;
    });
  }
  return db;
}

async function store(name: string, mode: IDBTransactionMode) {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('no Web Crypto on this origin');
  return s;
}

let key: Promise<CryptoKey> | null = null;

function theKey(): Promise<CryptoKey> {
  if (!key) {
    key = (async () => {
      const found = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
      if (found) return found;
      const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await store(KEYS, 'readwrite')).put(made, KEY_ID));
      return made;
    })().catch((error: unknown) => {
      key = null;
      throw error;
    });
  }
  return key;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const secureStore: SecureStore = {
  get: async (name) => {
    let sealed: Sealed | undefined;
    try {
      sealed = (await request((await store(VALUES, 'readonly')).get(name))) as Sealed | undefined;
    } catch {
      return null;
    }
    if (!sealed) return null;
    try {
      // The entry's name is sealed in too, so a value copied under another name will not open.
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        await theKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value that no longer opens (key lost, data altered) is as good as absent.
      return null;
    }
  },
  set: async (name, value) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
      await theKey(),
      encoder.encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, name));
  },
  remove: async (name) => {
    await request((await store(VALUES, 'readwrite')).delete(name));
  },
};
