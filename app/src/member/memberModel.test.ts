import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import {
  DeviceStore,
  getCurrentAuthtoken,
  getCurrentPINDetails,
  getCurrentUser,
  KPINAUTHMETHODKEY,
  KPINCODEKEY,
  KPINSTATUSKEY,
  KUSEROBJKEY,
} from '../core/deviceStore';
import { setLogSink } from '../platform/log';
import type { ServiceResponse } from '../core/serviceResponse';
import { overrideSettings } from '../core/settings';
import { createAppStore } from '../core/store';
import { foldPinDetails, memberActions, memberModel, type MemberState } from './memberModel';
import { onSessionRefused } from '../core/request';
import { routerModel } from '../core/navigation/routerModel';
import { navigate } from '../core/navigation/actions';
import { activePath } from '../core/navigation/navState';
import { isSignedIn, selectToken } from './selectors';
import { recordFormParts } from '../testing/fetchKit';

/**
 * The fake server cuts this prefix off each address, so recorded paths and reply keys are
 * relative, like "members/me".
 */
const ROOT = 'https://api.test/zelvane/api/';
/**
 * The secure store used under test keeps its entries in this map; reading it directly shows
 * whether anything at all was written.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

/**
 * One request as it left the app. `auth` is undefined when no Authorization header was sent, which
 * the sign-in tests rely on.
 */
interface Sent {
  method: string;
  path: string;
  auth?: string;
  body: unknown;
}

/** A fake server: records every request and answers from a table by method and path. */
let sent: Sent[] = [];
/**
 * Keyed by "METHOD path" without the query. A function instead of text lets a test hold an answer
 * back; a key with no entry acts as a lost network.
 */
let replies: Record<string, string | (() => Promise<string>)> = {};
/** HTTP status by "METHOD path"; 200 when not given. */
let statuses: Record<string, number> = {};

/**
 * Text goes out exactly as given and anything else as JSON. Registering a key again replaces its
 * answer for later requests.
 */
function reply(key: string, body: unknown): void {
  replies[key] = typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * Replaced by a new array whenever a store is made, so a test sees the errors of its latest store.
 */
let errors: unknown[] = [];

function makeStore() {
  errors = [];
  return createAppStore([memberModel], (error) => errors.push(error));
}

type Store = ReturnType<typeof makeStore>;
const member = (store: Store) => store.getState().member as MemberState;

/** Lets effects and the device-storage writes they started run to their end. */
async function settle(): Promise<void> {
  // A run passes through several awaits, for the request, its body and the device writes, and each
  // turn of this loop lets those that are ready go on. An assertion made without `settle` would
  // see the state from before the reply.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  await getCurrentUser();
}

function run(store: Store, type: string, payload: Record<string, unknown> = {}) {
  const callback = jest.fn<(response?: ServiceResponse) => void>();
  // The callback is added last, so it wins over one inside `payload`; a test that needs its own
  // callback dispatches the action itself.
  store.receive({ type: `member/${type}`, payload: { ...payload, callback } });
  return callback;
}

/**
 * Holds no `auth_token`: replies add one, and comparing the stored record with this object proves
 * the token was taken out of it.
 */
const RECORD = {
  id: 7,
  name: 'Alice',
  email: 'alice@example.com',
  status: 'verified',
  points: 500,
  points_on_hold: 0,
  pending_offers: 0,
  wallet_address: 'W-ALICE',
  account_detail: { bank_id: 1, name: 'Alice', number: '123' },
  unique_id: 'U7',
};

/**
 * Signs in through the real effect, so state and device both hold the member. It forgets its own
 * request at the end, which lets a test compare `sent` with just the requests it causes.
 */
async function signIn(store: Store, token = 'tok-1'): Promise<void> {
  reply('POST members/sign_in', { success: true, message: 'Welcome', result: { ...RECORD, auth_token: token } });
  run(store, 'loadSignInUser', { email: 'alice@example.com', password: 'pw' });
  await settle();
  sent = [];
}

beforeEach(async () => {
  sent = [];
  replies = {};
  statuses = {};
  // Both storages are cleared because the record and PIN details are in one and the token is in
  // the other; a leftover from either would look like an earlier session at start-up.
  await AsyncStorage.clear();
  secureEntries.clear();
  overrideSettings({ ovik_server_root_url: ROOT });
  setLogSink(() => undefined);
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).slice(ROOT.length);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({ method: init?.method ?? 'GET', path, auth: headers.Authorization, body: init?.body });
    const key = `${init?.method} ${path.split('?')[0]}`;
    const answer = replies[key];
    // `fetch` rejects with a TypeError when the network fails, so a request nobody registered an
    // answer for looks the same as being offline.
    if (answer === undefined) throw new TypeError('Network request failed');
    const text = typeof answer === 'function' ? await answer() : answer;
    // Supplies just a status and a text body. The status is 200 even for a refusal unless
    // `statuses` says otherwise, so most refusals here are told by `success: false` alone.
    return { status: statuses[key] ?? 200, text: async () => text } as unknown as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => {
  overrideSettings(null);
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('sign-in and registration', () => {
  // Each row is an effect, its endpoint, its payload and the exact form body. The e-mail is sent
  // as `login`, with its @ written as %40.
  it.each([
    ['loadSignInUser', 'POST members/sign_in', { email: 'alice@example.com', password: 'pw' }, 'login=alice%40example.com&password=pw'],
    [
      'loadSignUpUserRemote',
      'POST members/sign_up',
      { name: 'Alice', email: 'alice@example.com', password: 'pw', phone: '0123' },
      'name=Alice&login=alice%40example.com&password=pw&phone=0123',
    ],
  ])('%s success stores token, record and points in the model and on the device', async (effect, key, payload, body) => {
    const store = makeStore();
    reply(key, { success: true, message: 'Welcome', result: { ...RECORD, auth_token: 'tok-1' } });
    const callback = run(store, effect, payload);
    await settle();

    // `auth` must be undefined: there is no token yet at this point.
    expect(sent).toEqual([{ method: 'POST', path: key.split(' ')[1], auth: undefined, body }]);
    const state = member(store);
    expect(state.userAuthToken).toBe('tok-1');
    expect(state.points).toBe(500);
    // The reply carried an `auth_token` and `RECORD` has none, so equality fails if the token
    // stays inside the record. The same holds for the cached copy below.
    expect(state.currentUser).toEqual(RECORD);
    expect(isSignedIn(store.getState())).toBe(true);

    expect(await getCurrentAuthtoken()).toBe('tok-1');
    expect(JSON.parse((await AsyncStorage.getItem(KUSEROBJKEY))!)).toEqual(RECORD);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toMatchObject({ success: true, message: 'Welcome' });
    expect(errors).toEqual([]);
  });

  it('a refused sign-in changes nothing, stores nothing and hands back its message', async () => {
    const store = makeStore();
    const before = member(store);
    reply('POST members/sign_in', { success: false, message: 'Wrong e-mail or password', code: 401 });
    const callback = run(store, 'loadSignInUser', { email: 'a@b.c', password: 'bad' });
    await settle();
    // `toBe` asks for the very same object: a refusal must not even produce an equal copy of the
    // state.
    expect(member(store)).toBe(before);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries.size).toBe(0);
    expect(callback).toHaveBeenCalledWith({ success: false, message: 'Wrong e-mail or password', code: 401 });
  });

  // No answer is registered, so the request itself fails. The caller still hears back once, with
  // code -999 and not a thrown error.
  it('no server: the callback gets "Server Error" and nothing changes', async () => {
    const store = makeStore();
    const callback = run(store, 'loadSignInUser', { email: 'a@b.c', password: 'pw' });
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toMatchObject({ success: false, code: -999, message: 'Server Error' });
    expect(member(store).userAuthToken).toBe('');
  });

  // The server claims success in both rows but leaves out something sign-in cannot do without. The
  // caller must be told it failed, and no half of a session may be saved.
  it.each([
    ['without a record', { success: true }],
    ['without a token', { success: true, result: { id: 1, name: 'A' } }],
  ])('a success %s calls back with "Server Error" and stores nothing', async (_name, body) => {
    const store = makeStore();
    reply('POST members/sign_in', body);
    const callback = run(store, 'loadSignInUser', { email: 'a@b.c', password: 'pw' });
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toMatchObject({ success: false, code: -999, message: 'Server Error' });
    expect(errors).toEqual([]);
    expect(secureEntries.size).toBe(0);
    expect(member(store).userAuthToken).toBe('');
  });
});

describe('start-up reads', () => {
  // Three separate reads: the record, the token and the PIN details. Each one fills its own part
  // of the state.
  function startUp(store: Store) {
    store.dispatch({ type: 'member/loadCurrentUserFromCache', payload: {} });
    store.dispatch({ type: 'member/loadCurrentAuthtokenFromCache', payload: {} });
    store.dispatch({ type: 'member/loadPINStatusFromCache', payload: {} });
  }

  it('a fresh installation: visitor state, app ready', async () => {
    const store = makeStore();
    startUp(store);
    await settle();
    // After the read `userAuthToken` is null, where the untouched model has empty text;
    // `isSignedIn` has to take both as signed out.
    expect(member(store)).toEqual({
      isAppReady: true,
      userAuthToken: null,
      isPINOn: false,
      pinAuthMethod: '',
      pinCode: null,
      currentUser: null,
      points: '',
      sessionEnded: false,
    });
    expect(isSignedIn(store.getState())).toBe(false);
    expect(errors).toEqual([]);
  });

  it('shows the member signed in only once the device holds the token, so a reload straight after keeps the session', async () => {
    let land: () => void = () => undefined;
    // The write to secure storage waits on this promise until `land` is called, which holds open
    // the moment between the server's reply and the saved token.
    const write = new Promise<void>((resolve) => (land = resolve));
    // Taken before the spy replaces it, so the delayed version can still do the real write
    // afterwards.
    const setItem = SecureStore.setItemAsync;
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(async (...args) => {
      await write;
      return setItem(...args);
    });
    const store = makeStore();
    reply('POST members/sign_in', { success: true, message: 'Welcome', result: { ...RECORD, auth_token: 'tok-1' } });
    run(store, 'loadSignInUser', { email: 'alice@example.com', password: 'pw' });
    // Turns the timer queue without `settle`, whose closing device read is left out while the
    // write is held.
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
    // The reply has been in for a while here. Being signed in already would mean that a reload now
    // finds no token on the device.
    expect(isSignedIn(store.getState())).toBe(false);

    land();
    await settle();
    expect(isSignedIn(store.getState())).toBe(true);
    expect(await getCurrentAuthtoken()).toBe('tok-1');
  });

  it('restores what an earlier run stored', async () => {
    const device = DeviceStore.sharedInstance();
    // These writes are not awaited one by one; the `settle` below lets them land before the new
    // store reads them.
    void device.saveAuthToken('tok-stored');
    // Saved with the token inside, yet `currentUser` must come back equal to `RECORD`, which has
    // none.
    void device.setAndSaveUserObj({ ...RECORD, auth_token: 'tok-stored' });
    void device.updatePINAuthMethod('FaceID');
    void device.updatePINStatus('1', '2580');
    await settle();
    const store = makeStore();
    startUp(store);
    await settle();
    expect(member(store)).toEqual({
      isAppReady: true,
      userAuthToken: 'tok-stored',
      isPINOn: true,
      pinAuthMethod: 'FaceID',
      pinCode: '2580',
      currentUser: RECORD,
      points: 500,
      sessionEnded: false,
    });
  });

  it('a failing token read counts as no token, so the app still becomes ready', async () => {
    // Fails one read only. If the failure were passed on instead of counted as no token,
    // `isAppReady` would stay false and the app would never get past its start.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const store = makeStore();
    store.dispatch({ type: 'member/loadCurrentAuthtokenFromCache', payload: {} });
    await settle();
    expect(member(store).isAppReady).toBe(true);
    expect(member(store).userAuthToken).toBeNull();
  });

  // Two stored values that cannot be sent with a request: one of 100,000 characters and one with a
  // space in it. Restoring either would show a member signed in whose requests cannot work.
  it.each([
    ['a runaway one', 'W'.repeat(100_000)],
    ['one with a space', 'tok stored'],
  ])('a stored token that cannot be sent (%s) counts as none: the member signs in again', async (_case, stored) => {
    void DeviceStore.sharedInstance().saveAuthToken(stored);
    await settle();
    const store = makeStore();
    store.dispatch({ type: 'member/loadCurrentAuthtokenFromCache', payload: {} });
    await settle();
    expect(member(store).isAppReady).toBe(true);
    expect(member(store).userAuthToken).toBeNull();
  });

  it('an unreadable cached record reaches the error hook and leaves currentUser null', async () => {
    await AsyncStorage.setItem(KUSEROBJKEY, '{not json');
    const store = makeStore();
    startUp(store);
    await settle();
    // One error is expected although three reads ran: the bad record is reported, and the other
    // reads finish, so the app is still ready.
    expect(errors).toHaveLength(1);
    expect(member(store).currentUser).toBeNull();
    expect(member(store).isAppReady).toBe(true);
  });

  // Each row spoils one thing in an otherwise good record. In the third, `JSON.stringify` leaves
  // out a key whose value is undefined, so the stored text has no `id` at all.
  it.each([
    ['an object for pending_offers', JSON.stringify({ ...RECORD, pending_offers: { open: 2 } })],
    ['an object status', JSON.stringify({ ...RECORD, status: { verified: true } })],
    ['no id', JSON.stringify({ ...RECORD, id: undefined })],
    ['a list', JSON.stringify([RECORD])],
    ['text that is not JSON', '{not json'],
  ])('a stored record with %s is discarded with the token: the member starts signed out', async (_case, text) => {
    const device = DeviceStore.sharedInstance();
    void device.saveAuthToken('tok-stored');
    void device.updatePINStatus('1', '2580');
    // Lets the token and PIN writes finish before the bad record is put in place, so start-up
    // finds all three together.
    await settle();
    await AsyncStorage.setItem(KUSEROBJKEY, text);
    const store = makeStore();
    startUp(store);
    await settle();
    // The token and the PIN were both sound, with status "1" stored, and they must go all the
    // same: a token without a readable record would be a session with no member.
    expect(member(store)).toMatchObject({ currentUser: null, points: '', userAuthToken: null, isAppReady: true, isPINOn: false });
    expect(isSignedIn(store.getState())).toBe(false);
    expect(await getCurrentUser()).toBeNull();
    // The device is checked as well as the state; otherwise the same bad record would come back at
    // the next start.
    expect(await getCurrentAuthtoken()).toBeNull();
    expect(errors).toHaveLength(1);
  });

  // Checking a record must not convert it: points stored as the text "500" stay text, both in the
  // record and in `points`.
  it('a record that checks out is kept as it was stored, numbers sent as text included', async () => {
    await AsyncStorage.setItem(KUSEROBJKEY, JSON.stringify({ ...RECORD, points: '500' }));
    const store = makeStore();
    startUp(store);
    await settle();
    expect(member(store).currentUser).toEqual({ ...RECORD, points: '500' });
    expect(member(store).points).toBe('500');
    expect(errors).toEqual([]);
  });

  // The three values are status, method and code, in that order. Only the status "1" turns the PIN
  // on: "yes" counts as off, and a stored method or code does not turn it on by itself.
  it.each([
    ['nothing stored', [null, null, null], { isPINOn: false, pinAuthMethod: null, pinCode: null }],
    ['status "0"', ['0', 'PIN', '1234'], { isPINOn: false, pinAuthMethod: 'PIN', pinCode: '1234' }],
    ['biometrics on', ['1', 'TouchID', ''], { isPINOn: true, pinAuthMethod: 'TouchID', pinCode: '' }],
    ['an odd status', ['yes', null, null], { isPINOn: false, pinAuthMethod: null, pinCode: null }],
  ] as Array<[string, Array<string | null>, object]>)('PIN fold: %s', (_name, [status, method, pin], expected) => {
    // The fold takes key and value pairs as device storage returns them, with null for a key that
    // was never written.
    expect(
      foldPinDetails([
        [KPINSTATUSKEY, status ?? null],
        [KPINAUTHMETHODKEY, method ?? null],
        [KPINCODEKEY, pin ?? null],
      ]),
    ).toEqual(expected);
  });
});

describe('profile and password', () => {
  it('loadMyData refreshes record, points and cache with the Basic token, and keeps the token', async () => {
    const store = makeStore();
    await signIn(store);
    // This reply has no `auth_token`, unlike the one at sign-in, so the token kept below must be
    // the one already held.
    reply('GET members/me', { success: true, result: { ...RECORD, points: 321, status: 'verification code sent' } });
    const callback = run(store, 'loadMyData');
    await settle();
    expect(sent).toEqual([{ method: 'GET', path: 'members/me', auth: 'Basic tok-1', body: undefined }]);
    expect(member(store).points).toBe(321);
    expect(member(store).currentUser?.status).toBe('verification code sent');
    expect(member(store).userAuthToken).toBe('tok-1');
    // The cached record has to follow the state, or the next start would show the old 500 points.
    expect(JSON.parse((await getCurrentUser())!).points).toBe(321);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('loadMyData runs without a callback too', async () => {
    const store = makeStore();
    await signIn(store);
    reply('GET members/me', { success: true, result: { ...RECORD, points: 9 } });
    // Dispatched directly because `run` adds a callback each time; a run without one must not fail
    // when it comes to answer.
    store.dispatch({ type: 'member/loadMyData', payload: {} });
    await settle();
    expect(member(store).points).toBe(9);
    expect(errors).toEqual([]);
  });

  it('a password change replaces the token everywhere; later requests use the new one', async () => {
    const store = makeStore();
    await signIn(store, 'tok-old');
    const recordBefore = member(store).currentUser;
    reply('POST members/change_password', { success: true, message: 'Changed', result: { auth_token: 'tok-new' } });
    // The space and the & check the encoding: they must arrive as %20 and %26, since a bare &
    // would start a new form field.
    const callback = run(store, 'loadChangePasswordRemote', { old_password: 'a b', new_password: 'c&d' });
    await settle();
    // The change itself still goes out under the old token, and `old_password` is sent under the
    // name `current_password`.
    expect(sent[0]).toEqual({
      method: 'POST',
      path: 'members/change_password',
      auth: 'Basic tok-old',
      body: 'new_password=c%26d&current_password=a%20b',
    });
    expect(selectToken(store.getState())).toBe('tok-new');
    expect(await getCurrentAuthtoken()).toBe('tok-new');
    // The same object as before: a reply holding just a token must leave the member's record
    // untouched.
    expect(member(store).currentUser).toBe(recordBefore);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ success: true, message: 'Changed' }));

    reply('GET members/me', { success: true, result: RECORD });
    run(store, 'loadMyData');
    await settle();
    // The second request proves the new token is in use, not merely stored. Sending the old one
    // here would count on a token that has been replaced.
    expect(sent[1]!.auth).toBe('Basic tok-new');
  });

  it('a refused password change keeps the old token', async () => {
    const store = makeStore();
    await signIn(store, 'tok-old');
    reply('POST members/change_password', { success: false, message: 'Current password is wrong' });
    const callback = run(store, 'loadChangePasswordRemote', { old_password: 'x', new_password: 'y' });
    await settle();
    expect(selectToken(store.getState())).toBe('tok-old');
    expect(await getCurrentAuthtoken()).toBe('tok-old');
    expect(callback).toHaveBeenCalledWith({ success: false, message: 'Current password is wrong' });
  });

  // The rows give effect, payload, endpoint, expected Authorization and form body. A forgotten
  // password is sent without a token, since that member cannot sign in.
  it.each([
    ['loadForgetPasswordRemote', { email: 'a@b.c' }, 'POST members/forget_password', undefined, 'email=a%40b.c'],
    ['loadLogoutUser', { device_key: 'dev-9' }, 'DELETE members/sign_out', 'Basic tok-1', 'device_key=dev-9'],
    [
      'loadStorePushToken',
      { push_identifier: 'push-1', device_key: 'dev-9', device_type: 'android' },
      'POST members/store_push_token',
      'Basic tok-1',
      'push_identifier=push-1&device_type=android&device_key=dev-9',
    ],
  ])('%s sends its request, changes no state and calls back', async (effect, payload, key, auth, body) => {
    const store = makeStore();
    await signIn(store);
    const before = member(store);
    reply(key, { success: true, message: 'ok' });
    const callback = run(store, effect, payload);
    await settle();
    const [method, path] = key.split(' ');
    expect(sent).toEqual([{ method, path, auth, body }]);
    // Holds for `loadLogoutUser` too: it tells the server and nothing more, so a caller who wants
    // the state cleared must do that separately.
    expect(member(store)).toBe(before);
    expect(callback).toHaveBeenCalledWith({ success: true, message: 'ok' });
  });

  it('setDefaultState returns every field to its initial value', async () => {
    const store = makeStore();
    await signIn(store);
    store.dispatch({ type: 'member/setDefaultState' });
    // Compares with the model's own initial state, so a field added later is covered without a
    // change here.
    expect(member(store)).toEqual(memberModel.state);
    // Back to empty text and not null, which is what a start-up read without a token leaves.
    expect(selectToken(store.getState())).toBe('');
  });
});

describe('PIN', () => {
  it.each([
    ['loadSetupPIN', { new_pin: '1234' }, 'members/setup_pin', 'new_pin=1234'],
    ['loadChangePIN', { old_pin: '1111', new_pin: '1234' }, 'members/change_pin', 'new_pin=1234&current_pin=1111'],
  ])('%s success turns the PIN on, keeps the method and stores it', async (effect, payload, path, body) => {
    const store = makeStore();
    await signIn(store);
    // Sets a method first: the replies to these effects name none, so "TouchID" can only survive
    // if the effect leaves it alone.
    store.dispatch({ type: 'member/updatePINAuthMethod', payload: { authMethod: 'TouchID' } });
    reply(`POST ${path}`, { success: true, message: 'PIN saved' });
    const callback = run(store, effect, payload);
    await settle();
    expect(sent).toEqual([{ method: 'POST', path, auth: 'Basic tok-1', body }]);
    expect(member(store)).toMatchObject({ isPINOn: true, pinCode: '1234', pinAuthMethod: 'TouchID' });
    // The stored details come back as status, method and code, so "1" means on and the code
    // matches the one in the state.
    expect((await getCurrentPINDetails()).map(([, v]) => v)).toEqual(['1', 'TouchID', '1234']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a refused PIN set-up changes nothing', async () => {
    const store = makeStore();
    await signIn(store);
    reply('POST members/setup_pin', { success: false, message: 'No' });
    const callback = run(store, 'loadSetupPIN', { new_pin: '1234' });
    await settle();
    expect(member(store)).toMatchObject({ isPINOn: false, pinCode: '' });
    // All three are null and not "0" or empty: a refused set-up must not have written to the
    // device at all.
    expect((await getCurrentPINDetails()).map(([, v]) => v)).toEqual([null, null, null]);
    expect(callback).toHaveBeenCalledWith({ success: false, message: 'No' });
  });

  it('PIN removal sends nothing, keeps the method and calls back with nothing', async () => {
    const store = makeStore();
    store.dispatch({ type: 'member/updatePINAuthMethod', payload: { authMethod: 'PIN' } });
    // Puts the PIN straight into the state, and the next line puts it on the device, so removal
    // has something to clear in both places. No member is signed in, as removal needs no server.
    store.dispatch({ type: 'member/loadingCurrentPINResult', payload: { pinCode: '1234', isPINOn: true } });
    void DeviceStore.sharedInstance().updatePINStatus('1', '1234');
    const callback = run(store, 'loadRemovePIN');
    await settle();
    expect(sent).toEqual([]);
    expect(member(store)).toMatchObject({ isPINOn: false, pinCode: '', pinAuthMethod: 'PIN' });
    // Removal writes "0" as the status and drops the code, but the chosen method stays on the
    // device for a later set-up.
    expect(await getCurrentPINDetails()).toEqual([
      [KPINSTATUSKEY, '0'],
      [KPINAUTHMETHODKEY, 'PIN'],
      [KPINCODEKEY, null],
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback gets no response because no request was made; a caller must not read `success`
    // from it.
    expect(callback).toHaveBeenCalledWith(undefined);
  });

  it('loadingCurrentPINResult leaves the method alone when none is given', () => {
    // Calls the reducer directly, without a store, to see how it treats a null method next to a
    // given one.
    const reduce = memberModel.reducers!.loadingCurrentPINResult!;
    const state = { ...memberModel.state, pinAuthMethod: 'FaceID' };
    expect(reduce(state, { type: '', payload: { pinAuthMethod: null, pinCode: '1', isPINOn: true } } as never)).toMatchObject({
      pinAuthMethod: 'FaceID',
      pinCode: '1',
      isPINOn: true,
    });
    expect(reduce(state, { type: '', payload: { pinAuthMethod: 'PIN', pinCode: '', isPINOn: false } } as never).pinAuthMethod).toBe('PIN');
    // The first state must still hold "FaceID" after both calls: a reducer returns a new state and
    // leaves its input as it was.
    expect(state.pinAuthMethod).toBe('FaceID');
  });
});

describe('balance-changing requests', () => {
  const photo = { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'dispute' };
  recordFormParts();

  // Five different requests share one outcome: the reply holds a new balance and nothing else of
  // the member. The photo row checks only that a `FormData` was sent, since its parts cannot be
  // compared as text.
  it.each([
    ['loadTransferPoints', { points: '10', price: '2', email: 'b@c.d' }, 'members/transfer', 'points=10&email=b%40c.d&price=2'],
    ['verifyMembership', { email: 'a@b.c' }, 'members/verify_by_membership', 'email=a%40b.c'],
    ['verifyMembershipByCode', { code: '654321' }, 'members/verify', 'code=654321'],
    ['verifyMembershipByPhoto', { image1: photo, image2: photo }, 'members/verify_by_id', expect.any(FormData)],
    ['withdraw_points', { points: '100', to_wallet_address: 'W-9' }, 'members/withdraw', 'points=100&to_wallet_address=W-9'],
  ])('%s success shows the new balance everywhere', async (effect, payload, path, body) => {
    const store = makeStore();
    await signIn(store);
    reply(`POST ${path}`, { success: true, message: 'Done', result: { points: 400 } });
    const callback = run(store, effect, payload);
    await settle();
    expect(sent).toEqual([{ method: 'POST', path, auth: 'Basic tok-1', body }]);
    expect(member(store).points).toBe(400);
    // The new balance is laid over the record already held: points go from 500 to 400 and every
    // other field stays, in the state and in the cache alike.
    expect(member(store).currentUser).toEqual({ ...RECORD, points: 400 });
    expect(JSON.parse((await getCurrentUser())!)).toEqual({ ...RECORD, points: 400 });
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ success: true, message: 'Done' }));
  });

  it('a refused withdrawal leaves the balance as it was', async () => {
    const store = makeStore();
    await signIn(store);
    reply('POST members/withdraw', { success: false, message: 'Not enough points' });
    const callback = run(store, 'withdraw_points', { points: '9999', to_wallet_address: 'W' });
    await settle();
    // Guards against taking the points off before the server agrees: 500 must stand in the state
    // and in the cache.
    expect(member(store).points).toBe(500);
    expect(JSON.parse((await getCurrentUser())!).points).toBe(500);
    expect(callback).toHaveBeenCalledWith({ success: false, message: 'Not enough points' });
  });

  it('a new balance without a signed-in member ends the run at the error hook; the callback still gets "Server Error"', async () => {
    const store = makeStore();
    // The reply is a good one, but no member is signed in, so there is no record to put the
    // balance into.
    reply('POST members/withdraw', { success: true, result: { points: 1 } });
    const callback = run(store, 'withdraw_points', { points: '1', to_wallet_address: 'W' });
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toMatchObject({ success: false, code: -999, message: 'Server Error' });
    // Unlike the success without a result in the next test, this one counts as a failed run, so
    // the error hook hears of it as well as the caller.
    expect(errors).toHaveLength(1);
  });

  it('a success without result calls back with "Server Error" and leaves the balance alone', async () => {
    const store = makeStore();
    await signIn(store);
    reply('POST members/withdraw', { success: true });
    const callback = run(store, 'withdraw_points', { points: '1', to_wallet_address: 'W' });
    await settle();
    expect(callback.mock.calls[0]![0]).toMatchObject({ success: false, code: -999, message: 'Server Error' });
    expect(member(store).points).toBe(500);
    // The malformed reply was dealt with inside the run, so nothing is left for the error hook.
    expect(errors).toEqual([]);
  });

  it('two runs finishing out of order both call back; the later reply wins', async () => {
    const store = makeStore();
    await signIn(store);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the first withdrawal's answer back until `release` is called.
    replies['POST members/withdraw'] = async () => {
      await gate;
      return JSON.stringify({ success: true, result: { points: 300 } });
    };
    const first = run(store, 'withdraw_points', { points: '200', to_wallet_address: 'W' });
    // Lets the first request pick up the held answer before `reply` replaces it below; otherwise
    // both would get 250.
    await settle();
    reply('POST members/withdraw', { success: true, result: { points: 250 } });
    const second = run(store, 'withdraw_points', { points: '50', to_wallet_address: 'W' });
    await settle();
    // The second run finishes while the first still waits, so runs of the same effect neither
    // queue behind one another nor cancel each other.
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    release();
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    // The balance went from 500 to 250 with the second reply and then to 300 with the first. What
    // counts is the order in which replies arrive, not the order of the requests.
    expect(member(store).points).toBe(300);
    expect(JSON.parse((await getCurrentUser())!).points).toBe(300);
  });

  it('a callback that throws reaches the error hook once and is not called again', async () => {
    const store = makeStore();
    await signIn(store);
    reply('POST members/verify', { success: true, result: { points: 1 } });
    const callback = jest.fn(() => {
      throw new Error('screen went away');
    });
    // Dispatched directly, because `run` would put its own callback in place of this one.
    store.dispatch({ type: 'member/verifyMembershipByCode', payload: { code: '1', callback } });
    await settle();
    // One call only: the error thrown by the callback must not be taken for a failed request and
    // answered with a second "Server Error" call.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
  });
});

describe('a session the server ended', () => {
  // Adds the router model, as a session's end also opens a screen, and connects the request
  // layer's refusal hook to the store.
  function appStore() {
    errors = [];
    const store = createAppStore([routerModel, memberModel], (error) => errors.push(error));
    // As the app wires it at start.
    onSessionRefused((token) => store.dispatch(memberActions.sessionRefused({ token })));
    return store;
  }
  // Looks along the whole active path, so it holds wherever in the navigator tree sign-in was
  // opened.
  const onSignIn = (store: Store) => activePath(store.getState().router).some((entry) => entry.name === 'OnBoardingNavigator');
  afterEach(() => {
    // The hook belongs to the request module and not to a store, so without this a later refusal
    // would still reach the store of a finished test.
    onSessionRefused(() => undefined);
  });

  it('signs out on the device once, however many requests are refused together, and opens sign-in with a word of why', async () => {
    const store = appStore();
    await signIn(store);
    const refused = { success: false, code: 401, message: 'Please sign in again' };
    reply('GET members/me', refused);
    // Sets the HTTP status as well as the code in the body; the refused sign-in earlier has code
    // 401 in its body only, and leaves the state alone.
    statuses['GET members/me'] = 401;
    // All three start before any answer is in, so each is refused with the same token and each
    // refusal reaches the store.
    const callbacks = [run(store, 'loadMyData'), run(store, 'loadMyData'), run(store, 'loadMyData')];
    await settle();
    // `sessionEnded` is what sets this apart from an ordinary sign-out, and the next sign-in must
    // set it back to false.
    expect(member(store)).toMatchObject({ userAuthToken: '', currentUser: null, sessionEnded: true });
    expect(await getCurrentAuthtoken()).toBeNull();
    expect(await getCurrentUser()).toBeNull();
    expect(onSignIn(store)).toBe(true);
    // Once: the sign-in screen was opened by one run only.
    expect(activePath(store.getState().router).filter((entry) => entry.name === 'OnBoardingNavigator')).toHaveLength(1);

    await signIn(store, 'tok-2');
    expect(member(store)).toMatchObject({ userAuthToken: 'tok-2', sessionEnded: false });
    // Each screen still gets its own answer.
    for (const callback of callbacks) expect(callback).toHaveBeenCalledWith(refused);
    expect(errors).toEqual([]);
  });

  it('a late refusal of a token given up before changes nothing for the member signed in since', async () => {
    const store = appStore();
    await signIn(store, 'tok-new');
    // The action names the token that was refused. As "tok-old" is not the token now held, the
    // refusal belongs to an earlier session and must not end this one.
    store.dispatch(memberActions.sessionRefused({ token: 'tok-old' }));
    await settle();
    expect(member(store).userAuthToken).toBe('tok-new');
    expect(await getCurrentAuthtoken()).toBe('tok-new');
    expect(member(store).sessionEnded).toBe(false);
    expect(onSignIn(store)).toBe(false);
  });

  it('a refusal of another kind leaves the session alone', async () => {
    const store = appStore();
    await signIn(store);
    // A 403 refuses this one request and says nothing about the session, so the token must stay
    // and sign-in must not open.
    reply('GET members/me', { success: false, code: 403, message: 'Not yours' });
    statuses['GET members/me'] = 403;
    run(store, 'loadMyData');
    await settle();
    expect(member(store).userAuthToken).toBe('tok-1');
    expect(onSignIn(store)).toBe(false);
  });

  it("opens sign-in even when the refusal comes during the navigator's pause after a navigate", async () => {
    const store = appStore();
    await signIn(store);
    // Starts the navigator's pause, so that the refusal on the next line comes while it still
    // lasts.
    store.dispatch(navigate('AppNavigator'));
    store.dispatch(memberActions.sessionRefused({ token: 'tok-1' }));
    await settle();
    // Shows that the pause really was in force: sign-in has not opened yet, though the refusal has
    // been handed to the store.
    expect(onSignIn(store)).toBe(false);
    // A real wait, long enough for the pause to pass. The request to open sign-in must have been
    // kept or tried again in the meantime, not dropped.
    await new Promise((r) => setTimeout(r, 1400));
    expect(onSignIn(store)).toBe(true);
  });
});
