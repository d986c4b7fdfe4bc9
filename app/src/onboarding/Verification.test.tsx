/*
 * Exercises the verification screen in its two layouts and its two requests, mailing a code and
 * checking one. The member's status in the store decides the layout, so each test passes a status
 * to the render helper first. The request tests then script a reply where one is needed, type,
 * press, and check the toast or popup, the request body and the recorded navigation. Successes are
 * expected in a "Done" popup, refusals as toasts.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { makeStore, failureCases, showScreen, serverForEachTest } from '../testing/screenTestKit';
import type { MemberState } from '../member/memberState';
import { Verification } from './Verification';

const server = serverForEachTest();
// Old spies are removed before the new one is set; the other way round, the fresh spy would be
// undone at once. It keeps the tests from writing a changed member to the device store.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'setAndSaveUserObj').mockResolvedValue(undefined);
});

/**
 * The points start at 5000, so a reply with 5100 shows whether the store took over the returned
 * member.
 */
const member = (status: string) => ({ id: 1, email: 'alice@example.com', status, points: 5000 });

function show(status: string) {
  const store = makeStore({ token: 'tok', user: member(status) });
  return showScreen(Verification, { key: 'V-1', name: 'Verification' }, store);
}

/** The placeholders of the text fields, top to bottom. */
const fieldOrder = () => screen.getAllByPlaceholderText(/./).map((f) => f.props.placeholder as string);

describe('Verification layouts', () => {
  it('with a code already sent: the code field first, the address filled in', () => {
    show('verification code sent');
    expect(screen.getByText("We 've send you an email of a verification code. Please enter to verify your account.")).toBeTruthy();
    expect(fieldOrder()).toEqual(['6 digit Code', 'Email']);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('alice@example.com');
    expect(screen.getByText('Resend Code')).toBeTruthy();
    expect(screen.queryByText('Send Code')).toBeNull();
  });

  // These statuses lead to the address-first layout, where the address is left for the member to
  // type although the stored user has one.
  it.each(['not verified', 'pending review', ''])('with status %p: the address first, empty', (status) => {
    show(status);
    expect(screen.getByText(/^Members feel more comfortable trading with other verified members/)).toBeTruthy();
    expect(fieldOrder()).toEqual(['Email', '6 digit Code']);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
    expect(screen.getByText('Send Code')).toBeTruthy();
  });

  it('"Skip" and "Manual verification" lead on; the layout stays after a code was sent', async () => {
    server.reply('POST members/verify_by_membership', { success: true, message: 'Code sent', result: member('verification code sent') });
    const { calls } = show('not verified');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'alice@example.com');
    fireEvent.press(screen.getByText('Send Code'));
    expect(await screen.findByText('Code sent')).toBeTruthy();
    // The reply carries the status "verification code sent", which would open the other layout.
    // The button still reading "Send Code" shows that an open screen does not switch.
    expect(screen.getByText('Send Code')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // Closing this popup only hides it; leaving the screen belongs to the popup of a verified
    // code.
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByText('Manual verification'));
    fireEvent.press(screen.getByText('Skip'));
    expect(calls.map((c) => c.name)).toEqual(['ManualVerification', 'AppNavigator']);
  });
});

describe('Verification "Send Code"', () => {
  // 'alice.example.com' has no at sign and 'alice@example' has no dot after it, so the check wants
  // both.
  it.each(['', 'alice.example.com', 'alice@example'])('refuses %p with a toast and sends nothing', async (email) => {
    show('not verified');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.press(screen.getByText('Send Code'));
    expect(await screen.findByText('Please enter a valid email')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  it('resends to the address shown and shows the message in the "Done" popup', async () => {
    server.reply('POST members/verify_by_membership', {
      success: true,
      message: 'We have sent you a code',
      result: member('verification code sent'),
    });
    show('verification code sent');
    fireEvent.press(screen.getByText('Resend Code'));
    expect(await screen.findByText('We have sent you a code')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // Nothing was typed, so this must be the address filled in from the stored user; its at sign
    // arrives percent-encoded as %40.
    expect(server.lastForm('members/verify_by_membership')).toBe('email=alice%40example.com');
    expect(server.sent[0]?.auth).toBe('Basic tok');
  });

  it.each(failureCases(() => server, 'POST members/verify_by_membership', 'No member of the social office app has this email'))(
    'shows the message of %s as a toast and keeps the input',
    async (_what, arrange, toast) => {
      // The failure is arranged before the screen opens, so it is in place when the button is
      // pressed.
      arrange();
      show('not verified');
      fireEvent.changeText(screen.getByPlaceholderText('Email'), 'alice@example.com');
      fireEvent.press(screen.getByText('Send Code'));
      expect(await screen.findByText(toast)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      expect(screen.queryByText('Done')).toBeNull();
      expect(screen.getByPlaceholderText('Email').props.value).toBe('alice@example.com');
    },
  );
});

describe('Verification "Verify"', () => {
  it('refuses an empty code', async () => {
    show('verification code sent');
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByText('Please enter a valid verification code')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  it('sends any text, and "Close" on success leads to a fresh app stack', async () => {
    server.reply('POST members/verify', { success: true, message: 'Your account is verified', result: { ...member('verified'), points: 5100 } });
    const { store, calls } = show('verification code sent');
    fireEvent.changeText(screen.getByPlaceholderText('6 digit Code'), ' 12a');
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByText('Your account is verified')).toBeTruthy();
    // The code is sent as typed, not trimmed: the leading space of ' 12a' becomes %20, and neither
    // length nor digits are checked on the device.
    expect(server.lastForm('members/verify')).toBe('code=%2012a');
    expect((store.getState().member as MemberState).points).toBe(5100);
    fireEvent.press(screen.getByText('Close'));
    expect(calls.map((c) => c.name)).toEqual(['AppNavigator']);
  });

  it('shows a wrong code as a toast; the member can type again', async () => {
    server.reply('POST members/verify', { success: false, message: 'The code is not correct' });
    const { calls } = show('verification code sent');
    fireEvent.changeText(screen.getByPlaceholderText('6 digit Code'), '000000');
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByText('The code is not correct')).toBeTruthy();
    // The wrong code stays in the field to be corrected, and the member is not taken off the
    // screen.
    expect(screen.getByPlaceholderText('6 digit Code').props.value).toBe('000000');
    expect(calls).toEqual([]);
  });
});
