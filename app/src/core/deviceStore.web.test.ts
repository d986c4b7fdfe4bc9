/**
 * @jest-environment node
 */
import { describe, expect, it } from '@jest/globals';
import { setLogSink } from '../platform/log';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createWebProtectedStore } from '../platform/protectedStore.web';
import { webStoresForEachTest } from '../platform/webStoreTestKit';
import { DeviceStore, KAUTHTOKENOBJKEY, KPINCODEKEY } from './deviceStore';

const web = webStoresForEachTest();
const { deps } = web;

describe('device storage on the web', () => {
  it('keeps the token sealed and logout leaves neither ciphertext nor key', async () => {
    // async-storage on the web is localStorage itself
    const plain: KeyValueStore = {
      // The wrappers turn the synchronous storage calls into the promises that KeyValueStore asks
      // for.
      getItem: async (k) => web.storage.getItem(k),
      setItem: async (k, v) => web.storage.setItem(k, v),
      removeItem: async (k) => web.storage.removeItem(k),
      clear: async () => web.storage.clear(),
    };
    const lines: unknown[][] = [];
    setLogSink((_level, parts) => lines.push(parts));
    // Built through the constructor, not `sharedInstance`, so it runs on these web stores and has
    // a queue of its own.
    const device = new DeviceStore(plain, createWebProtectedStore(deps));
    void device.saveAuthToken('tok-web-777');
    void device.setAndSaveUserObj({ id: 3, auth_token: 'tok-web-777', points: 1 });
    void device.updatePINStatus('1', '2468');
    expect(await device.read(KAUTHTOKENOBJKEY)).toBe('tok-web-777');
    expect(await device.read(KPINCODEKEY)).toBe('2468');
    // The two awaited reads were queued behind all three writes, so the dump already holds
    // everything written, including the member record that was passed in with the token.
    expect(web.storage.dump()).not.toContain('tok-web-777');
    expect(web.storage.dump()).not.toContain('2468');

    await device.logout();
    expect(web.storage.length).toBe(0);
    // If `keyRows()` gave undefined this would fail: the key rows must still be there to look at,
    // and be empty.
    expect(web.idb.keyRows()?.size).toBe(0);
    expect(await device.read(KAUTHTOKENOBJKEY)).toBeNull();
    // A failed write would only show up as an extra log line, so this exact match also proves that
    // none failed.
    expect(lines).toEqual([['delete all']]);
    setLogSink(null);
  });
});
