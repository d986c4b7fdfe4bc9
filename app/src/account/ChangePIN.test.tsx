/*
 * Drives the PIN form through its turn-off, set-up and update modes and checks the toasts, the
 * exact form bodies sent and the member state left behind. Each test calls show, which seeds a
 * held PIN, mounts the screen with a go_back_key and hands back the store and the fake navigation.
 * The type helper then fills fields by placeholder, and a press on the button starts the action. A
 * test that expects an answer must register its reply before that press.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { fakeNavigation, makeStore, renderWithStore, serverForEachTest } from '../testing/screenTestKit';
import type { MemberState } from '../member/memberState';
import { ChangePIN } from './ChangePIN';

/**
 * Shared by the tests below. Several of them expect zero sent requests, so they depend on the
 * record being empty when a test starts.
 */
const server = serverForEachTest();
beforeEach(() => {
  // Restoring comes first: it drops the previous test's spies with their call counts. After the
  // two spyOn lines it would undo them, and the real DeviceStore methods would run.
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'updatePINStatus').mockResolvedValue(undefined);
  jest.spyOn(DeviceStore.prototype, 'removePINCode').mockResolvedValue(undefined);
});

type Params = { isSetupPIN?: boolean; isTurnOffPIN?: boolean };

/**
 * An empty held means no PIN: pinCode is '' and isPINOn comes out false. With the default '4321'
 * the PIN is on.
 */
function show(params: Params, held = '4321') {
  const store = makeStore({ token: 'tok', user: { id: 1 } });
  // Dispatched before rendering, so the form already finds the held PIN in the member state on its
  // first render.
  store.dispatch({ type: 'member/loadingCurrentPINResult', payload: { pinAuthMethod: 'PIN', pinCode: held, isPINOn: held !== '' } });
  const nav = fakeNavigation();
  renderWithStore(
    <ChangePIN route={{ key: 'CP-1', name: 'ChangePIN', params: { ...params, go_back_key: 'PS-1' } }} navigation={nav.navigation} />,
    store,
  );
  return { store, ...nav };
}

/**
 * getByPlaceholderText throws when the field is absent, so typing into a field the current mode
 * does not show fails the test.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const member = (store: ReturnType<typeof makeStore>) => store.getState().member as MemberState;

describe('ChangePIN forms', () => {
  // Each row gives the route params, the title, the placeholders that must show and the button
  // text.
  it.each([
    [{ isTurnOffPIN: true }, 'Turn Off PIN Code', ['Current PIN'], 'Turn Off'],
    [{ isSetupPIN: true }, 'Setup PIN', ['New PIN', 'Confirm PIN'], 'Save'],
    [{ isSetupPIN: false }, 'Update PIN', ['Current PIN', 'New PIN', 'Confirm PIN'], 'Save'],
  ])('%p shows %p', (params, title, placeholders, button) => {
    show(params);
    expect(screen.getByText(title)).toBeTruthy();
    for (const p of ['Current PIN', 'New PIN', 'Confirm PIN']) {
      // Checks absence as well as presence. For turn off, 'New PIN' is not found and not in the
      // list, so false meets false; a stray field would give true against false.
      expect(screen.queryByPlaceholderText(p) !== null).toBe(placeholders.includes(p));
    }
    for (const p of placeholders) expect(screen.getByPlaceholderText(p).props.secureTextEntry).toBe(true);
    expect(screen.getByText(button)).toBeTruthy();
  });

  // The first text is taken and the second refused whole. The fields are controlled, so the value
  // stays '1234' and is not cut down from '12345'.
  it('refuses a fifth character in any PIN field and keeps four', async () => {
    show({ isSetupPIN: false });
    for (const p of ['Current PIN', 'New PIN', 'Confirm PIN']) {
      type(p, '1234');
      type(p, '12345');
      expect(screen.getByPlaceholderText(p).props.value).toBe('1234');
    }
    expect(await screen.findByText('PIN code should be in 4 digit')).toBeTruthy();
  });
});

describe('ChangePIN "Save"', () => {
  // The triple is current, new and confirm PIN. An empty confirm gets the "enter your new PIN"
  // message, not the mismatch one, so the emptiness check comes before the comparison. The last
  // row swaps two digits, 1234 against 1243, to reach the mismatch.
  it.each([
    [{ isSetupPIN: false }, ['', '1234', '1234'], 'Please enter your current PIN'],
    [{ isSetupPIN: false }, ['1111', '1234', ''], 'Please enter your new PIN'],
    [{ isSetupPIN: true }, ['', '1234', ''], 'Please enter your new PIN'],
    [{ isSetupPIN: true }, ['', '', '1234'], 'Please enter your new PIN'],
    [{ isSetupPIN: true }, ['', '1234', '1243'], "Your PIN combination doesn't match"],
  ] as Array<[Params, [string, string, string], string]>)('%p with %p: %p and nothing sent', async (params, [current, next, confirm], toast) => {
    show(params);
    // Set up has no current PIN field, so the first item of its triples is not typed.
    if (!params.isSetupPIN) type('Current PIN', current);
    type('New PIN', next);
    type('Confirm PIN', confirm);
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(toast)).toBeTruthy();
    // Checked after the toast has appeared, when the press has been dealt with; an earlier check
    // could pass too soon.
    expect(server.sent).toHaveLength(0);
  });

  // Four characters is the upper limit and not a required length: '123' passes the form's checks
  // and is sent.
  it('sets up a three-digit PIN, and "Okay" closes both PIN screens', async () => {
    server.reply('POST members/setup_pin', { success: true, message: 'PIN saved' });
    const { store, navigation } = show({ isSetupPIN: true }, '');
    type('New PIN', '123');
    type('Confirm PIN', '123');
    fireEvent.press(screen.getByText('Save'));
    // Read synchronously after the press, before the reply can arrive, so it proves the overlay
    // covers the wait.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(await screen.findByText('PIN Change Sucessfully')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    // The whole body is compared, so this also shows that no current_password goes along on a
    // first set-up.
    expect(server.lastForm('members/setup_pin')).toBe('new_pin=123');
    expect(member(store)).toMatchObject({ pinCode: '123', isPINOn: true, pinAuthMethod: 'PIN' });
    fireEvent.press(screen.getByText('Okay'));
    // 'PS-1' is the go_back_key that show puts in the params, not this screen's own key, which is
    // 'CP-1'.
    expect(navigation.goBack).toHaveBeenCalledWith('PS-1');
  });

  it('over a PIN the server still holds, asks for the password and sends it with the new PIN', async () => {
    // The reply depends on the body: without the right password the server answers 409, with it
    // the same request succeeds. One handler therefore serves both saves of this test.
    server.reply('POST members/setup_pin', (sent: { form: Record<string, string> }) =>
      sent.form.current_password === 'my-password'
        ? { success: true, message: 'Your PIN has been set' }
        : { success: false, code: 409, message: 'A PIN is already set. Please enter your current PIN or your password to replace it.' },
    );
    // The device holds no PIN while the fake server does, which is the mismatch this test is
    // about.
    const { store } = show({ isSetupPIN: true }, '');
    // The password field must be absent at first; it is the server's refusal that brings it up.
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    type('New PIN', '2468');
    type('Confirm PIN', '2468');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('A PIN is already set. Please enter your current PIN or your password to replace it.')).toBeTruthy();
    expect(server.lastForm('members/setup_pin')).toBe('new_pin=2468');
    // A refused set-up must leave the local PIN empty, or the device would hold one the server did
    // not accept.
    expect(member(store).pinCode).toBe('');

    // The password field is showing but still empty, so this press is stopped on the device and
    // the request count stays at 1.
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Please enter your password')).toBeTruthy();
    expect(server.count('POST', 'members/setup_pin')).toBe(1);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'my-password');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('PIN Change Sucessfully')).toBeTruthy();
    // The new PIN typed before the refusal is still in its field and goes out again, now with the
    // password.
    expect(server.lastForm('members/setup_pin')).toBe('new_pin=2468&current_password=my-password');
    expect(member(store)).toMatchObject({ pinCode: '2468', isPINOn: true });
  });

  // The device holds 4321 and 9999 is typed, yet the request goes out. Turn off differs: it
  // compares on the device.
  it('sends the update with the current PIN unchecked on the device; the server judges it', async () => {
    server.reply('POST members/change_pin', { success: false, message: 'Your current PIN is not correct' });
    const { store } = show({ isSetupPIN: false }, '4321');
    type('Current PIN', '9999');
    type('New PIN', '5555');
    type('Confirm PIN', '5555');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Your current PIN is not correct')).toBeTruthy();
    expect(server.lastForm('members/change_pin')).toBe('new_pin=5555&current_pin=9999');
    // After a refusal the old PIN stays in the state and the typed text stays in the form, so the
    // member can correct it and try again.
    expect(member(store).pinCode).toBe('4321');
    expect(screen.getByPlaceholderText('New PIN').props.value).toBe('5555');
    // Waited for, because the overlay may go a render later than the toast appears.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('says "Server Error" when no server answers', async () => {
    // Must be set before the press, since the request starts there.
    server.setOffline(true);
    show({ isSetupPIN: true }, '');
    type('New PIN', '1234');
    type('Confirm PIN', '1234');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.queryByText('PIN Change Sucessfully')).toBeNull();
  });
});

describe('ChangePIN "Turn Off"', () => {
  // An empty field and a wrong PIN have separate messages; 1234 is wrong because show seeds 4321.
  it.each([
    ['', 'Please enter your current PIN'],
    ['1234', 'Your PIN is wrong'],
  ])('typed %p: %p, and the PIN stays on', async (typed, toast) => {
    const { store } = show({ isTurnOffPIN: true }, '4321');
    type('Current PIN', typed);
    fireEvent.press(screen.getByText('Turn Off'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(member(store)).toMatchObject({ pinCode: '4321', isPINOn: true });
    // The state check alone would miss a wiped device store, so the storage call is checked too.
    expect(DeviceStore.prototype.removePINCode).not.toHaveBeenCalled();
  });

  it('turns the PIN off on the device alone, then "Okay" closes both PIN screens', async () => {
    const { store, navigation } = show({ isTurnOffPIN: true }, '4321');
    type('Current PIN', '4321');
    fireEvent.press(screen.getByText('Turn Off'));
    expect(await screen.findByText('PIN is disabled')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(server.sent).toHaveLength(0);
    // Turning off clears the code and the switch but keeps the method, so it is still 'PIN'
    // afterwards.
    expect(member(store)).toMatchObject({ pinCode: '', isPINOn: false, pinAuthMethod: 'PIN' });
    expect(DeviceStore.prototype.removePINCode).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Okay'));
    expect(navigation.goBack).toHaveBeenCalledWith('PS-1');
  });
});
