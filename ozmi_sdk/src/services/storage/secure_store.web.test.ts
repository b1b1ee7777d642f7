import { webcrypto } from 'node:crypto';
import { forgetCachedKey, secureStore } from './secure_store.web';

// A tiny in-memory IndexedDB: one database holding object stores of
// structured-cloneable values, with the request/event shape the store uses.
type Req<T> = {
  result: T;
  error: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
};

/**
 * The work runs in a later task because the store attaches its handlers after it has received the
 * request. A throw inside `run` reaches the caller through onerror, as a failed IndexedDB request
 * would.
 */
function settle<T>(req: Req<T>, run: () => T): Req<T> {
  setTimeout(() => {
    try {
      req.result = run();
      req.onsuccess?.();
    } catch (e) {
      req.error = e;
      req.onerror?.();
    }
  }, 0);
  return req;
}

class MemoryIndexedDb {
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();

  open(name: string): Req<unknown> {
    const req: Req<unknown> = { result: undefined, error: null };
    setTimeout(() => {
      let stores = this.databases.get(name);
      const db = {
        createObjectStore: (store: string) => stores!.set(store, new Map()),
        close: () => undefined,
        transaction: (store: string) => ({
          objectStore: () => {
            const data = stores!.get(store)!;
            return {
              get: (key: string) => settle({ result: undefined, error: null }, () => data.get(key)),
              add: (value: unknown, key: string) =>
                settle({ result: undefined, error: null }, () => {
                  // A second add under the same key fails, as in IndexedDB; loadOrCreateKey relies
                  // on that to keep the key stored first.
                  if (data.has(key)) throw new Error('ConstraintError');
                  data.set(key, structuredClone(value));
                  return key;
                }),
            };
          },
        }),
      };
      req.result = db;
      // The upgrade handler runs for a new database name and not on later opens. Both `req.result`
      // and `stores` must be set before it, since the handler calls createObjectStore on the
      // result, which writes into `stores`.
      if (!stores) {
        stores = new Map();
        this.databases.set(name, stores);
        req.onupgradeneeded?.();
      }
      req.onsuccess?.();
    }, 0);
    return req;
  }
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let idb: MemoryIndexedDb;
let local: MemoryStorage;
const g = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  // Node's implementation fills in when the test environment has no WebCrypto of its own.
  if (!globalThis.crypto?.subtle) g.crypto = webcrypto;
});

beforeEach(() => {
  idb = new MemoryIndexedDb();
  local = new MemoryStorage();
  g.indexedDB = idb;
  g.localStorage = local;
  // Without this, a key cached by the previous test would stay in use and never be added to the
  // new database.
  forgetCachedKey();
});

afterAll(() => {
  delete g.indexedDB;
  delete g.localStorage;
});

const token = '{"_id":"u1","accessToken":"eyJhbGciOiJIUzI1NiJ9.secret-token"}';

describe('secureStore in a browser', () => {
  it('keeps only ciphertext in localStorage and a non-extractable key in IndexedDB', async () => {
    await secureStore.write('ozmi_my_model', token);
    const stored = local.getItem('secure.ozmi_my_model')!;
    expect(stored).not.toContain('secret-token');
    // Sixteen Base64 characters cover the first 12 bytes, {"_id":"u1", so a value that was merely
    // encoded would be caught here.
    expect(stored).not.toContain(Buffer.from(token).toString('base64').slice(0, 16));
    const entry = JSON.parse(stored);
    expect(entry).toEqual({ v: 1, iv: expect.any(String), ct: expect.any(String) });
    expect(Buffer.from(entry.iv, 'base64')).toHaveLength(12);

    const key = idb.databases
      .get('lorvane_secure_store')!
      .get('keys')!
      .get('aes-gcm-256') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // Exporting must fail even for code that holds the key object.
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    expect(await secureStore.read('ozmi_my_model')).toBe(token);
    forgetCachedKey(); // a new page load finds the same key in IndexedDB
    expect(await secureStore.read('ozmi_my_model')).toBe(token);
    expect(await secureStore.containsKey('ozmi_my_model')).toBe(true);
  });

  it('uses a fresh IV for every write', async () => {
    await secureStore.write('myModel', token);
    const first = JSON.parse(local.getItem('secure.myModel')!);
    await secureStore.write('myModel', token);
    const second = JSON.parse(local.getItem('secure.myModel')!);
    // AES-GCM must not repeat an IV under one key. Key and text are the same in both writes, so
    // the new IV is what changes the ciphertext.
    expect(second.iv).not.toBe(first.iv);
    expect(second.ct).not.toBe(first.ct);
  });

  it('reads as absent, keeping the entry, what it cannot decrypt', async () => {
    await secureStore.write('myModel', token);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // Copied under another name: the entry's name is bound into the ciphertext.
    local.setItem('secure.ozmi_my_model', local.getItem('secure.myModel')!);
    // The entry was sealed with "myModel" as additional data, but this read supplies
    // "ozmi_my_model", so authentication fails.
    expect(await secureStore.read('ozmi_my_model')).toBeNull();

    // Changed ciphertext.
    const entry = JSON.parse(local.getItem('secure.myModel')!);
    const ct = Buffer.from(entry.ct, 'base64');
    ct[0] ^= 1;
    local.setItem('secure.tampered', JSON.stringify({ ...entry, ct: ct.toString('base64') }));
    expect(await secureStore.read('tampered')).toBeNull();

    // Not an entry at all.
    local.setItem('secure.garbage', 'plain text');
    // This text is not JSON, so parseEntry turns it down before a key is needed.
    expect(await secureStore.read('garbage')).toBeNull();
    expect(local.getItem('secure.garbage')).toBe('plain text');

    // The key is gone (site data partly cleared): a new key cannot read old entries.
    idb.databases.clear();
    // Clearing the databases is not enough: the cached promise would still supply the old key. Now
    // the next read generates a new one, which cannot open the old entry.
    forgetCachedKey();
    expect(await secureStore.read('myModel')).toBeNull();
    expect(await secureStore.containsKey('myModel')).toBe(false);

    // Five warnings come from four direct reads and the containsKey call, which reads the entry
    // itself.
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });

  it('deletes entries and refuses bad keys', async () => {
    await secureStore.write('myModel', token);
    await secureStore.delete('myModel');
    expect(local.getItem('secure.myModel')).toBeNull();
    expect(await secureStore.read('myModel')).toBeNull();
    await expect(secureStore.write('../x', 'v')).rejects.toThrow(
      'invalid key for the encrypted store',
    );
  });

  it('shares one key among concurrent first writes', async () => {
    // Both writes start with no cached key; the second finds the promise set by the first and
    // waits for the same key.
    await Promise.all([secureStore.write('a', 'one'), secureStore.write('b', 'two')]);
    forgetCachedKey();
    // These reads take the key from IndexedDB, so both entries must have been encrypted with the
    // stored one.
    expect([await secureStore.read('a'), await secureStore.read('b')]).toEqual(['one', 'two']);
  });

  it('says clearly when the browser lacks IndexedDB', async () => {
    delete g.indexedDB;
    await expect(secureStore.write('myModel', token)).rejects.toThrow(
      'encrypted store: IndexedDB is not available',
    );
    // The key is awaited before setItem, so a write that fails there leaves no entry behind.
    expect(local.getItem('secure.myModel')).toBeNull();
  });
});
