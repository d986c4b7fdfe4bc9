/*
 * Drives the password screen through its visible fields and buttons against a fake server. Each
 * test renders a member signed in with 'old-token', fills the three fields, presses "Send", then
 * checks the toast or popup, the request that left and the token kept in the store.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { makeStore, failureCases, showScreen, serverForEachTest } from '../testing/screenTestKit';
import type { MemberState } from '../member/memberState';
import { PasswordSettings } from './PasswordSettings';

const server = serverForEachTest();
// Restoring comes first: it removes the spy of the previous test, and after the spyOn it would
// remove the new one too. With saveAuthToken replaced, a changed token shows in the store but is
// not written to the device.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'saveAuthToken').mockResolvedValue(undefined);
});

function show() {
  const store = makeStore({ token: 'old-token', user: { id: 1 } });
  return showScreen(PasswordSettings, { key: 'PW-1', name: 'PasswordSettings' }, store);
}

/**
 * Fields are found by placeholder, so these texts must match those of the screen exactly.
 */
function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Current Password'), current);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm);
}

describe('PasswordSettings', () => {
  it('masks all three fields without automatic capitals', () => {
    show();
    expect(screen.getByText('Change Password')).toBeTruthy();
    for (const p of ['Current Password', 'New Password', 'Confirm Password']) {
      const field = screen.getByPlaceholderText(p);
      expect(field.props.secureTextEntry).toBe(true);
      expect(field.props.autoCapitalize).toBe('none');
      // A length limit would silently cut a long password, and the member would then be unable to
      // see what was really sent.
      expect(field.props.maxLength).toBeUndefined();
    }
  });

  // With all three fields empty the current password is named first. In the last row both new
  // passwords are filled and differ only in their final digits, 12 against 21.
  it.each([
    ['', '', '', 'Please enter your current password'],
    ['old', '', 'newpass12', 'Please enter your new password'],
    ['old', 'newpass12', 'newpass21', "New Password and Password Confirmation Doesn't Match"],
  ])('current %p, new %p, confirm %p: %p and nothing sent', async (current, next, confirm, toast) => {
    show();
    fill(current, next, confirm);
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText(toast)).toBeTruthy();
    // Checked after the toast has appeared, when the press has been handled and a request would
    // have been recorded.
    expect(server.sent).toHaveLength(0);
  });

  it('changes the password untrimmed, keeps the member signed in with the new token, and "Okay" goes back', async () => {
    server.reply('POST members/change_password', { success: true, message: 'Changed', result: { auth_token: 'new-token' } });
    const { store, navigation } = show();
    // The spaces are deliberate test data: one leads the current password and two sit inside the
    // new one.
    fill(' old pass', 'new pass 1', 'new pass 1');
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Password Change Sucessfully')).toBeTruthy();
    // Each space arrives as %20, including the leading one, which shows that nothing was trimmed
    // on the way.
    expect(server.lastForm('members/change_password')).toBe('new_password=new%20pass%201&current_password=%20old%20pass');
    // The request itself still carries the old token, because the new one only comes with its
    // answer.
    expect(server.sent[0]?.auth).toBe('Basic old-token');
    expect((store.getState().member as MemberState).userAuthToken).toBe('new-token');
    fireEvent.press(screen.getByText('Okay'));
    expect(navigation.goBack).toHaveBeenCalledWith();
  });

  it.each(failureCases(() => server, 'POST members/change_password', 'Your current password is not correct'))(
    'shows the message of %s and keeps the old token',
    async (_what, arrange, toast) => {
      // The failing answer has to be arranged before "Send" is pressed.
      arrange();
      const { store, navigation } = show();
      fill('old', 'newpass12', 'newpass12');
      fireEvent.press(screen.getByText('Send'));
      expect(await screen.findByText(toast)).toBeTruthy();
      // Once the overlay is gone the request has finished, so the checks below see the final state
      // and not a moment before it.
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      expect((store.getState().member as MemberState).userAuthToken).toBe('old-token');
      expect(screen.queryByText('Password Change Sucessfully')).toBeNull();
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );
});
