/*
 * Checks that the device store splits member data between plain and protected storage, runs its
 * operations one after another, and logs failed writes while failed reads reach the caller. The
 * tests share one DeviceStore and so one queue: many writes are started with `void`, and the next
 * awaited read waits for them. Stored entries, captured log lines and spies are reset around each
 * test, while the queue carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import {
  DeviceStore,
  getCurrentAuthtoken,
  getCurrentPINDetails,
  getCurrentUser,
  getLoginValue,
  KAUTHTOKENOBJKEY,
  KPINAUTHMETHODKEY,
  KPINCODEKEY,
  KPINSTATUSKEY,
  KUSEROBJKEY,
} from './deviceStore';
import { setLogSink } from '../platform/log';

/**
 * The module's types do not declare `__entries`, hence the cast. It lets a test look at protected
 * storage directly, without going through the store's own reads.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
const device = () => DeviceStore.sharedInstance();
let logged: { level: string; parts: unknown[] }[] = [];

/** Every operation runs in turn, so a read resolves after the writes started before it. */
const settle = () => getCurrentUser();

/**
 * `user` comes back as the raw JSON text, while `login` is already parsed, so the two compare
 * differently in an expectation.
 */
async function readAll() {
  return {
    user: await getCurrentUser(),
    token: await getCurrentAuthtoken(),
    pin: await getCurrentPINDetails(),
    login: await getLoginValue(),
  };
}

/**
 * The order of the PIN pairs matters: `toEqual` compares them by position, and
 * getCurrentPINDetails returns status, method, code.
 */
const FRESH = {
  user: null,
  token: null,
  pin: [
    [KPINSTATUSKEY, null],
    [KPINAUTHMETHODKEY, null],
    [KPINCODEKEY, null],
  ],
  login: null,
};

// Storage is emptied directly and not through `logout`, which would itself add a "delete all" line
// to the log.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
  logged = [];
  setLogSink((level, parts) => logged.push({ level, parts }));
});

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('DeviceStore', () => {
  it('is one shared instance', () => {
    expect(DeviceStore.sharedInstance()).toBe(DeviceStore.sharedInstance());
  });

  it('reads null everywhere on a fresh install', async () => {
    expect(await readAll()).toEqual(FRESH);
  });

  // None of the four writes is awaited; `settle` queues a read behind them, so everything below
  // sees their finished result.
  it('keeps the token and the PIN only in protected storage, and the record without its token', async () => {
    void device().saveAuthToken('tok-123');
    void device().setAndSaveUserObj({ id: 7, name: 'Alice', points: 50, auth_token: 'tok-123' });
    void device().updatePINAuthMethod('FaceID');
    void device().updatePINStatus('1', '4321');
    await settle();

    expect(await getCurrentAuthtoken()).toBe('tok-123');
    expect(JSON.parse((await getCurrentUser())!)).toEqual({ id: 7, name: 'Alice', points: 50 });
    expect((await getCurrentPINDetails()).map(([, v]) => v)).toEqual(['1', 'FaceID', '4321']);

    // Dumping every plain entry catches a secret stored under any key, not just under the expected
    // ones.
    const plain = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(plain).not.toContain('tok-123');
    expect(plain).not.toContain('4321');
    expect(await AsyncStorage.getItem(KUSEROBJKEY)).not.toBeNull();
    expect(await AsyncStorage.getItem(KAUTHTOKENOBJKEY)).toBeNull();
    // Exactly two protected entries may exist, so the PIN method and status must not land here.
    // Sorting makes the check independent of write order.
    expect([...secureEntries.values()].sort()).toEqual(['4321', 'tok-123']);
  });

  it('removePINCode turns the PIN off, deletes it and keeps the method', async () => {
    void device().updatePINAuthMethod('TouchID');
    void device().updatePINStatus('1', '1111');
    void device().removePINCode();
    expect(await getCurrentPINDetails()).toEqual([
      [KPINSTATUSKEY, '0'],
      [KPINAUTHMETHODKEY, 'TouchID'],
      [KPINCODEKEY, null],
    ]);
  });

  // An empty string and an absent entry are different results: the code reads back as '' while the
  // method, never saved here, reads as null.
  it('updatePINStatus("1", "") keeps an empty PIN entry', async () => {
    void device().updatePINStatus('1', '');
    expect((await getCurrentPINDetails()).map(([, v]) => v)).toEqual(['1', null, '']);
  });

  it('logout clears both stores, "login" included, and logs "delete all"', async () => {
    // DeviceStore has no writer for this key, so the test stores it itself. `logout` still removes
    // it because it clears the whole plain store, not a list of known keys.
    await AsyncStorage.setItem('login', '{"remember":true}');
    void device().saveAuthToken('tok');
    void device().setAndSaveUserObj({ id: 1 });
    void device().updatePINAuthMethod('PIN');
    void device().updatePINStatus('1', '9999');
    expect(await getLoginValue()).toEqual({ remember: true });
    await device().logout();
    expect(await readAll()).toEqual(FRESH);
    expect(secureEntries.size).toBe(0);
    expect(logged.some((l) => l.parts[0] === 'delete all')).toBe(true);
  });

  it('a later write lands last, also when an earlier one is slower', async () => {
    const realSet = SecureStore.setItemAsync;
    // Only the first write is held back by 20 ms. Without the queue 'new' would land first and
    // 'old' would then overwrite it, so the read would give 'old'.
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(async (k, v) => {
      await new Promise((r) => setTimeout(r, 20));
      return realSet(k, v);
    });
    void device().saveAuthToken('old');
    void device().saveAuthToken('new');
    expect(await getCurrentAuthtoken()).toBe('new');
  });

  it('a write started before logout cannot bring the token back', async () => {
    const realSet = SecureStore.setItemAsync;
    // The slow write is still running when `logout` is called. Clearing has to wait for it, or the
    // token would be stored after the stores were emptied.
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(async (k, v) => {
      await new Promise((r) => setTimeout(r, 20));
      return realSet(k, v);
    });
    void device().saveAuthToken('tok');
    await device().logout();
    expect(await getCurrentAuthtoken()).toBeNull();
  });

  // The last column names the store whose next write is made to fail. Both PIN code operations are
  // 'plain' because they write the status first, before touching the protected code.
  it.each([
    ['setAndSaveUserObj', () => device().setAndSaveUserObj({ id: 1 }), 'plain'],
    ['saveAuthToken', () => device().saveAuthToken('t'), 'secure'],
    ['updatePINAuthMethod', () => device().updatePINAuthMethod('PIN'), 'plain'],
    ['updatePINStatus', () => device().updatePINStatus('1', '1234'), 'plain'],
    ['removePINCode', () => device().removePINCode(), 'plain'],
  ] as Array<[string, () => Promise<void>, 'plain' | 'secure']>)('a failing %s is only logged', async (_name, op, where) => {
    if (where === 'plain') jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    else jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(op()).resolves.toBeUndefined();
    expect(logged.filter((l) => l.level === 'error')).toHaveLength(1);
    expect(JSON.stringify(logged)).not.toContain('1234');
  });

  // Both operations stop at the rejected status write, so status '1' and code '5555' survive the
  // failed removal and the failed change to '6666'. Each rejection serves one call, which is why
  // the spy is set up twice.
  it('when the status write fails, the PIN is neither written nor deleted', async () => {
    await device().updatePINStatus('1', '5555');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await device().removePINCode();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await device().updatePINStatus('1', '6666');
    expect((await getCurrentPINDetails()).map(([, v]) => v)).toEqual(['1', null, '5555']);
  });

  it('logout clears the plain store even when protected storage fails', async () => {
    void device().setAndSaveUserObj({ id: 1 });
    // The two stores are cleared side by side and both outcomes are awaited, so this rejection
    // becomes a log line and does not stop the plain store from being emptied.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(device().logout()).resolves.toBeUndefined();
    expect(await getCurrentUser()).toBeNull();
    expect(logged.some((l) => l.level === 'error')).toBe(true);
  });

  it('a failed read is raised to the caller', async () => {
    // Reads lack the catch that writes have, so the caller gets the error. The queue keeps a
    // version with the failure swallowed, which lets the second read run normally.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(getCurrentAuthtoken()).rejects.toThrow('keystore locked');
    // and the queue carries on
    expect(await getCurrentAuthtoken()).toBeNull();
  });
});
