import { jest } from '@jest/globals';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// In-memory secure store that, like the real one, refuses keys outside
// letters, digits, ".", "-" and "_" and values that are not text.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const check = (key: unknown) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
  };
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      return entries.has(key) ? (entries.get(key) as string) : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: unknown) => {
      check(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});
