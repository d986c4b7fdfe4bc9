/*
 * Covers the mapping from arbitrary keys to names the secure store accepts, then the native store
 * that applies it. The store is written through its own interface and read back through
 * SecureStore directly, so the mapped name itself is checked.
 */
import * as SecureStore from 'expo-secure-store';
import { describe, expect, it } from '@jest/globals';
import { protectedStore } from './protectedStore';
import { safeStorageKey } from './protectedStore.types';

describe('safeStorageKey', () => {
  it.each([
    ['@KAUTHTOKENOBJKEY', '_40KAUTHTOKENOBJKEY'],
    ['plain.key-1', 'plain.key-1'],
    ['a_b', 'a_5Fb'],
    ['_5Fb', '_5F5Fb'],
    ['é', '_C3_A9'],
  ])('%j -> %j', (key, safe) => {
    expect(safeStorageKey(key)).toBe(safe);
    expect(safe).toMatch(/^[\w.-]+$/);
  });

  it('never maps two keys to one', () => {
    // Each pair is a near collision: "a@b" becomes "a_40b", while the literal "a_40b" becomes
    // "a_5F40b" because "_" is escaped too.
    const keys = ['@K', '_40K', 'a_b', 'a@b', 'a_40b'];
    expect(new Set(keys.map(safeStorageKey)).size).toBe(keys.length);
  });
});

describe('native protected store', () => {
  it('stores "@" keys under their safe name and clears what it is given', async () => {
    await protectedStore.setItem('@KAUTHTOKENOBJKEY', 'tok');
    expect(await SecureStore.getItemAsync('_40KAUTHTOKENOBJKEY')).toBe('tok');
    expect(await protectedStore.getItem('@KAUTHTOKENOBJKEY')).toBe('tok');
    await protectedStore.clear(['@KAUTHTOKENOBJKEY']);
    expect(await protectedStore.getItem('@KAUTHTOKENOBJKEY')).toBeNull();
  });
});
