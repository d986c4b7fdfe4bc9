/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from '@jest/globals';
import { DeviceStore, KAUTHTOKENOBJKEY, KPINCODEKEY } from '../core/deviceStore';
import { setLogSink } from '../core/log';
import type { KeyValueStore } from './keyValueStore';
import { createWebProtectedStore, type WebProtectedDeps } from './protectedStore.web';

// --- A small in-memory IndexedDB: just what the store uses. Values are kept
// as the same objects, as a browser keeps a CryptoKey by structured clone.

class FakeRequest<T> {
  result!: T;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  succeed(value: T) {
    this.result = value;
    queueMicrotask(() => this.onsuccess?.());
  }
  fail(error: Error) {
    this.error = error;
    queueMicrotask(() => this.onerror?.());
  }
}

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: Error | null = null;
  constructor(private readonly rows: Map<string, unknown>) {
    setTimeout(() => (this.error ? this.onabort?.() : this.oncomplete?.()), 0);
  }
  objectStore() {
    const rows = this.rows;
    const abortWith = (error: Error) => {
      this.error = error;
    };
    return {
      get(key: string) {
        const req = new FakeRequest<unknown>();
        req.succeed(rows.get(key));
        return req;
      },
      add(value: unknown, key: string) {
        const req = new FakeRequest<string>();
        if (rows.has(key)) {
          const error = new Error('ConstraintError');
          abortWith(error);
          req.fail(error);
        } else {
          rows.set(key, value);
          req.succeed(key);
        }
        return req;
      },
      delete(key: string) {
        const req = new FakeRequest<undefined>();
        rows.delete(key);
        req.succeed(undefined);
        return req;
      },
    };
  }
}

class FakeIndexedDB {
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  open(name: string) {
    const req = new FakeRequest<unknown>();
    const isNew = !this.databases.has(name);
    if (isNew) this.databases.set(name, new Map());
    const stores = this.databases.get(name)!;
    const db = {
      objectStoreNames: { contains: (s: string) => stores.has(s) },
      createObjectStore: (s: string) => stores.set(s, new Map()),
      transaction: (s: string) => new FakeTransaction(stores.get(s)!),
    };
    req.result = db;
    queueMicrotask(() => {
      if (isNew) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  }
  keyRows(): Map<string, unknown> | undefined {
    return [...this.databases.values()][0]?.get('keys');
  }
}

class MemoryStorage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
  dump(): string {
    return JSON.stringify([...this.map.entries()]);
  }
}

let idb: FakeIndexedDB;
let storage: MemoryStorage;

function deps(): WebProtectedDeps {
  return {
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (a) => webcrypto.getRandomValues(a),
    indexedDB: idb as unknown as IDBFactory,
    storage: storage as unknown as Storage,
  };
}

beforeEach(() => {
  idb = new FakeIndexedDB();
  storage = new MemoryStorage();
});

describe('web protected store', () => {
  it('round-trips secrets while localStorage holds only ciphertext', async () => {
    const store = createWebProtectedStore(deps);
    const token = 'tok-Secret-9f8e7d';
    await store.setItem('@KAUTHTOKENOBJKEY', token);
    await store.setItem('@KPINCODEKEY', '4321');
    await store.setItem('@KPINCODEKEY-empty', '');

    expect(await store.getItem('@KAUTHTOKENOBJKEY')).toBe(token);
    expect(await store.getItem('@KPINCODEKEY')).toBe('4321');
    expect(await store.getItem('@KPINCODEKEY-empty')).toBe('');
    expect(await store.getItem('@KNEVER')).toBeNull();

    const raw = storage.dump();
    expect(raw).not.toContain(token);
    expect(raw).not.toContain(Buffer.from(token).toString('base64'));
    expect(raw).not.toContain('4321');
  });

  it('keeps a non-extractable AES-GCM key in IndexedDB, the same one across instances', async () => {
    await createWebProtectedStore(deps).setItem('@K', 'v1');
    const key = idb.keyRows()?.get('aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toBeTruthy();
    // a new page load (fresh instance) reads the old entry with the stored key
    expect(await createWebProtectedStore(deps).getItem('@K')).toBe('v1');
  });

  it('uses a fresh iv for every write', async () => {
    const store = createWebProtectedStore(deps);
    await store.setItem('@K', 'same');
    const first = storage.dump();
    await store.setItem('@K', 'same');
    expect(storage.dump()).not.toBe(first);
  });

  it('two stores racing on first use agree on one key', async () => {
    const a = createWebProtectedStore(deps);
    const b = createWebProtectedStore(deps);
    await Promise.all([a.setItem('@A', 'from-a'), b.setItem('@B', 'from-b')]);
    const c = createWebProtectedStore(deps);
    expect(await c.getItem('@A')).toBe('from-a');
    expect(await c.getItem('@B')).toBe('from-b');
  });

  it('refuses a ciphertext moved to another key', async () => {
    const store = createWebProtectedStore(deps);
    await store.setItem('@KAUTHTOKENOBJKEY', 'tok');
    const name = (k: string) => `ovik.protected.${k}`;
    storage.setItem(name('_40KPINCODEKEY'), storage.getItem(name('_40KAUTHTOKENOBJKEY'))!);
    await expect(store.getItem('@KPINCODEKEY')).rejects.toBeTruthy();
  });

  it('clear removes the ciphertext and the key; later writes work with a new key', async () => {
    const store = createWebProtectedStore(deps);
    storage.setItem('other-app-entry', 'keep');
    await store.setItem('@KAUTHTOKENOBJKEY', 'tok');
    await store.setItem('@KPINCODEKEY', '1234');
    await store.clear(['@KAUTHTOKENOBJKEY']);
    expect(storage.length).toBe(1);
    expect(storage.getItem('other-app-entry')).toBe('keep');
    expect(idb.keyRows()?.size).toBe(0);
    expect(await store.getItem('@KAUTHTOKENOBJKEY')).toBeNull();

    await store.setItem('@KAUTHTOKENOBJKEY', 'tok2');
    expect(await createWebProtectedStore(deps).getItem('@KAUTHTOKENOBJKEY')).toBe('tok2');
  });

  it('an entry whose key is gone reads as null and is dropped', async () => {
    await createWebProtectedStore(deps).setItem('@K', 'v');
    idb.keyRows()?.clear();
    const store = createWebProtectedStore(deps);
    expect(await store.getItem('@K')).toBeNull();
    expect(storage.length).toBe(0);
  });
});

describe('device storage on the web', () => {
  it('keeps the token sealed and logout leaves neither ciphertext nor key', async () => {
    // async-storage on the web is localStorage itself
    const plain: KeyValueStore = {
      getItem: async (k) => storage.getItem(k),
      setItem: async (k, v) => storage.setItem(k, v),
      removeItem: async (k) => storage.removeItem(k),
      clear: async () => storage.clear(),
    };
    const lines: unknown[][] = [];
    setLogSink((_level, parts) => lines.push(parts));
    const device = new DeviceStore(plain, createWebProtectedStore(deps));
    void device.saveAuthToken('tok-web-777');
    void device.setAndSaveUserObj({ id: 3, auth_token: 'tok-web-777', points: 1 });
    void device.updatePINStatus('1', '2468');
    expect(await device.read(KAUTHTOKENOBJKEY)).toBe('tok-web-777');
    expect(await device.read(KPINCODEKEY)).toBe('2468');
    expect(storage.dump()).not.toContain('tok-web-777');
    expect(storage.dump()).not.toContain('2468');

    await device.logout();
    expect(storage.length).toBe(0);
    expect(idb.keyRows()?.size).toBe(0);
    expect(await device.read(KAUTHTOKENOBJKEY)).toBeNull();
    expect(lines).toEqual([['delete all']]);
    setLogSink(null);
  });
});
