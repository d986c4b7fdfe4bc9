import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's plain (unencrypted) key-value store. Values are text; a missing key reads as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Deletes every entry of this application. */
  clear(): Promise<void>;
}

// async-storage serves both platforms (localStorage on the web).
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => (await AsyncStorage.getItem(key)) ?? null,
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
