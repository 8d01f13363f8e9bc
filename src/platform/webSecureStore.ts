// The secure credential store of the web: each value is kept as AES-GCM
// ciphertext in IndexedDB, under a key made by WebCrypto as non-extractable,
// so that the key's bytes cannot be read out of the page (the browser keeps
// the key object in IndexedDB itself). Nothing rests in the clear.
import type { SecureStore } from './secureStore';

const DB_NAME = 'velmora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-1';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class SecureStoreUnavailableError extends Error {
  constructor(detail: string) {
    super(`the secure credential store is not available: ${detail}`);
    this.name = 'SecureStoreUnavailableError';
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has been committed: only then is a write on the disk. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new SecureStoreUnavailableError('no IndexedDB'));
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function subtle(): SubtleCrypto {
  // WebCrypto exists only in secure contexts (https, or localhost).
  const s = globalThis.crypto?.subtle;
  if (!s) throw new SecureStoreUnavailableError('no WebCrypto (the page is not served over https)');
  return s;
}

function isSealed(v: unknown): v is SealedValue {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as SealedValue).iv instanceof Uint8Array &&
    (v as SealedValue).data instanceof ArrayBuffer
  );
}

export function webSecureStore(): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= openDb().catch((e: unknown) => {
      dbPromise = null;
      throw e;
    });
    return dbPromise;
  };

  /** The store's key: read from IndexedDB, or made once (non-extractable) and kept there. */
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const crypto = subtle();
      const d = await db();
      const found: unknown = await request(d.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const made = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have made one meanwhile: the first one written wins.
      const tx = d.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      const again: unknown = await request(store.get(KEY_ID));
      if (again instanceof CryptoKey) return again;
      store.add(made, KEY_ID);
      await committed(tx);
      return made;
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  /** The value's name is bound to its ciphertext, so sealed values cannot be swapped between names. */
  const aad = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(`velmora:${name}`);

  return {
    async read(name) {
      const k = await key();
      const d = await db();
      const sealed: unknown = await request(d.transaction(VALUES, 'readonly').objectStore(VALUES).get(name));
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) return null;
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
          k,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // made under a key that is gone, or altered: as good as absent
        return null;
      }
    },

    async write(name, value) {
      const k = await key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        k,
        new TextEncoder().encode(value),
      );
      const d = await db();
      const tx = d.transaction(VALUES, 'readwrite');
      const sealed: SealedValue = { iv, data };
      tx.objectStore(VALUES).put(sealed, name);
      await committed(tx);
    },

    async delete(name) {
      const d = await db();
      const tx = d.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await committed(tx);
    },
  };
}
