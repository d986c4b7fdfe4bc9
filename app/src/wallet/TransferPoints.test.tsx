/*
 * Drives the transfer screen from its inputs to the request the fake server records. The path
 * under test is: optional PIN or biometric check, form checks, a question naming amount and
 * recipient, then the request and its outcome. `show` builds the store and screen, the small
 * helpers press and type, and `server` holds the replies and what was sent. Biometrics and the
 * saving of the user are replaced, so no device feature is needed.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { setLogSink } from '../platform/log';
import { fakeNavigation, makeStore, memberState, renderWithStore, serverForEachTest } from '../testing/screenTestKit';
import { TransferPoints } from './TransferPoints';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to it.
 */
const mockAuthenticate = jest.fn(async (_reason: string, _options?: { title?: string }) => undefined);
jest.mock('../platform/biometrics', () => ({
  biometrics: {
    isSupported: async () => 'FaceID',
    // Wrapped in a function so that `mockAuthenticate` is read at the call; the factory can run
    // during the imports, before that constant is set.
    authenticate: (reason: string, options?: { title?: string }) => mockAuthenticate(reason, options),
  },
}));

const TRANSFER = 'POST members/transfer';
const NO_RECIPIENT = 'Please enter a valid email/wallet address';
const NO_POINTS = 'Please enter the amount of points you wish to transfer';

const server = serverForEachTest();
beforeEach(() => {
  setLogSink(() => undefined);
  // Drops recorded calls and any unused one-time rejection, so one test's failure setup cannot
  // leak into the next.
  mockAuthenticate.mockReset();
  mockAuthenticate.mockResolvedValue(undefined);
  // Has to come before `spyOn`, or it would undo the new spy.
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'setAndSaveUserObj').mockResolvedValue(undefined);
});

interface Pin {
  isPINOn: boolean;
  pinAuthMethod: string;
  pinCode: string;
}

/**
 * The PIN settings are put in the store before rendering, so the screen has them from its first
 * draw. The balance of 500 is set both on the user and beside it, as a transfer must update the
 * two.
 */
function show(params: Record<string, unknown> = {}, pin: Pin = { isPINOn: false, pinAuthMethod: 'PIN', pinCode: '' }) {
  const store = makeStore({ token: 'tok', user: { id: 1, email: 'me@example.com', points: 500 }, points: 500 });
  store.dispatch({ type: 'member/loadingCurrentPINResult', payload: pin });
  const nav = fakeNavigation();
  renderWithStore(<TransferPoints route={{ key: 'TP-1', name: 'TransferPoints', params }} navigation={nav.navigation} />, store);
  return { store, ...nav };
}

const transfer = () => fireEvent.press(screen.getByTestId('transfer-button'));
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Looked up anew on each call, so a query does not hold on to an element from an earlier render.
 */
const pinPopup = () => within(screen.getByTestId('pin-popup'));
/** Says yes to the question that names the points and the recipient. */
const yes = async () => fireEvent.press(await screen.findByTestId('question-confirm'));

describe('TransferPoints checks', () => {
  // Both inputs start out empty, so the recipient's message coming up first shows the order of the
  // checks.
  it('with confirmation off checks the recipient, then the points, and sends nothing', async () => {
    show();
    expect(screen.getByText('Transfer Points')).toBeTruthy();
    transfer();
    expect(await screen.findByText(NO_RECIPIENT)).toBeTruthy();
    type('To Email', 'bob@example.com');
    // Zero counts as no amount, however many digits it is written with.
    for (const points of ['', '0', '00']) {
      type('Points', points);
      transfer();
      expect(await screen.findByText(NO_POINTS)).toBeTruthy();
    }
    expect(server.sent).toEqual([]);
    expect(screen.queryByTestId('pin-popup')).toBeNull();
  });

  // The form is left empty on purpose: its recipient message can appear only once the PIN has been
  // accepted, which makes it the sign of getting through.
  it('with the PIN method asks for the PIN first and checks the form only after a correct PIN', async () => {
    show({}, { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '2468' });
    transfer();
    const popup = pinPopup();
    expect(popup.getByText('Authentication')).toBeTruthy();
    expect(popup.getByText('Enter your 4 digit PIN in order to proceed')).toBeTruthy();
    expect(screen.queryByText(NO_RECIPIENT)).toBeNull();

    const field = () => pinPopup().getByTestId('pin-field');
    // A letter is dropped at once and the field stays empty.
    fireEvent.changeText(field(), 'a');
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), '246');
    fireEvent.press(pinPopup().getByTestId('popup-confirm'));
    expect(await screen.findByText('PIN code should be 4 digit long')).toBeTruthy();
    fireEvent.changeText(field(), '2469');
    // A fifth digit is refused with a message and the four before it stay, so the next confirm
    // tests 2469 against the stored 2468.
    fireEvent.changeText(field(), '24691');
    expect(await screen.findByText('PIN code should be in 4 digit')).toBeTruthy();
    expect(field().props.value).toBe('2469');
    fireEvent.press(pinPopup().getByTestId('popup-confirm'));
    expect(await screen.findByText('PIN code is incorrect')).toBeTruthy();
    expect(screen.queryByText(NO_RECIPIENT)).toBeNull();

    fireEvent.changeText(field(), '2468');
    fireEvent.press(pinPopup().getByTestId('popup-confirm'));
    expect(await screen.findByText(NO_RECIPIENT)).toBeTruthy();
    expect(server.sent).toEqual([]);
  });

  it('the close mark declines, and reopening shows the digits typed', async () => {
    show({ to_member: { email: 'bob@example.com' } }, { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '2468' });
    type('Points', '10');
    transfer();
    fireEvent.changeText(pinPopup().getByTestId('pin-field'), '24');
    fireEvent.press(pinPopup().getByTestId('popup-close'));
    // Sliding away: the layer no longer takes touches.
    expect(screen.getByTestId('popup-layer').props.pointerEvents).toBe('none');
    expect(server.sent).toEqual([]);
    // The close mark hides the popup without clearing its field, hence the "24" still there.
    transfer();
    expect(pinPopup().getByTestId('pin-field').props.value).toBe('24');
  });

  it('with a biometric method proceeds on success and stays silent on failure', async () => {
    server.reply(TRANSFER, { success: true, message: 'Sent', result: { points: 490 } });
    show({ to_member: { email: 'bob@example.com' } }, { isPINOn: true, pinAuthMethod: 'FaceID', pinCode: '' });
    type('Points', '10');
    // Rejects the first attempt only; the second press falls back on the resolved default.
    mockAuthenticate.mockRejectedValueOnce(new Error('cancelled'));
    transfer();
    // Lets the rejected promise settle first; otherwise the checks for nothing sent could pass
    // before the screen had reacted.
    await act(async () => undefined);
    expect(server.sent).toEqual([]);
    expect(screen.queryByTestId('pin-popup')).toBeNull();

    transfer();
    await yes();
    expect(await screen.findByText('Sent')).toBeTruthy();
    // Looks at the last call, since the failed attempt also asked.
    expect(mockAuthenticate).toHaveBeenLastCalledWith('Please authenticate to proceed.', { title: 'Authentication Required' });
    expect(server.sent).toHaveLength(1);
  });
});

describe('TransferPoints request', () => {
  // The recipient comes with the route, so the screen names it and has no input for it.
  it('sends the points and an untouched price as typed, shows the reply and goes back on "Okay"', async () => {
    server.reply(TRANSFER, { success: true, message: 'Transfer completed', result: { points: 490 } });
    const { store, calls } = show({ to_member: { email: 'bob@example.com' } });
    expect(screen.getByText('to: bob@example.com')).toBeTruthy();
    expect(screen.queryByPlaceholderText('To Email')).toBeNull();
    type('Points', '12000');
    transfer();
    expect(await screen.findByText('Send O-Points?')).toBeTruthy();
    // Grouped for reading only: the request below carries "12000" without the comma.
    expect(screen.getByTestId('transfer-amount')).toHaveTextContent('12,000 O-Points');
    expect(screen.getByTestId('transfer-recipient')).toHaveTextContent('bob@example.com');
    expect(screen.queryByTestId('transfer-price')).toBeNull();
    // Nothing may go out while the question is still open.
    expect(server.sent).toEqual([]);
    await yes();
    const popup = within(await screen.findByTestId('success-popup'));
    expect(popup.getByText('Transfer completed')).toBeTruthy();
    // With no price entered the form carries the text "null", and the question above had no price
    // line.
    expect(server.sent).toEqual([
      { method: 'POST', path: 'members/transfer', query: '', auth: 'Basic tok', form: { points: '12000', email: 'bob@example.com', price: 'null' } },
    ]);
    // The reply's 490 replaces 500 in both places the store keeps the balance.
    expect(memberState(store).points).toBe(490);
    expect(memberState(store).currentUser?.points).toBe(490);
    // Success alone does not leave the screen; "Okay" does.
    expect(calls).toEqual([]);
    fireEvent.press(popup.getByText('Okay'));
    expect(calls).toEqual([{ kind: 'back' }]);
  });

  // The recipient need not look like an email here: "WALLET-42" is accepted and sent in the
  // `email` field.
  it('sends a typed recipient and price', async () => {
    server.reply(TRANSFER, { success: true, message: 'Done', result: { points: 1 } });
    show();
    type('To Email', 'WALLET-42');
    type('Points', '7');
    type('For RM', '3.5');
    transfer();
    // The question shows two decimals, while the request keeps "3.5" as typed.
    expect(await screen.findByTestId('transfer-price')).toHaveTextContent('RM3.50');
    await yes();
    await screen.findByTestId('success-popup');
    expect(server.sent[0]?.form).toEqual({ points: '7', email: 'WALLET-42', price: '3.5' });
  });

  it.each([
    ['a refusal shows its message', { success: false, message: 'Not enough points' }, 'Not enough points'],
    ['no server shows "Server Error"', undefined, 'Server Error'],
  ])('%s and keeps the inputs and the balance', async (_, reply, message) => {
    // Without a registered reply the request fails, which is the "Server Error" case.
    if (reply) server.reply(TRANSFER, reply);
    const { store, calls } = show({ to_member: { email: 'bob@example.com' } });
    type('Points', '10');
    transfer();
    await yes();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('success-popup')).toBeNull();
    // The amount stays so the member can try again without typing it anew.
    expect(screen.getByPlaceholderText('Points').props.value).toBe('10');
    expect(memberState(store).points).toBe(500);
    expect(calls).toEqual([]);
  });

  // Five sends are compared. The first two, both of 10 points without a reply, share a key.
  // Changing to 11 makes a new one, which the fourth send repeats because the third also had no
  // reply. The fourth is refused with 422, a known outcome, so the fifth gets a fresh key.
  it('a retry after no reply is the same transfer to the server (same Idempotency-Key); other points or a known outcome make a new one', async () => {
    show({ to_member: { email: 'bob@example.com' } });
    const keys = () => server.raw.filter((r) => r.path === 'members/transfer').map((r) => r.headers['Idempotency-Key']);
    // Each transfer asks first; the next one waits until the question has gone.
    const send = async () => {
      transfer();
      await yes();
      // The old question may still be sliding out; pressing its button again would not confirm the
      // next transfer.
      await waitFor(() => expect(screen.queryByTestId('question-popup')).toBeNull());
    };
    type('Points', '10');
    await send();
    expect(await screen.findByText('Server Error')).toBeTruthy();
    await send();
    // Waits on the count of recorded requests, as the "Server Error" text may still be there from
    // the send before.
    await waitFor(() => expect(keys()).toHaveLength(2));
    type('Points', '11');
    await send();
    await waitFor(() => expect(keys()).toHaveLength(3));
    // Registered only now, so the three sends before it go unanswered.
    server.reply(TRANSFER, { success: false, code: 422, message: 'Not enough points' });
    await send();
    await waitFor(() => expect(keys()).toHaveLength(4));
    await screen.findByText('Not enough points');
    await send();
    await waitFor(() => expect(keys()).toHaveLength(5));
    const [a, b, c, d, e] = keys();
    // Checks the form alone: 36 characters, each a lower-case hex digit or a hyphen.
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(d).toBe(c);
    expect(e).not.toBe(d);
    // Five questions sliding in and out on real timers: on a loaded machine that alone took over 40 s.
  }, 120_000);
});
