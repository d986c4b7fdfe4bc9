// A withdrawal whose reply does not carry a readable balance: the member sees
// a failure and the balance they had, never a wrong figure.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { fakeNavigation, makeStore, memberState, renderWithStore, serverForEachTest } from '../testing/screenTestKit';
import { WalletWithdraw } from './WalletWithdraw';

const alice = { id: 1, name: 'Alice', points: 500, points_on_hold: 40, wallet_address: 'OVKW1' };
const server = serverForEachTest();
let saved: unknown[];

beforeEach(() => {
  saved = [];
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'setAndSaveUserObj').mockImplementation(async (record) => {
    saved.push(record);
  });
});

function withdraw(reply: unknown) {
  server.reply('POST members/withdraw', reply);
  const store = makeStore({ token: 'tok', user: alice, points: 500 });
  const nav = fakeNavigation();
  renderWithStore(<WalletWithdraw route={{ key: 'W-1', name: 'WalletWithdraw' }} navigation={nav.navigation} />, store);
  fireEvent.changeText(screen.getByPlaceholderText('Enter wallet ID here'), 'SISTER-1');
  fireEvent.changeText(screen.getByPlaceholderText('Enter amount of points here'), '100');
  fireEvent.press(screen.getByText('Transfer'));
  // Yes to the question that names the points and the wallet.
  fireEvent.press(screen.getByTestId('question-confirm'));
  return { store, ...nav };
}

describe('withdrawal with a bad reply', () => {
  it.each([
    ['success without result', { success: true, message: 'Withdrawal sent' }],
    ['a null result', { success: true, message: 'Withdrawal sent', result: null }],
    ['a balance that is a record', { success: true, message: 'Withdrawal sent', result: { points: { value: 400 } } }],
    ['a balance that is not a number', { success: true, message: 'Withdrawal sent', result: { points: 'four hundred' } }],
    ['an empty balance', { success: true, message: 'Withdrawal sent', result: { points: '' } }],
    ['a refusal whose message is a list', { success: false, message: ['Not', 'enough'] }],
  ])('%s: "Server Error" and the old balance', async (_case, reply) => {
    const { store, navigation } = withdraw(reply);
    expect(await screen.findByText('Server Error')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByTestId('ring-points')).toHaveTextContent('500');
    expect(memberState(store).currentUser?.points).toBe(500);
    expect(saved).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => undefined);
  });

  it('a balance sent as text is shown as sent', async () => {
    withdraw({ success: true, message: 'Withdrawal sent', result: { points: '400' } });
    expect(await screen.findByText('Withdrawal sent')).toBeTruthy();
    expect(screen.getByTestId('ring-points')).toHaveTextContent('400');
    expect(saved).toEqual([{ ...alice, points: '400' }]);
  });
});
