/*
 * Follows a withdrawal from the two fields through the question, and the PIN where it is on, to
 * the reply of a fake server. The tests check both ends: the form body that was sent, and what the
 * store and the screen hold afterwards. Those that must send nothing count the recorded requests
 * instead.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { makeStore, failureCases, showScreen, serverForEachTest } from '../testing/screenTestKit';
import { WalletWithdraw } from './WalletWithdraw';

const alice = { id: 1, name: 'Alice', points: 500, points_on_hold: 40, wallet_address: 'OVKW1' };
const server = serverForEachTest();

/**
 * A PIN has to be in the store before the screen renders; without the argument none is dispatched
 * and the question alone guards the request.
 */
function show(pinCode = '') {
  const store = makeStore({ token: 'tok', user: alice });
  if (pinCode) store.dispatch({ type: 'member/loadingCurrentPINResult', payload: { isPINOn: true, pinCode } });
  return showScreen(WalletWithdraw, { key: 'W-1', name: 'WalletWithdraw' }, store);
}

/** Says yes to the question asked before the points leave. */
async function confirm() {
  fireEvent.press(await screen.findByTestId('question-confirm'));
}

/**
 * Finds the fields by placeholder, so changing those texts in WalletWithdraw breaks these tests.
 */
function fill(wallet: string, amount: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter wallet ID here'), wallet);
  fireEvent.changeText(screen.getByPlaceholderText('Enter amount of points here'), amount);
}

describe('WalletWithdraw', () => {
  // The first row leaves both fields empty and expects the wallet message, which fixes the order
  // of the checks: address before amount.
  it.each([
    ['', '', 'Please enter the wallet address'],
    ['', '100', 'Please enter the wallet address'],
    ['SISTER-1', '', 'Please enter the amount of points you want to transfer'],
  ])('wallet %p and amount %p: toast, nothing sent', async (wallet, amount, toast) => {
    show();
    fill(wallet, amount);
    fireEvent.press(screen.getByText('Transfer'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  it('sends the texts as typed, shows the new balance and goes back from the popup', async () => {
    server.reply('POST members/withdraw', { success: true, message: 'Withdrawal sent', result: { points: 400 } });
    const { store, navigation } = show();
    expect(screen.getByTestId('ring-points')).toHaveTextContent('500');
    // Spaces around the wallet ID and an amount in words show that the screen neither trims nor
    // parses.
    fill('  SISTER 1 ', 'one hundred');
    fireEvent.press(screen.getByText('Transfer'));
    await confirm();
    // Checked straight after the confirmation, while the reply is still outstanding.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    expect(await screen.findByText('Withdrawal sent')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Every space survives as %20: two in front, one inside, one behind. The exact match also
    // shows that the idempotency key is not one of the form fields.
    expect(server.lastForm('members/withdraw')).toBe('points=one%20hundred&to_wallet_address=%20%20SISTER%201%20');
    expect(server.sent[0]?.auth).toBe('Basic tok');
    // Only the balance changes; the hold waits for the next profile load.
    expect(screen.getByTestId('ring-points')).toHaveTextContent('400');
    const member = store.getState().member as { points: unknown; currentUser: typeof alice };
    expect(member.points).toBe(400);
    // The reply holds nothing but points, so 500 becomes 400 and the rest of the record, including
    // the hold of 40, must stay.
    expect(member.currentUser).toEqual({ ...alice, points: 400 });

    fireEvent.press(screen.getByText('Close'));
    // Closing the popup is what leaves the screen, and it must do so once.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks first, naming the points and the wallet; "Cancel" sends nothing', async () => {
    show();
    fill('OPW0669FB3230BB4836F4FE5490B5A093C4', '12000');
    fireEvent.press(screen.getByText('Transfer'));
    expect(await screen.findByText('Withdraw O-Points?')).toBeTruthy();
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('12,000 O-Points');
    expect(screen.getByTestId('withdraw-wallet')).toHaveTextContent('OPW0669FB3230BB4836F4FE5490B5A093C4');
    fireEvent.press(screen.getByTestId('question-cancel'));
    // Waits 900 ms of real time, so that a request sent with a delay after "Cancel" would be
    // counted below.
    await act(async () => new Promise((done) => setTimeout(done, 900)));
    expect(server.sent).toHaveLength(0);
  });

  it('takes the PIN after the question when the member turned it on', async () => {
    server.reply('POST members/withdraw', { success: true, message: 'Withdrawal sent', result: { points: 400 } });
    show('2468');
    fill('SISTER-1', '100');
    fireEvent.press(screen.getByText('Transfer'));
    await confirm();
    // Limits the queries to the PIN popup, apart from the question and the form.
    const pin = within(await screen.findByTestId('pin-popup'));
    // Confirming the question is not enough when a PIN is set; the request goes out after the PIN.
    expect(server.sent).toHaveLength(0);
    fireEvent.changeText(pin.getByTestId('pin-field'), '2468');
    fireEvent.press(pin.getByTestId('popup-confirm'));
    expect(await screen.findByText('Withdrawal sent')).toBeTruthy();
    expect(server.sent).toHaveLength(1);
  });

  it.each(failureCases(() => server, 'POST members/withdraw', 'Not enough O-Points'))(
    'shows the message of %s and keeps the fields and balance',
    async (_what, arrange, toast) => {
      arrange();
      const { store, navigation } = show();
      // 9999 is more than the balance of 500, yet the request is sent, as the screen leaves that
      // judgement to the server.
      fill('SISTER-1', '9999');
      fireEvent.press(screen.getByText('Transfer'));
      await confirm();
      expect(await screen.findByText(toast)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      // The entries must survive a failure so the member can try again without retyping.
      expect(screen.getByDisplayValue('SISTER-1')).toBeTruthy();
      expect(screen.getByDisplayValue('9999')).toBeTruthy();
      expect(screen.queryByText('Success')).toBeNull();
      expect((store.getState().member as { currentUser: typeof alice }).currentUser.points).toBe(500);
      expect(screen.getByTestId('ring-points')).toHaveTextContent('500');
      expect(navigation.goBack).not.toHaveBeenCalled();
      // Lets remaining updates settle inside act before the test ends.
      await act(async () => undefined);
    },
  );
});
