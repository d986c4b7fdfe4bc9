/*
 * Checks the booking details screen and its cancel flow: the question asked first, the request
 * sent, and what the screen and the store hold afterwards. `show` puts the same booking in the
 * route params and in the store's list, so a test can follow both the drawn status and the stored
 * one. `confirmCancel` goes through the question up to "Yes"; a test that wants an answer from the
 * server sets it before calling this.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceStore } from '../../core/deviceStore';
import { setLogSink } from '../../platform/log';
import { fakeNavigation, makeStore, memberState, renderWithStore, serverForEachTest } from '../../testing/screenTestKit';
import type { BookingRecord } from '../types';
import { MyBookingsDetails } from './MyBookingsDetails';

const BOOKING = {
  id: 42,
  resource: { name: 'Room A', image: '', capacity: 8 },
  pax: 3,
  start_time: '2026-03-05T09:30:00',
  end_time: '2026-03-05T11:00:00',
  status: 'Confirmed',
  points: 1200,
  can_cancel: true,
};
const CANCEL = 'DELETE bookings/42';

const server = serverForEachTest();
beforeEach(() => {
  setLogSink(() => undefined);
  // Restoring comes before the new spy is set, as the other order would remove it again. The spy
  // keeps a changed member from being written to the device's storage.
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'setAndSaveUserObj').mockResolvedValue(undefined);
});

function show(booking: BookingRecord = BOOKING) {
  const store = makeStore({ token: 'tok', user: { id: 1, points: 100 }, points: 100 });
  store.dispatch({ type: 'bookings/setCurrentBookings', payload: { currentBookings: [booking] } });
  const nav = fakeNavigation();
  renderWithStore(<MyBookingsDetails route={{ key: 'MBD-1', name: 'MyBookingsDetails', params: { booking } }} navigation={nav.navigation} />, store);
  return { store, ...nav };
}

async function confirmCancel() {
  fireEvent.press(screen.getByText('Cancel'));
  // The search stays inside the popup because the screen behind it also shows "Room A", and a
  // search over everything could find two matches and throw.
  const popup = within(await screen.findByTestId('question-popup'));
  expect(popup.getByText('Cancel Booking')).toBeTruthy();
  expect(popup.getByText('Are you sure you want to cancel your booking?')).toBeTruthy();
  // The question names the booking and what comes back.
  expect(popup.getByText('Room A')).toBeTruthy();
  expect(popup.getByText('05 Mar 2026 (Thur), 9:30am - 11:00am')).toBeTruthy();
  expect(popup.getByText('1,200 points')).toBeTruthy();
  fireEvent.press(popup.getByText('Yes'));
}

describe('MyBookingsDetails', () => {
  // The fixture has a `pax` of 3 and a capacity of 8, so "Pax : 8" can only come from the
  // resource.
  it('shows the resource\'s capacity after "Pax : ", and no "Cancel" when the booking cannot be cancelled', () => {
    show({ ...BOOKING, can_cancel: false });
    for (const line of ['Room A', 'Date : 05 Mar 2026 (Thur)', 'Time : 9:30am - 11:00am', 'Pax : 8', 'Status : Confirmed']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('"No" declines and sends nothing', async () => {
    show();
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(within(screen.getByTestId('question-popup')).getByText('No'));
    // Sliding away: the layer no longer takes touches.
    expect(screen.getByTestId('popup-layer').props.pointerEvents).toBe('none');
    expect(server.sent).toEqual([]);
  });

  it('a cancellation marks the booking cancelled, hides "Cancel" and keeps the new balance', async () => {
    // The reply's booking carries just an id, so the "Cancelled" status checked below is set by
    // the app and not copied from the server.
    server.reply(CANCEL, { success: true, message: 'Booking cancelled', result: { booking: { id: 42 }, points: 160 } });
    const { store } = show();
    await confirmCancel();
    expect(await screen.findByText('Booking cancelled')).toBeTruthy();
    expect(screen.getByText('Status : Cancelled')).toBeTruthy();
    expect(screen.queryByTestId('booking-cancel')).toBeNull();
    // Comparing the whole list also proves that "Yes" sent one request and no form fields.
    expect(server.sent).toEqual([{ method: 'DELETE', path: 'bookings/42', query: '', auth: 'Basic tok', form: {} }]);
    // The 160 from the reply replaces the old balance of 100; it is not added to it.
    expect(memberState(store).points).toBe(160);
    // The list's copy must change too, or the bookings list in the store would still call it
    // confirmed.
    expect((store.getState().bookings as { currentBookings: Array<{ status: string }> }).currentBookings[0]?.status).toBe('Cancelled');
  });

  it.each([
    ['a refusal', { success: false, message: 'Too late to cancel' }, 'Too late to cancel'],
    ['no server', undefined, 'Server Error'],
  ])('%s shows its message and leaves the booking as it was', async (_, reply, message) => {
    // The "no server" row sets no reply, so the request fails and "Server Error" has to come from
    // the app itself.
    if (reply) server.reply(CANCEL, reply);
    const { store } = show();
    await confirmCancel();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Status : Confirmed')).toBeTruthy();
    // The button stays after a failure, so the member can try to cancel again.
    expect(screen.getByTestId('booking-cancel')).toBeTruthy();
    expect(memberState(store).points).toBe(100);
  });
});
