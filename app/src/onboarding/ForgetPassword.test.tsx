/*
 * Runs the password recovery screen against a fake server and checks its toasts, requests and
 * navigation. Tests that need a certain answer arrange it before mounting the screen with `show`,
 * then type, press "Send" and wait for the toast.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { setLogSink } from '../platform/log';
import { ForgetPasswordScreen } from './ForgetPassword';
import { makeStore, showScreen, serverForEachTest } from '../testing/screenTestKit';

/**
 * The exact checks on `server.sent` below rely on each test starting with an empty list.
 */
const server = serverForEachTest();
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

function show() {
  return showScreen(ForgetPasswordScreen, { key: 'ForgetPassword-1', name: 'ForgetPassword' }, makeStore());
}

/**
 * Serves as both the reply's message and the expected toast, which shows that the screen repeats
 * the server's words.
 */
const MAILED = 'If that address belongs to a member, a reset link is on its way';

describe('password recovery screen', () => {
  it('focuses the e-mail field when it opens', () => {
    show();
    expect(screen.getByPlaceholderText('Email').props.autoFocus).toBe(true);
    expect(screen.getByText('Forget Password')).toBeTruthy();
  });

  // "carol@example" has an at sign but no dot after it, so it fails the check just as an empty
  // text does.
  it.each([
    ['empty', ''],
    ['invalid', 'carol@example'],
  ])('an %s address gets the same toast and no request', async (_case, email) => {
    show();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Please enter a valid email')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  it.each([
    ['success', { success: true, message: MAILED }, MAILED],
    ['refusal', { success: false, code: 429, message: 'Too many attempts, try again later' }, 'Too many attempts, try again later'],
  ])('shows the message on %s and stays', async (_case, reply, toast) => {
    server.reply('POST members/forget_password', reply);
    const { calls } = show();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'carol@example.com');
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText(toast)).toBeTruthy();
    // Compares the whole list, so a second request or an extra form field would fail the test.
    expect(server.sent.map((s) => s.form)).toEqual([{ email: 'carol@example.com' }]);
    // No navigation may be recorded, on success or on refusal.
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows "Server Error" when the server cannot be reached', async () => {
    // No reply is arranged: the request itself fails, and the overlay must still end.
    server.setOffline(true);
    show();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'carol@example.com');
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('goes back one step with its back button', () => {
    const { calls } = show();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(calls).toEqual([{ kind: 'back' }]);
  });
});
