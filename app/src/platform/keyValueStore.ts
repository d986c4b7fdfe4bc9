import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// The web build keeps its entries in localStorage itself (keyValueStore.web.ts).
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => (await AsyncStorage.getItem(key)) ?? null,
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
