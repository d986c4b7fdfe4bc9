// Sign-in and registration against replies that are not what the server
// should send: the member sees a failure and stays signed out, and nothing
// reaches the device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { beforeEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getCurrentAuthtoken } from '../core/deviceStore';
import { fakeNavigation, fakeServer, makeStore, memberState, renderWithStore, type FakeServer } from '../testing/screenTestKit';
import { LoginScreen } from './Login';

/**
 * The well-formed record; the cases below spread it and spoil one field at a time.
 */
const alice = { id: 1, name: 'Alice', email: 'alice@example.com', points: 5000, auth_token: 'tok-alice' };

let server: FakeServer;
beforeEach(async () => {
  // A new server starts with no replies and no recorded requests. The storage is emptied because
  // the tests below expect no keys at all.
  server = fakeServer();
  await AsyncStorage.clear();
});

/**
 * Sets the reply, shows the login screen, fills in both fields and presses the button. It returns
 * without waiting for the answer, so callers must await a visible effect before they look at the
 * store.
 */
function signIn(reply: unknown) {
  server.reply('POST members/sign_in', reply);
  // An explicit null, since the default '' would fail the toBeNull check on a member who never
  // signed in.
  const store = makeStore({ token: null });
  const nav = fakeNavigation();
  renderWithStore(<LoginScreen route={{ key: 'Login-1', name: 'Login' }} navigation={nav.navigation} />, store);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'alice@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'ovik-demo-2026');
  fireEvent.press(screen.getByText('Sign In'));
  return { store, ...nav };
}

describe('sign-in with a bad reply', () => {
  // Replies pass through JSON, so the rows that set auth_token or id to undefined reach the app
  // with that key absent, not with an empty value.
  it.each([
    ['success without a token', { success: true, message: 'Welcome back', result: { ...alice, auth_token: undefined } }],
    ['success with an empty token', { success: true, message: 'Welcome back', result: { ...alice, auth_token: '' } }],
    ['a token that is not text', { success: true, result: { ...alice, auth_token: { t: 1 } } }],
    // Sent back in every request's headers: a server refuses a runaway one on every call.
    ['a 100,000-character token', { success: true, result: { ...alice, auth_token: 'W'.repeat(100_000) } }],
    ['a token with a space and a line break', { success: true, result: { ...alice, auth_token: 'tok alice\n' } }],
    ['success without result', { success: true, message: 'Welcome back' }],
    ['a null record', { success: true, result: null }],
    ['a record without its id', { success: true, result: { ...alice, id: undefined } }],
    ['wrong types in the record', { success: true, result: { ...alice, pending_offers: { open: 2 } } }],
    ['an object status', { success: true, result: { ...alice, status: { state: 'verified' } } }],
    ['a refusal whose message is an object', { success: false, code: 401, message: { text: 'Invalid' } }],
  ])('%s: "Server Error", still signed out, nothing stored', async (_case, reply) => {
    const { store, calls } = signIn(reply);
    // The message has to be awaited first: the store and the storage start out empty, so the
    // checks below would pass before the reply was even handled.
    expect(await screen.findByText('Server Error')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // No navigation call at all: the member is still on the login screen.
    expect(calls).toEqual([]);
    expect(memberState(store).userAuthToken).toBeNull();
    expect(memberState(store).currentUser).toBeNull();
    expect(await getCurrentAuthtoken()).toBeNull();
    // Looks at every key, so a record or setting left behind under another name fails the test
    // too.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('numbers sent as text and unknown fields are taken: signed in, the record kept without the extras', async () => {
    const { store, calls } = signIn({ success: true, result: { ...alice, id: '1', points: '5000', pending_offers: '0', shoe_size: 44 } });
    // Going back marks the end of a successful sign-in here, so the state is read only after it.
    await waitFor(() => expect(calls).toEqual([{ kind: 'back' }]));
    expect(memberState(store).userAuthToken).toBe('tok-alice');
    expect(memberState(store).points).toBe('5000');
    // Text stays text: id '1' and points '5000' are not turned into numbers. Besides shoe_size,
    // auth_token is also gone from the record; it is found in userAuthToken instead.
    expect(memberState(store).currentUser).toEqual({ id: '1', name: 'Alice', email: 'alice@example.com', points: '5000', pending_offers: '0' });
  });
});
