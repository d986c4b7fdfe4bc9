import { jest } from '@jest/globals';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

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

// The web view and push modules need native code that tests do not have; a
// plain view and a push service that never grants permission stand in.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: '' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: '' })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
}));

// Tests run against a placeholder API root unless they set their own.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { ovik_server_root_url: 'https://test.invalid/zelvane/api/' } } },
}));
