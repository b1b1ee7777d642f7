import { checkEncryptedKey, type EncryptedStore } from './secure_store_types';
import { StoreError } from './store_types';

// The encrypted store in a browser. Each value is encrypted with AES-GCM under
// one key that is generated in the browser as non-extractable and kept in
// IndexedDB, so script can use it but never read it out. Only the ciphertext
// and its IV go to localStorage; the entry's name is bound in as additional
// data, so an entry copied under another name does not decrypt.

const DB_NAME = 'lorvane_secure_store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';
const ENTRY_PREFIX = 'secure.';
const FORMAT = 1;

type Entry = { v: number; iv: string; ct: string };

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s)
    throw new StoreError('encrypted store: WebCrypto is not available (a secure origin is needed)');
  return s;
}

function storage(): Storage {
  const ls = globalThis.localStorage;
  if (!ls) throw new StoreError('encrypted store: localStorage is not available');
  return ls;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () =>
      reject(req.error ?? new StoreError('encrypted store: IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const idb = globalThis.indexedDB;
  if (!idb) return Promise.reject(new StoreError('encrypted store: IndexedDB is not available'));
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (existing) return existing as CryptoKey;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` fails when another tab stored a key first; that key then wins.
      await request(
        db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(created, KEY_ID),
      );
      return created;
    } catch {
      const winner = await request(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      if (!winner) throw new StoreError('encrypted store: the encryption key could not be stored');
      return winner as CryptoKey;
    }
  } finally {
    db.close();
  }
}

/** The page's handle of the key, asked for once per page load (and again after a failure). */
class KeyHandle {
  private pending: Promise<CryptoKey> | undefined;

  get(): Promise<CryptoKey> {
    this.pending ??= loadOrCreateKey().catch((e: unknown) => {
      this.pending = undefined;
      throw e;
    });
    return this.pending;
  }

  forget(): void {
    this.pending = undefined;
  }
}

const keyHandle = new KeyHandle();

function encryptionKey(): Promise<CryptoKey> {
  return keyHandle.get();
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseEntry(text: string): Entry | undefined {
  try {
    const entry = JSON.parse(text) as Partial<Entry>;
    if (
      entry &&
      entry.v === FORMAT &&
      typeof entry.iv === 'string' &&
      typeof entry.ct === 'string'
    ) {
      return entry as Entry;
    }
  } catch {
    // falls through
  }
  return undefined;
}

export const secureStore: EncryptedStore = {
  async read(key) {
    checkEncryptedKey(key);
    const text = storage().getItem(ENTRY_PREFIX + key);
    if (text === null) return null;
    const entry = parseEntry(text);
    if (entry === undefined) {
      console.warn(`encrypted store: entry "${key}" is malformed and reads as absent`);
      return null;
    }
    try {
      const plain = await subtle().decrypt(
        {
          name: 'AES-GCM',
          iv: fromBase64(entry.iv),
          additionalData: new TextEncoder().encode(key),
        },
        await encryptionKey(),
        fromBase64(entry.ct),
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      if (e instanceof StoreError) throw e;
      // A different key (browser data partly cleared) or a changed entry.
      console.warn(`encrypted store: entry "${key}" cannot be decrypted and reads as absent`);
      return null;
    }
  },
  async write(key, value) {
    checkEncryptedKey(key);
    if (typeof value !== 'string')
      throw new TypeError(`encrypted store: the value for "${key}" must be a text`);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const cipher = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await encryptionKey(),
      new TextEncoder().encode(value),
    );
    const entry: Entry = { v: FORMAT, iv: toBase64(iv), ct: toBase64(new Uint8Array(cipher)) };
    storage().setItem(ENTRY_PREFIX + key, JSON.stringify(entry));
  },
  async delete(key) {
    checkEncryptedKey(key);
    storage().removeItem(ENTRY_PREFIX + key);
  },
  async containsKey(key) {
    return (await secureStore.read(key)) !== null;
  },
};

/** Forgets the cached key handle, as a new page load would. */
export function forgetCachedKey(): void {
  keyHandle.forget();
}
