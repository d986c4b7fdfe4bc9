/*
 * Runs the notification list against a fake server that answers the page request and the
 * mark-as-read request. The show helper seeds the unread count in the live state, apart from the
 * rows, and mounts the screen. The tests then follow a press through to the request body, the
 * navigation call and the row's label, where the prefix "Unread." tells the read state.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { liveActions } from '../member/live/liveModel';
import { fakeNavigation, fakeServer, makeStore, renderWithStore, type FakeServer } from '../testing/screenTestKit';
import { Notifications } from './Notifications';

/**
 * An unread trade notice, a read booking notice and two malformed entries. The page must still
 * list the first two, and total counts just those.
 */
const rows = [
  {
    id: 12,
    kind: 'trade_taken',
    title: 'Bob took your offer',
    body: 'Accept within 15 mins',
    trade_id: 7,
    booking_id: null,
    created_at: '2026-12-23T10:00:00Z',
    read_at: null,
  },
  {
    id: 11,
    kind: 'booking_made',
    title: 'Room A booked',
    body: 'Fri 10:00',
    trade_id: null,
    booking_id: 4,
    created_at: '2026-12-22T10:00:00Z',
    read_at: '2026-12-22T11:00:00Z',
  },
  { id: 'x', title: 5 },
  'not a record',
];

let server: FakeServer;
// Replies are registered before each mount because the screen asks for its first page as soon as
// it appears.
beforeEach(() => {
  server = fakeServer();
  server.reply('GET notifications', { success: true, result: rows, total: 2 });
  server.reply('POST notifications/read', { success: true, result: { unread: 0 } });
});

/**
 * The count need not match the rows: the button test passes 3 while the page holds one unread row.
 */
function show(unread = 1) {
  const store = makeStore({ token: 'tok' });
  store.dispatch(liveActions.setUnread(unread));
  const nav = fakeNavigation();
  renderWithStore(<Notifications route={{ key: 'N-1', name: 'Notifications' }} navigation={nav.navigation} />, store);
  return { store, ...nav };
}

describe('Notifications', () => {
  it('lists the page newest first as sent, and a row opens its trade, marked read', async () => {
    const { calls, store } = show();
    await screen.findByText('Bob took your offer');
    expect(server.sent.find((s) => s.path === 'notifications')?.query).toBe('page=1&per_page=20');
    // The optional prefix in the name filter lets read and unread rows both match, so their order
    // can be compared in one list.
    expect(screen.getAllByRole('button', { name: /^(Unread\. )?(Bob took|Room A)/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Unread\. Bob took your offer\. Accept within 15 mins/),
      expect.stringMatching(/^Room A booked\. Fri 10:00/),
    ]);
    fireEvent.press(screen.getByTestId('notice-row-12'));
    // The request follows the press asynchronously, so it is waited for; the body must name row 12
    // alone.
    await waitFor(() => expect(server.lastForm('notifications/read')).toBe('ids=12'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'TransactionStatus', params: { transaction_offer_id: 7 } }]);
    await waitFor(() => expect(store.getState().live?.unread).toBe(0));
    // The fixture still has read_at null, so the lost prefix comes from the screen's own record of
    // what was read.
    expect(screen.getByTestId('notice-row-12').props.accessibilityLabel).toMatch(/^Bob took/);
  });

  // Row 11 already has a read_at, which is why opening it sends no request.
  it('a booking row opens the bookings without marking anything read again', async () => {
    const { calls } = show();
    fireEvent.press(await screen.findByTestId('notice-row-11'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'MyBookings' }]);
    expect(server.count('POST', 'notifications/read')).toBe(0);
  });

  it('"Mark all as read" shows while any is unread and marks every row', async () => {
    const { store } = show(3);
    fireEvent.press(await screen.findByText('Mark all as read'));
    await waitFor(() => expect(server.lastForm('notifications/read')).toBe('all=true'));
    // The button hangs on the unread count, so it goes once the count drops from 3 to 0.
    await waitFor(() => expect(screen.queryByText('Mark all as read')).toBeNull());
    expect(store.getState().live?.unread).toBe(0);
    expect(screen.getByTestId('notice-row-12').props.accessibilityLabel).not.toMatch(/^Unread/);
  });

  it('a list that could not load says so with "Try again"; a new notification reloads it', async () => {
    // Set before show, because the first load starts on mount and has to fail.
    server.setOffline(true);
    const { store } = show();
    expect(await screen.findByText('Try again')).toBeTruthy();
    server.setOffline(false);
    // No press on "Try again" is needed: the arrival itself triggers the reload, which works now
    // that the server is back.
    act(() => store.dispatch(liveActions.received({ id: 13, title: 'New', trade_id: 7, booking_id: null, read_at: null })));
    expect(await screen.findByText('Bob took your offer')).toBeTruthy();
  });
});
