/*
 * Runs the browser key-value store against the page's own localStorage. One test writes through
 * the store and reads localStorage directly, then the reverse, which shows that keys and values
 * pass through unchanged. The other makes the write throw and expects a rejected promise.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { keyValueStore } from './keyValueStore';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

describe('the plain store in the browser', () => {
  it('keeps text under the same keys in localStorage, reads a missing key as null, and forgets', async () => {
    await keyValueStore.setItem('push_asked', '1');
    expect(window.localStorage.getItem('push_asked')).toBe('1');
    window.localStorage.setItem('device_id', 'abc');
    expect(await keyValueStore.getItem('device_id')).toBe('abc');
    expect(await keyValueStore.getItem('nothing')).toBeNull();
    await keyValueStore.removeItem('device_id');
    expect(await keyValueStore.getItem('device_id')).toBeNull();
    await keyValueStore.clear();
    expect(window.localStorage.length).toBe(0);
  });

  it('a storage that refuses rejects instead of reporting success', async () => {
    // The spy sits on Storage.prototype because localStorage inherits its methods from there;
    // assigning to localStorage.setItem could store an entry instead.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(keyValueStore.setItem('k', 'v')).rejects.toThrow('full');
  });
});
