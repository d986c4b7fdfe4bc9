/*
 * Checks that the wallet screen draws from the store first and then follows it. Each test seeds
 * the store with the same member and renders the screen against a fake server, whose answer to GET
 * members/me is held back, given at once or cut off. A changed hold figure serves as the sign that
 * the reload has arrived.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeStore, showScreen, serverForEachTest } from '../testing/screenTestKit';
import { Wallet } from './Wallet';

const cached = { id: 1, name: 'Alice', email: 'alice@example.com', points: 5000, points_on_hold: 120, wallet_address: 'OVKW1' };
const server = serverForEachTest();

/**
 * The member is in the store before the first render, so the screen has something to show without
 * any reply.
 */
function show() {
  const store = makeStore({ token: 'tok', user: cached });
  return showScreen(Wallet, { key: 'Wallet-1', name: 'Wallet' }, store);
}

describe('Wallet', () => {
  it('shows the held record at once, then the reloaded profile', async () => {
    // Held before the screen mounts, because mounting sends the request; otherwise the reply could
    // replace 5,000 before it is checked.
    server.hold('GET members/me');
    server.reply('GET members/me', { success: true, result: { ...cached, points: 4800, points_on_hold: 320 } });
    const { store } = show();
    expect(screen.getByTestId('ring-points')).toHaveTextContent('5,000');
    expect(screen.getByText('Alice')).toBeTruthy();
    expect(screen.getByText('alice@example.com')).toBeTruthy();
    expect(screen.getByText('120 O-Points Hold')).toBeTruthy();

    // The request must have reached the server before there is anything to release.
    await waitFor(() => expect(server.heldCount('GET members/me')).toBe(1));
    await act(async () => server.release('GET members/me'));
    expect(await screen.findByText('320 O-Points Hold')).toBeTruthy();
    expect(screen.getByTestId('ring-points')).toHaveTextContent('4,800');
    expect(server.count('GET', 'members/me')).toBe(1);
    expect(server.sent[0]?.auth).toBe('Basic tok');
    // The balance is also kept in member.points, which has to follow the reloaded record.
    expect((store.getState().member as { points: unknown }).points).toBe(4800);
  });

  it('keeps showing the held record when the reload fails', async () => {
    server.setOffline(true);
    show();
    await waitFor(() => expect(server.count('GET', 'members/me')).toBe(1));
    // Lets the failed request finish its pending work, so the checks below see the state after the
    // failure.
    await act(async () => undefined);
    expect(screen.getByText('120 O-Points Hold')).toBeTruthy();
    expect(screen.getByTestId('ring-points')).toHaveTextContent('5,000');
  });

  it('leads to withdrawal, deposit and transfer to another member', async () => {
    server.reply('GET members/me', { success: true, result: { ...cached, points_on_hold: 7 } });
    const { calls } = show();
    await screen.findByText('7 O-Points Hold');
    fireEvent.press(screen.getByText('Withdraw'));
    fireEvent.press(screen.getByText('Deposit'));
    fireEvent.press(screen.getByText('Transfer'));
    expect(calls.map((c) => c.name)).toEqual(['WalletWithdraw', 'WalletDeposit', 'TransferPoints']);
  });

  it('shows a balance change from another screen without a reload of its own', async () => {
    server.reply('GET members/me', { success: true, result: { ...cached, points_on_hold: 7 } });
    const { store } = show();
    await screen.findByText('7 O-Points Hold');
    // Stands in for another screen's update: 5000 becomes 4900 through the store alone, and the
    // request count stays at the one made on mounting.
    act(() => store.dispatch({ type: 'member/loadCurrentUser', payload: { ...cached, points: 4900 } }));
    expect(screen.getByTestId('ring-points')).toHaveTextContent('4,900');
    expect(server.count('GET', 'members/me')).toBe(1);
  });
});
