import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// localStorage, as async-storage keeps it on the web (the same keys and
// values), without carrying that library into the first screen's code. A
// refusal (storage full or blocked) rejects.
const run = <T>(job: () => T): Promise<T> => new Promise((resolve) => resolve(job()));

export const keyValueStore: KeyValueStore = {
  getItem: (key) => run(() => window.localStorage.getItem(key)),
  setItem: (key, value) => run(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => run(() => window.localStorage.removeItem(key)),
  clear: () => run(() => window.localStorage.clear()),
};
