/*
 * Drives the sign-in screen against a fake server and a real store. The tests follow an attempt
 * from the typed texts through the request to its effects: the toast, the overlay, the recorded
 * navigation, the member state and the token kept on the device. Failures must leave the member
 * signed out, on the screen and without an overlay.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getCurrentAuthtoken } from '../core/deviceStore';
import { setLogSink } from '../platform/log';
import { LoginScreen } from './Login';
import { makeStore, memberState, showScreen, serverForEachTest } from '../testing/screenTestKit';

const server = serverForEachTest();
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

/**
 * The store starts without a token, so a token found later can only come from the attempt under
 * test.
 */
function show() {
  const store = makeStore({ token: null });
  return showScreen(LoginScreen, { key: 'Login-1', name: 'Login' }, store);
}

/**
 * Needs a mounted screen, so call it after `show`. Empty texts are typed too, which keeps the
 * table of cases uniform.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * The member record of a good reply; its `auth_token` and `points` are what the store is expected
 * to hold afterwards.
 */
const alice = { id: 1, name: 'Alice', email: 'alice@example.com', points: 5000, auth_token: 'tok-alice' };

describe('sign-in screen', () => {
  // The first three rows share one toast, as a missing text is reported before the form of the
  // address matters. The last row has both texts, but "alice@example" has no dot after the at
  // sign.
  it.each([
    ['both empty', '', '', 'Please make sure you fill in your email and password'],
    ['only the e-mail', 'alice@example.com', '', 'Please make sure you fill in your email and password'],
    ['only the password', '', 'ovik-demo-2026', 'Please make sure you fill in your email and password'],
    ['no dot after the at sign', 'alice@example', 'ovik-demo-2026', 'Please enter a valid email'],
  ])('%s: a toast and no request', async (_case, email, password, toast) => {
    const { calls } = show();
    fill(email, password);
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('signs in with the texts as typed, shows the message and closes the onboarding stack', async () => {
    // Holding the reply keeps the request pending, so the overlay can be observed; otherwise the
    // answer might come before the check.
    server.hold('POST members/sign_in');
    server.reply('POST members/sign_in', { success: true, code: 0, message: 'Welcome back', result: alice });
    const { store, calls } = show();
    fill(' alice@example.com', 'ovik-demo-2026 ');
    fireEvent.press(screen.getByText('Sign In'));

    // The press returns before the request has reached the server, hence the wait.
    await waitFor(() => expect(server.heldCount('POST members/sign_in')).toBe(1));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The leading space of the address and the trailing space of the password must survive, and
    // the address is sent under the name `login`.
    expect(server.sent[0]?.form).toEqual({ login: ' alice@example.com', password: 'ovik-demo-2026 ' });

    // Releasing inside `act` lets the state changes caused by the answer settle before the screen
    // is queried.
    await act(async () => server.release('POST members/sign_in'));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(calls).toEqual([{ kind: 'back' }]);
    expect(memberState(store).userAuthToken).toBe('tok-alice');
    expect(memberState(store).points).toBe(5000);
    // The token is also read back from the device, which happens asynchronously, so the check is
    // repeated until it holds.
    await waitFor(async () => expect(await getCurrentAuthtoken()).toBe('tok-alice'));
  });

  it('stays with the fields as typed when the server refuses', async () => {
    server.reply('POST members/sign_in', { success: false, code: 401, message: 'Invalid email or password' });
    const { store, calls } = show();
    fill('alice@example.com', 'wrong-password');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(calls).toEqual([]);
    expect(memberState(store).userAuthToken).toBeNull();
    // The typed texts stay in place, so a member can correct one and try again.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('alice@example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong-password');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows "Server Error" and stays when the server cannot be reached', async () => {
    server.setOffline(true);
    const { calls } = show();
    fill('alice@example.com', 'ovik-demo-2026');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows no toast for a successful reply without a message', async () => {
    server.reply('POST members/sign_in', { success: true, result: alice });
    const { calls } = show();
    fill('alice@example.com', 'ovik-demo-2026');
    fireEvent.press(screen.getByText('Sign In'));
    // Waiting for the step back comes first: before the answer is handled there is no toast
    // either, and the next check would prove nothing.
    await waitFor(() => expect(calls).toEqual([{ kind: 'back' }]));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('opens registration and recovery, and its back button goes back one step', () => {
    const { calls } = show();
    fireEvent.press(screen.getByText('sign up'));
    fireEvent.press(screen.getByText('forgot password'));
    fireEvent.press(screen.getByLabelText('Back'));
    // Navigation is only recorded, not carried out, so one mounted screen can take all three
    // presses and still show "Login".
    expect(calls).toEqual([{ kind: 'navigate', name: 'Registration' }, { kind: 'navigate', name: 'ForgetPassword' }, { kind: 'back' }]);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  // `success: true` alone does not sign anyone in: the rows lack the record, lack its token, or
  // wrap the record in a list.
  it.each([
    ['without a member record', { success: true, message: 'Welcome back' }],
    ['without a token', { success: true, message: 'Welcome back', result: { ...alice, auth_token: undefined } }],
    ['with a record that is not one', { success: true, message: 'Welcome back', result: [alice] }],
  ])('a success %s ends the overlay with "Server Error", stays and keeps the member signed out', async (_case, reply) => {
    server.reply('POST members/sign_in', reply);
    const { store, calls } = show();
    fill('alice@example.com', 'ovik-demo-2026');
    fireEvent.press(screen.getByText('Sign In'));
    // "Welcome back" in the reply must not be what the member sees.
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(calls).toEqual([]);
    expect(memberState(store).userAuthToken).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    // The list holds just this one step, so the reply itself caused none, and the screen still
    // reacts.
    expect(calls).toEqual([{ kind: 'back' }]);
  });

  it('says why it opened when the server ended the session, and not otherwise', () => {
    const { store } = show();
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
    // The flag is set while the screen is open, so the same mounted screen is seen first without
    // the notice and then with it.
    act(() => store.dispatch({ type: 'member/setSessionEnded', payload: true }));
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
  });
});
