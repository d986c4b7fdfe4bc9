/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from '@jest/globals';
import { createWebProtectedStore } from './protectedStore.web';
import { webStoresForEachTest } from './webStoreTestKit';

const web = webStoresForEachTest();
const { deps } = web;

describe('web protected store', () => {
  it('round-trips secrets while localStorage holds only ciphertext', async () => {
    const store = createWebProtectedStore(deps);
    const token = 'tok-Secret-9f8e7d';
    await store.setItem('@KAUTHTOKENOBJKEY', token);
    await store.setItem('@KPINCODEKEY', '4321');
    // An empty value still yields a stored entry, so it reads back as '' and not as null like a
    // key never written.
    await store.setItem('@KPINCODEKEY-empty', '');

    expect(await store.getItem('@KAUTHTOKENOBJKEY')).toBe(token);
    expect(await store.getItem('@KPINCODEKEY')).toBe('4321');
    expect(await store.getItem('@KPINCODEKEY-empty')).toBe('');
    expect(await store.getItem('@KNEVER')).toBeNull();

    const raw = web.storage.dump();
    expect(raw).not.toContain(token);
    // Sealed fields are stored as base64, so a token that was only encoded and not encrypted would
    // show up in this form.
    expect(raw).not.toContain(Buffer.from(token).toString('base64'));
    expect(raw).not.toContain('4321');
  });

  it('keeps a non-extractable AES-GCM key in IndexedDB, the same one across instances', async () => {
    await createWebProtectedStore(deps).setItem('@K', 'v1');
    const key = web.idb.keyRows()?.get('aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toBeTruthy();
    // a new page load (fresh instance) reads the old entry with the stored key
    expect(await createWebProtectedStore(deps).getItem('@K')).toBe('v1');
  });

  it('uses a fresh iv for every write', async () => {
    const store = createWebProtectedStore(deps);
    await store.setItem('@K', 'same');
    // The dump holds the iv and the ciphertext, so equal text sealed twice must still give two
    // different dumps.
    const first = web.storage.dump();
    await store.setItem('@K', 'same');
    expect(web.storage.dump()).not.toBe(first);
  });

  it('two stores racing on first use agree on one key', async () => {
    const a = createWebProtectedStore(deps);
    const b = createWebProtectedStore(deps);
    // Each instance caches its own key promise, so both can find no key and generate one. Only one
    // add succeeds; the other instance must read back and use the stored key, or the third store
    // could not open both entries.
    await Promise.all([a.setItem('@A', 'from-a'), b.setItem('@B', 'from-b')]);
    const c = createWebProtectedStore(deps);
    expect(await c.getItem('@A')).toBe('from-a');
    expect(await c.getItem('@B')).toBe('from-b');
  });

  it('refuses a ciphertext moved to another key', async () => {
    const store = createWebProtectedStore(deps);
    await store.setItem('@KAUTHTOKENOBJKEY', 'tok');
    const name = (k: string) => `ovik.protected.${k}`;
    web.storage.setItem(name('_40KPINCODEKEY'), web.storage.getItem(name('_40KAUTHTOKENOBJKEY'))!);
    // The entry's name is authenticated along with the ciphertext. Opening under the PIN's name
    // fails the AES-GCM check, so the read rejects and does not return the token.
    await expect(store.getItem('@KPINCODEKEY')).rejects.toBeTruthy();
  });

  it('clear removes the ciphertext and the key; later writes work with a new key', async () => {
    const store = createWebProtectedStore(deps);
    web.storage.setItem('other-app-entry', 'keep');
    await store.setItem('@KAUTHTOKENOBJKEY', 'tok');
    await store.setItem('@KPINCODEKEY', '1234');
    // Only the token's key is passed, yet the PIN entry must go as well, because clear sweeps
    // everything under the store's prefix. The one entry left is the foreign one.
    await store.clear(['@KAUTHTOKENOBJKEY']);
    expect(web.storage.length).toBe(1);
    expect(web.storage.getItem('other-app-entry')).toBe('keep');
    expect(web.idb.keyRows()?.size).toBe(0);
    expect(await store.getItem('@KAUTHTOKENOBJKEY')).toBeNull();

    // The same instance has to forget its cached key to get here; the second instance then proves
    // that the new key was saved and not just held in memory.
    await store.setItem('@KAUTHTOKENOBJKEY', 'tok2');
    expect(await createWebProtectedStore(deps).getItem('@KAUTHTOKENOBJKEY')).toBe('tok2');
  });

  it('an entry whose key is gone reads as null and is dropped', async () => {
    await createWebProtectedStore(deps).setItem('@K', 'v');
    web.idb.keyRows()?.clear();
    // A new instance is needed, since the one that wrote the entry still holds the key in memory
    // and could open it.
    const store = createWebProtectedStore(deps);
    expect(await store.getItem('@K')).toBeNull();
    expect(web.storage.length).toBe(0);
  });
});
