/**
 * @jest-environment node
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { setLogSink } from '../platform/log';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createWebProtectedStore, type WebProtectedDeps } from '../platform/protectedStore.web';
import { FakeIndexedDB, MemoryStorage, webDeps } from '../platform/webStoreTestKit';
import { DeviceStore, KAUTHTOKENOBJKEY, KPINCODEKEY } from './deviceStore';

let idb: FakeIndexedDB;
let storage: MemoryStorage;
const deps = (): WebProtectedDeps => webDeps(idb, storage);

beforeEach(() => {
  idb = new FakeIndexedDB();
  storage = new MemoryStorage();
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
