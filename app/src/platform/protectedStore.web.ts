/*
 * Keeps secrets in the browser by sealing each value with AES-GCM before it goes to localStorage.
 * A write gets or creates the single key in IndexedDB, draws a new iv, encrypts and stores both
 * parts as JSON; a read takes the same path back but never creates a key. Each store instance
 * caches its database handle and key as promises, so simultaneous callers share one open and one
 * key creation. Clearing removes the entries, the cached key and the stored key, after which the
 * next write starts with a new one.
 */
import { safeStorageKey, type ProtectedStore } from './protectedStore.types';

export type { ProtectedStore } from './protectedStore.types';

// Browsers have no key store of their own, so secrets are sealed with AES-GCM
// under a key that WebCrypto creates as non-extractable: script can use it but
// never read its bytes. The key lives in IndexedDB (which keeps CryptoKey
// objects as they are); localStorage holds only the iv and the ciphertext.

export interface WebProtectedDeps {
  subtle: SubtleCrypto;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  indexedDB: IDBFactory;
  storage: Storage;
}

const DB_NAME = 'ovik-protected';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';
/**
 * Marks the entries that belong to this store, which is how clear finds them. The prefix is also
 * part of the authenticated data, so changing it makes existing entries unreadable.
 */
const ENTRY_PREFIX = 'ovik.protected.';

/**
 * Both fields are base64. WebCrypto appends a 16-byte tag to the ciphertext, so a one-byte value
 * gives 17 bytes in ct.
 */
interface SealedEntry {
  iv: string;
  ct: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // btoa accepts only characters up to 255, so each byte becomes exactly one character.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) out[i] = raw.charCodeAt(i);
  return out;
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    // Runs only when the database is first created at version 1, and before onsuccess, so later
    // transactions find the object store in place.
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(DB_STORE, 'readonly');
  const found = await requestResult<unknown>(tx.objectStore(DB_STORE).get(KEY_ID));
  // A get for a missing key succeeds with undefined, so absence is a normal result here and not an
  // error.
  return typeof found === 'object' && found !== null ? (found as CryptoKey) : undefined;
}

/** Adds the key only if none exists, so two tabs racing on first use agree on one key. */
async function addKey(db: IDBDatabase, key: CryptoKey): Promise<boolean> {
  const tx = db.transaction(DB_STORE, 'readwrite');
  // The handlers are attached before the first await; otherwise the transaction could finish
  // unobserved and this promise would never settle.
  const done = transactionDone(tx);
  try {
    await requestResult(tx.objectStore(DB_STORE).add(key, KEY_ID));
    await done;
    return true;
  } catch {
    // A refused add also aborts the transaction. Waiting for that handles the second rejection and
    // lets the caller's next read start after this transaction has ended.
    await done.catch(() => undefined);
    return false;
  }
}

async function deleteKey(db: IDBDatabase): Promise<void> {
  const tx = db.transaction(DB_STORE, 'readwrite');
  const done = transactionDone(tx);
  tx.objectStore(DB_STORE).delete(KEY_ID);
  await done;
}

export function createWebProtectedStore(getDeps: () => WebProtectedDeps): ProtectedStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      dbPromise = openDb(getDeps().indexedDB);
      // A failed open is forgotten so that the next call tries again; the current callers still
      // receive the rejection.
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  };

  // Reading must not create a key, since a new one could not open an old entry. The result is
  // undefined when none is stored.
  const existingKey = async (): Promise<CryptoKey | undefined> => {
    if (keyPromise) return keyPromise;
    return readKey(await db());
  };

  const sealingKey = (): Promise<CryptoKey> => {
    // The promise is set before any await, so simultaneous writes share one key creation.
    if (!keyPromise) {
      keyPromise = (async () => {
        const handle = await db();
        const found = await readKey(handle);
        if (found) return found;
        // The false makes the key non-extractable: it can encrypt and decrypt, but exportKey
        // refuses it.
        const fresh = await getDeps().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        if (await addKey(handle, fresh)) return fresh;
        // The add was refused, usually because another tab stored its key first. That key has to
        // be used, as entries sealed with the unsaved one could not be opened after a reload.
        const winner = await readKey(handle);
        if (!winner) throw new Error('The encryption key could not be stored');
        return winner;
      })();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  };

  const entryName = (key: string): string => ENTRY_PREFIX + safeStorageKey(key);
  // Binding the entry's name into the seal stops a ciphertext being moved to another key.
  const aad = (key: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(entryName(key));

  return {
    async getItem(key) {
      const { storage, subtle } = getDeps();
      const raw = storage.getItem(entryName(key));
      // Checked before the key is looked up, so a missing entry never opens the database.
      if (raw === null) return null;
      const cryptoKey = await existingKey();
      if (!cryptoKey) {
        // The key is gone (site data partly cleared): this entry can never be opened again.
        storage.removeItem(entryName(key));
        return null;
      }
      const sealed = JSON.parse(raw) as SealedEntry;
      // Rejects when the key, the iv, the ciphertext or the entry name differs from what was
      // sealed; no partial text is returned.
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: aad(key) }, cryptoKey, fromBase64(sealed.ct));
      return new TextDecoder().decode(plain);
    },

    async setItem(key, value) {
      const deps = getDeps();
      const cryptoKey = await sealingKey();
      // AES-GCM must not reuse an iv under the same key, so every write draws 12 new random bytes.
      const iv = deps.getRandomValues(new Uint8Array(12));
      const ct = await deps.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(key) }, cryptoKey, new TextEncoder().encode(value));
      const sealed: SealedEntry = { iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
      // Written last, so a failure in the key or encryption steps leaves the previous entry
      // untouched.
      deps.storage.setItem(entryName(key), JSON.stringify(sealed));
    },

    async removeItem(key) {
      getDeps().storage.removeItem(entryName(key));
    },

    async clear(keys) {
      const { storage } = getDeps();
      for (const key of keys) storage.removeItem(entryName(key));
      // Names are collected first because removal shifts the indexes: with two entries, removing
      // index 0 moves the second one there, and a loop going on to index 1 would miss it.
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name?.startsWith(ENTRY_PREFIX)) ours.push(name);
      }
      for (const name of ours) storage.removeItem(name);
      // Without this, the next write would seal with a key that no longer exists in IndexedDB, and
      // the entry would be lost on reload.
      keyPromise = null;
      await deleteKey(await db());
    },
  };
}

/**
 * The globals are read when the store is used and not on import, so loading this module does not
 * touch browser storage.
 */
export const protectedStore: ProtectedStore = createWebProtectedStore(() => ({
  subtle: globalThis.crypto.subtle,
  // Wrapped in an arrow because getRandomValues must be called on the crypto object.
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  indexedDB: globalThis.indexedDB,
  storage: globalThis.localStorage,
}));
