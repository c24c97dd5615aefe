// Browsers have no credential store: values are encrypted with AES-GCM under a
// non-extractable Web Crypto key, and both the key and the ciphertexts live in IndexedDB.
const DB_NAME = 'qorMonitor-credentials';
const STORE = 'entries';
/**
 * The key shares the object store with the sealed values, under this reserved name.
 */
const KEY_ID = '__key__';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * Settles with this one request, not with the completion of its transaction.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Holding the promise rather than the database lets calls made during opening share one
 * connection.
 */
let dbPromise: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    dbPromise = request(open);
  }
  return dbPromise;
}

/**
 * Opens a new transaction per call, because IndexedDB ends one that has no requests pending.
 */
async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await db()).transaction(STORE, mode).objectStore(STORE);
}

/**
 * Shared so that simultaneous first calls in this page don't each generate a key, which would
 * leave values sealed under the overwritten one unreadable.
 */
let keyPromise: Promise<CryptoKey> | undefined;
function key(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await request((await store('readonly')).get(KEY_ID))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before it is handed out, so nothing is sealed under a key that failed to persist.
      await request((await store('readwrite')).put(created, KEY_ID));
      return created;
    })();
  }
  return keyPromise;
}

export const credentials = {
  async get(name: string): Promise<string | null> {
    // A missing entry and one that fails to decrypt both give null.
    const sealed = (await request((await store('readonly')).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(name: string, value: string): Promise<void> {
    // AES-GCM needs a fresh IV for every encryption under the same key; it is stored beside the
    // data because decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await key(),
      new TextEncoder().encode(value),
    );
    await request((await store('readwrite')).put({ iv, data } satisfies Sealed, name));
  },
  async remove(name: string): Promise<void> {
    await request((await store('readwrite')).delete(name));
  },
};
