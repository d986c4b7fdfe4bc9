/*
 * Checks where the device identifier comes from on the web and on a phone whose platform gives
 * none. The tests share one storage, so each phone test first sets or removes the kept entry.
 */
import { describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('expo-application', () => ({
  getAndroidId: () => '',
  getIosIdForVendorAsync: async () => null,
}));

describe('device identifier', () => {
  it('on the web, makes one random UUID and keeps it', async () => {
    const web = require('./deviceId.web') as typeof import('./deviceId.web');
    const first = await web.getUniqueID();
    // The 4 is the UUID version; 8, 9, a or b is the variant digit.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await web.getUniqueID()).toBe(first);
    expect(await AsyncStorage.getItem('@KDEVICEIDKEY')).toBe(first);
  });

  it('on a phone without a vendor id yet, falls back to the kept identifier', async () => {
    await AsyncStorage.setItem('@KDEVICEIDKEY', 'kept-id');
    const phone = require('./deviceId') as typeof import('./deviceId');
    expect(await phone.getUniqueID()).toBe('kept-id');
  });

  it('gives callers at the same moment one identifier, the one kept', async () => {
    // Without this, both calls would simply read 'kept-id' and agree without creating anything.
    await AsyncStorage.removeItem('@KDEVICEIDKEY');
    const phone = require('./deviceId') as typeof import('./deviceId');
    const [a, b] = await Promise.all([phone.getUniqueID(), phone.getUniqueID()]);
    expect(a).toBe(b);
    // Catches a second identifier written over the one already handed out.
    expect(await AsyncStorage.getItem('@KDEVICEIDKEY')).toBe(a);
  });
});
