// Protected storage for secrets: only ciphertext is kept, under a non-extractable
// AES-GCM key that lives in IndexedDB and cannot be read out of the browser.

export interface SecureStore {
  /**
   * Null means nothing is stored under the name; a stored empty string comes back as an empty
   * string.
   */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export function memorySecure(seed: Record<string, string> = {}): SecureStore & { dump(): Map<string, string> } {
  const m = new Map(Object.entries(seed));
  return {
    async read(name) {
      return m.get(name) ?? null;
    },
    async write(name, value) {
      m.set(name, value);
    },
    async remove(name) {
      m.delete(name);
    },
    // Hands out the live map, not a copy, so later writes show in it.
    dump: () => m,
  };
}

const DB = 'tavrix-secure';
const KEYS = 'keys';
const VALUES = 'values';

/**
 * Settles with the single request, which can be before its transaction has completed.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB, 1);
  // Runs only when the database is created or its version rises, so a further store needs a higher
  // number in `open`.
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(VALUES);
  };
  return req(r);
}

async function tx<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    // `op` must issue its request synchronously, and the `await` here keeps the connection open
    // until that request settles.
    return await req(op(db.transaction(store, mode).objectStore(store)));
  } finally {
    db.close();
  }
}

async function masterKey(): Promise<CryptoKey> {
  const found = await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get('master'));
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await tx(KEYS, 'readwrite', (s) => s.put(key, 'master'));
  return key;
}

export function webSecure(): SecureStore {
  return {
    async read(name) {
      const rec = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(VALUES, 'readonly', (s) => s.get(name));
      if (!rec) return null;
      // GCM checks integrity as it decrypts: altered data or a different key makes `read` reject
      // rather than answer null.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as Uint8Array<ArrayBuffer> }, await masterKey(), rec.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      // A fresh IV for every write, since GCM must not reuse one under the same key; it is stored
      // beside the ciphertext because decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encryption finishes before the transaction opens, because an IndexedDB transaction commits
      // itself while unrelated work is awaited.
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
      await tx(VALUES, 'readwrite', (s) => s.put({ iv, data }, name));
    },
    async remove(name) {
      await tx(VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}
