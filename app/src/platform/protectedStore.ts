import * as SecureStore from 'expo-secure-store';
import { safeStorageKey, type ProtectedStore } from './protectedStore.types';

export type { ProtectedStore } from './protectedStore.types';

// Keychain (iOS) / Keystore-backed storage (Android). Secure store keys may
// only hold letters, digits, ".", "-" and "_", hence the key mapping.
export const protectedStore: ProtectedStore = {
  getItem: (key) => SecureStore.getItemAsync(safeStorageKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(safeStorageKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(safeStorageKey(key)),
  clear: async (keys) => {
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(safeStorageKey(key))));
  },
};
