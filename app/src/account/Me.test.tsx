/*
 * Checks the second menu: the points line as the store changes, and the order of routes its rows
 * and bar buttons open. The show helper seeds the points in the store and returns the recorded
 * navigation calls with the fake server.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeServer, makeStore, showScreen } from '../testing/screenTestKit';
import { Me } from './Me';

/**
 * Leaving points out stands for a profile that has not loaded yet.
 */
function show(points?: number | string) {
  const server = fakeServer();
  const store = makeStore({ token: 'tok', points });
  return { ...showScreen(Me, { key: 'Me-1', name: 'Me' }, store), server };
}

describe('Me', () => {
  it('shows the points as last loaded and follows the profile load', () => {
    const { store, server } = show(4200);
    expect(screen.getByText('4,200 points left')).toBeTruthy();
    // No date the server does not give: the old fixed, long-past expiry line is gone.
    expect(screen.queryByText(/expires on/)).toBeNull();
    // Changes the store while the screen is mounted; act lets the re-render finish before the text
    // is read.
    act(() => store.dispatch({ type: 'member/loadUpdatePoints', payload: 3900 }));
    expect(screen.getByText('3,900 points left')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  it('shows " points left" before any load', () => {
    show();
    // Without points the number part is empty, which leaves the leading space.
    expect(screen.getByText(' points left')).toBeTruthy();
  });

  it('opens bookings, inventory, trade history and, from its bar, the Others menu; back leads out', () => {
    const { calls } = show(1);
    expect(screen.getByText('Me')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByText('My Bookings'));
    fireEvent.press(screen.getByText('My Inventory'));
    fireEvent.press(screen.getByText('My Transaction History'));
    fireEvent.press(screen.getByLabelText('Settings'));
    // Reduces each call to its route name, or to its kind for back, so one list proves both
    // targets and order.
    expect(calls.map((c) => (c.kind === 'navigate' ? c.name : c.kind))).toEqual([
      'back',
      'MyBookings',
      'MyInventory',
      'TransactionHistory',
      'Settings',
    ]);
  });
});
