// Test-only stand-ins for the browser storage the web protected store uses.
import { webcrypto } from 'node:crypto';
import { beforeEach } from '@jest/globals';
import type { WebProtectedDeps } from './protectedStore.web';

// A small in-memory IndexedDB: just what the store uses. Values are kept
// as the same objects, as a browser keeps a CryptoKey by structured clone.

class FakeRequest<T> {
  result!: T;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  succeed(value: T) {
    this.result = value;
    // Delivered in a microtask, because callers attach onsuccess only after they have the request
    // in hand.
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
    // A timer runs after pending microtasks, so a request made right after the transaction opens
    // reports first and the transaction settles afterwards. The error is looked up at that moment:
    // a refused add ends in onabort, anything else in oncomplete.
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
        // As in IndexedDB, add never overwrites: the existing row stays, the request fails and the
        // transaction is marked as aborted. The store's agreement on one key depends on this.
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

export class FakeIndexedDB {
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
    // Set before either handler runs, since the upgrade handler already reads the database from
    // the request.
    req.result = db;
    queueMicrotask(() => {
      // The upgrade comes before success, so the object store exists by the time the opener starts
      // a transaction.
      if (isNew) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  }
  /**
   * Gives the live rows of the first database, so a test can inspect or empty them directly. It is
   * undefined until a store has opened the database, and 'keys' must match the object store name
   * used by the web store.
   */
  keyRows(): Map<string, unknown> | undefined {
    return [...this.databases.values()][0]?.get('keys');
  }
}

export class MemoryStorage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Indexes follow insertion order and close up after a removal; an index past the end gives
    // null.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    // A missing key gives null as in the browser, while a stored empty string comes back as ''.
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
    // Includes names and values, so tests can search everything stored or compare two moments.
    return JSON.stringify([...this.map.entries()]);
  }
}

/** The web store's dependencies over the given stand-ins and Node's WebCrypto. */
export function webDeps(idb: FakeIndexedDB, storage: MemoryStorage): WebProtectedDeps {
  return {
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    // The arrow keeps webcrypto as the receiver, which getRandomValues needs.
    getRandomValues: (a) => webcrypto.getRandomValues(a),
    indexedDB: idb as unknown as IDBFactory,
    storage: storage as unknown as Storage,
  };
}

export interface WebStores {
  idb: FakeIndexedDB;
  storage: MemoryStorage;
  /** The web store's dependencies over the current test's stand-ins. */
  deps: () => WebProtectedDeps;
}

/** Fresh stand-ins for each test of the calling block. */
export function webStoresForEachTest(): WebStores {
  const web: WebStores = { idb: new FakeIndexedDB(), storage: new MemoryStorage(), deps: () => webDeps(web.idb, web.storage) };
  beforeEach(() => {
    // The fields are replaced and the object stays the same, so the reference handed to the test
    // file remains valid. A copy of idb or storage taken outside a test would point to old data.
    web.idb = new FakeIndexedDB();
    web.storage = new MemoryStorage();
  });
  return web;
}
