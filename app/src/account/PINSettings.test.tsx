/*
 * Checks the PIN settings screen for the PIN method and for biometric methods. The show helper
 * seeds the method, switch and PIN in the store before mounting, which matters because the screen
 * copies the switch once. With the PIN method a press changes the local switch or opens the
 * ChangePIN form; with a biometric one it prompts, then writes to device storage and the store.
 * Biometrics and storage are replaced by mocks, and the server record shows that nothing is sent.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { makeStore, showScreen, serverForEachTest } from '../testing/screenTestKit';
import type { MemberState } from '../member/memberState';
import { PINSettings } from './PINSettings';

/**
 * The mock prefix is required: Jest lifts jest.mock above the rest of the file and lets its
 * factory refer to outside variables only when their names start that way.
 */
const mockAuthenticate = jest.fn(async (_reason: string, _options?: { title?: string }) => undefined);
jest.mock('../platform/biometrics', () => ({
  biometrics: {
    isSupported: async () => 'FaceID',
    // Wrapped in an arrow so that mockAuthenticate is looked up at the call, not while the factory
    // runs, when it may not be initialised yet.
    authenticate: (reason: string, options?: { title?: string }) => mockAuthenticate(reason, options),
  },
}));

const server = serverForEachTest();
let updatePINStatus: jest.SpiedFunction<DeviceStore['updatePINStatus']>;

beforeEach(() => {
  // The last test makes the prompt reject; the reset clears that and the recorded calls before
  // success becomes the default again.
  mockAuthenticate.mockReset();
  mockAuthenticate.mockResolvedValue(undefined);
  jest.restoreAllMocks();
  // Renewed after the restore above, so each test starts with a spy that has no calls and writes
  // nothing to the device.
  updatePINStatus = jest.spyOn(DeviceStore.prototype, 'updatePINStatus').mockResolvedValue(undefined);
});

function show(pin: { pinAuthMethod: string; isPINOn: boolean; pinCode: string }) {
  const store = makeStore({ token: 'tok', user: { id: 1 } });
  store.dispatch({ type: 'member/loadingCurrentPINResult', payload: pin });
  return showScreen(PINSettings, { key: 'PS-1', name: 'PINSettings' }, store);
}

const member = (store: ReturnType<typeof makeStore>) => store.getState().member as MemberState;
/**
 * Collects the row ids in screen order, so comparing the list catches missing, extra and misplaced
 * rows alike.
 */
const titles = () => screen.getAllByTestId(/^pin-row-/).map((row) => row.props.testID as string);

describe('PINSettings with the PIN method', () => {
  // The second row depends on both values: switch on without a PIN offers set-up, on with a PIN
  // offers update. Switched off there is no second row, even though 4321 is held.
  it.each([
    [true, '', ['pin-row-switch', 'pin-row-setup'], 'Setup PIN'],
    [true, '4321', ['pin-row-switch', 'pin-row-update'], 'Update PIN'],
    [false, '4321', ['pin-row-switch'], null],
  ])('switch %p with PIN %p', (isPINOn, pinCode, rows, second) => {
    show({ pinAuthMethod: 'PIN', isPINOn, pinCode });
    expect(screen.getByText('PIN Settings')).toBeTruthy();
    expect(screen.getByText('Enable PIN')).toBeTruthy();
    expect(titles()).toEqual(rows);
    if (second) expect(screen.getByText(second)).toBeTruthy();
  });

  it('opens the set-up and update forms from the second row', () => {
    const first = show({ pinAuthMethod: 'PIN', isPINOn: true, pinCode: '' });
    fireEvent.press(screen.getByText('Setup PIN'));
    // go_back_key is this screen's own route key, which the form passes to goBack when it is done.
    expect(first.calls).toEqual([{ kind: 'navigate', name: 'ChangePIN', params: { isSetupPIN: true, go_back_key: 'PS-1' } }]);
    // Removes the first screen, so the queries after the second show cannot match its rows.
    screen.unmount();
    const second = show({ pinAuthMethod: 'PIN', isPINOn: true, pinCode: '4321' });
    fireEvent.press(screen.getByText('Update PIN'));
    expect(second.calls).toEqual([{ kind: 'navigate', name: 'ChangePIN', params: { isSetupPIN: false, go_back_key: 'PS-1' } }]);
  });

  it('switching on without a PIN only shows "Setup PIN": nothing stored, nothing sent', () => {
    const { store } = show({ pinAuthMethod: 'PIN', isPINOn: false, pinCode: '' });
    fireEvent.press(screen.getByTestId('pin-row-switch'));
    expect(screen.getByText('Setup PIN')).toBeTruthy();
    // The switch shows On while the store still says off: this state lives in the screen until a
    // PIN has been set up.
    expect(screen.getByLabelText('On')).toBeTruthy();
    expect(member(store).isPINOn).toBe(false);
    expect(updatePINStatus).not.toHaveBeenCalled();
    expect(server.sent).toHaveLength(0);
    // With no PIN held there is nothing to turn off, so the second press just flips the switch
    // back and opens no form.
    fireEvent.press(screen.getByTestId('pin-row-switch'));
    expect(titles()).toEqual(['pin-row-switch']);
  });

  it('switching off with a PIN held opens the turn-off form and leaves the switch on', () => {
    const { calls } = show({ pinAuthMethod: 'PIN', isPINOn: true, pinCode: '4321' });
    fireEvent.press(screen.getByTestId('pin-row-switch'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'ChangePIN', params: { isTurnOffPIN: true, go_back_key: 'PS-1' } }]);
    // The switch must not move on the press, because the PIN stays on until the form has checked
    // it.
    expect(screen.getByLabelText('On')).toBeTruthy();
    expect(screen.getByText('Update PIN')).toBeTruthy();
  });

  it('copies the switch once: later model changes do not move it', () => {
    const { store } = show({ pinAuthMethod: 'PIN', isPINOn: false, pinCode: '' });
    // The store now says on with PIN 1111, yet the screen keeps the Off it copied on mount, and no
    // second row appears.
    act(() => store.dispatch({ type: 'member/loadingCurrentPINResult', payload: { pinCode: '1111', isPINOn: true } }));
    expect(screen.getByLabelText('Off')).toBeTruthy();
    expect(titles()).toEqual(['pin-row-switch']);
  });

  // The method is an empty string here, and the screen shows the same rows as for 'PIN'.
  it('treats a method not yet recorded as the PIN', () => {
    show({ pinAuthMethod: '', isPINOn: true, pinCode: '' });
    expect(screen.getByText('Enable PIN')).toBeTruthy();
    expect(screen.getByText('Setup PIN')).toBeTruthy();
  });
});

describe('PINSettings with a biometric method', () => {
  // Each row gives the starting switch, the prompt text, the stored status and the resulting
  // switch: from off the status is '1', from on it is '0'.
  it.each([
    [false, 'Please authenticate to enable FaceID for this app', '1', true],
    [true, 'Please authenticate to disable FaceID for this app', '0', false],
  ])('switch %p: prompts, stores status and an empty PIN, and updates the model', async (isPINOn, reason, status, next) => {
    // A PIN of 4321 is seeded so that the emptied pinCode below is a visible change.
    const { store } = show({ pinAuthMethod: 'FaceID', isPINOn, pinCode: '4321' });
    expect(titles()).toEqual(['pin-row-switch']);
    expect(screen.getByText('Enable FaceID')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pin-row-switch'));
    // The switch moves after the prompt resolves, so waiting for its label lets the checks below
    // see the finished change.
    await waitFor(() => expect(screen.getByLabelText(next ? 'On' : 'Off')).toBeTruthy());
    expect(mockAuthenticate).toHaveBeenCalledWith(reason, { title: 'Authentication Required' });
    expect(updatePINStatus).toHaveBeenCalledWith(status, '');
    expect(member(store)).toMatchObject({ isPINOn: next, pinCode: '', pinAuthMethod: 'FaceID' });
    expect(titles()).toEqual(['pin-row-switch']);
    expect(server.sent).toHaveLength(0);
  });

  it('a failed or cancelled prompt changes nothing and shows nothing', async () => {
    mockAuthenticate.mockRejectedValue(new Error('user_cancel'));
    const { store } = show({ pinAuthMethod: 'TouchID', isPINOn: false, pinCode: '' });
    fireEvent.press(screen.getByTestId('pin-row-switch'));
    await waitFor(() => expect(mockAuthenticate).toHaveBeenCalledTimes(1));
    // Lets the rejected prompt settle inside act; without it the checks that nothing changed could
    // run before the screen had handled the failure.
    await act(async () => undefined);
    expect(screen.getByLabelText('Off')).toBeTruthy();
    // The prompt comes before the write, so a cancelled one leaves both the device store and the
    // model as they were.
    expect(updatePINStatus).not.toHaveBeenCalled();
    expect(member(store).isPINOn).toBe(false);
  });
});
