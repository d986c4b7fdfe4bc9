/*
 * Drives the registration screen by placeholder, button text and test id against a scripted
 * server. One helper renders the screen on a signed-out store and another fills the form; the
 * tests then look at the toast, the requests received, the recorded navigation calls and the
 * store. A reply has to be registered before the button is pressed. The cases cover typing,
 * refusals on the device, the server's answers and the document links.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setLogSink } from '../platform/log';
import { RegistrationScreen } from './Registration';
import { makeStore, memberState, showScreen, serverForEachTest } from '../testing/screenTestKit';

const server = serverForEachTest();
// Swallows log output while these tests run; the null afterwards keeps the silent sink from
// outlasting them.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

/**
 * The keys are the ones the screen reads from settings(). Each address is different, so a link
 * wired to the wrong document fails its test.
 */
const DOCS = {
  KURL_TERMS_OF_SERVICE: 'https://docs.test/terms',
  KURL_PRIVACY_POLICY: 'https://docs.test/privacy',
  KURL_EULA: 'https://docs.test/eula',
};

/**
 * Starts without a token, so a token found in the store after signing up must have come from the
 * reply.
 */
function show() {
  const store = makeStore({ token: null, settings: DOCS });
  return showScreen(RegistrationScreen, { key: 'Registration-1', name: 'Registration' }, store);
}

interface Form {
  name?: string;
  email?: string;
  password?: string;
  confirm?: string;
  agree?: boolean;
}

/**
 * Empty values are skipped rather than typed. The box is pressed, not set, so agree: true ticks it
 * only on a freshly opened form.
 */
function fill({ name = '', email = '', password = '', confirm = '', agree = false }: Form) {
  if (name) fireEvent.changeText(screen.getByPlaceholderText('Display Name'), name);
  if (email) fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  if (password) fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  if (confirm) fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm);
  if (agree) fireEvent.press(screen.getByTestId('agree-box'));
}

/**
 * The name is in lower case while the sign-up test expects "Dana Lee" in the request, which proves
 * that the capitalised text is what gets sent.
 */
const complete: Form = { name: 'dana lee', email: 'dana@example.com', password: 'pass-word-1', confirm: 'pass-word-1', agree: true };

describe('registration screen', () => {
  it('capitalises each word of the display name while it is typed', () => {
    show();
    const field = screen.getByPlaceholderText('Display Name');
    fireEvent.changeText(field, 'dA');
    expect(screen.getByPlaceholderText('Display Name').props.value).toBe('Da');
    fireEvent.changeText(field, 'daNA mcLEAN');
    expect(screen.getByPlaceholderText('Display Name').props.value).toBe('Dana Mclean');
  });

  it('toggles the agreement box', () => {
    show();
    expect(screen.queryByTestId('agree-box-ticked')).toBeNull();
    fireEvent.press(screen.getByTestId('agree-box'));
    expect(screen.getByTestId('agree-box-ticked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agree-box'));
    expect(screen.queryByTestId('agree-box-ticked')).toBeNull();
    // The sentence is part of the same target.
    fireEvent.press(screen.getByText('I agree to the terms of service'));
    expect(screen.getByTestId('agree-box-ticked')).toBeTruthy();
  });

  // Rows with several faults pin the order of the checks. The one with "dana@example" also lacks a
  // password, yet the e-mail message is expected, so the address is judged before the password.
  it.each<[string, Form, string]>([
    ['everything filled but not agreed', { ...complete, agree: false }, 'You need to agree to the terms of service before proceeding.'],
    ['agreed, nothing else', { agree: true }, 'Please fill in your display name'],
    ['no e-mail', { ...complete, email: '' }, 'Please fill in your email address'],
    ['an invalid e-mail', { ...complete, email: 'dana@example', password: '' }, 'Please enter a valid email'],
    ['the e-mail filled, no password', { ...complete, password: '' }, 'Please fill in your password'],
    ['no confirmation', { ...complete, confirm: '' }, 'Please fill in your password confirmation'],
    ['a confirmation one character off', { ...complete, confirm: 'pass-word-2' }, 'Password does not match with password confirmation'],
  ])('%s: a toast and no request', async (_case, form, toast) => {
    const { calls } = show();
    fill(form);
    fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByText(toast)).toBeTruthy();
    // The refusal happens on the device: neither a request nor a navigation may follow.
    expect(server.sent).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('signs the new member up and opens a fresh set of main tabs', async () => {
    server.reply('POST members/sign_up', {
      success: true,
      message: 'Welcome to OVIK Exchange',
      result: { id: 9, name: 'Dana Lee', email: 'dana@example.com', points: 0, auth_token: 'tok-dana' },
    });
    const { store, calls } = show();
    fill(complete);
    fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByText('Welcome to OVIK Exchange')).toBeTruthy();
    // The address travels as "login", the phone is sent empty, and the confirmation is not sent at
    // all.
    expect(server.sent[0]?.form).toEqual({
      name: 'Dana Lee',
      login: 'dana@example.com',
      password: 'pass-word-1',
      phone: '',
    });
    expect(calls).toEqual([{ kind: 'navigate', name: 'AppNavigator' }]);
    expect(memberState(store).userAuthToken).toBe('tok-dana');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the form for another try when the server refuses', async () => {
    server.reply('POST members/sign_up', { success: false, code: 409, message: 'This email is already registered' });
    const { store, calls } = show();
    fill(complete);
    fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByText('This email is already registered')).toBeTruthy();
    expect(calls).toEqual([]);
    // A refusal leaves the member signed out and the typed values in place. The second press below
    // sends again without any retyping, which makes two requests.
    expect(memberState(store).userAuthToken).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('dana@example.com');
    expect(screen.getByTestId('agree-box-ticked')).toBeTruthy();

    fireEvent.press(screen.getByText('Sign Up'));
    await waitFor(() => expect(server.sent).toHaveLength(2));
  });

  it('shows "Server Error" when the server cannot be reached', async () => {
    server.setOffline(true);
    const { calls } = show();
    fill(complete);
    fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(calls).toEqual([]);
    // The overlay has to go after a failure too, or the member could not try again.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['Terms of Service', DOCS.KURL_TERMS_OF_SERVICE, 'Terms Of Services'],
    ['Privacy Policy', DOCS.KURL_PRIVACY_POLICY, 'Privacy Policy'],
    ['End User License Agreement', DOCS.KURL_EULA, 'End User License Agreement'],
  ])('the "%s" link sets the document and opens the viewer', (link, url, title) => {
    const { store, calls } = show();
    fireEvent.press(screen.getByText(link));
    // The screen dispatches the address alone and the store supplies the title, which need not
    // equal the link text: "Terms of Service" opens under "Terms Of Services".
    expect(store.getState().webview).toEqual({ currentUrl: url, currentTitle: title });
    expect(calls).toEqual([{ kind: 'navigate', name: 'Webview' }]);
    expect(screen.queryByText(url)).toBeNull();
  });
});
