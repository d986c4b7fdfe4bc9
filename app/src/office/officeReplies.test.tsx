// The social office's lists and payments against replies that are not what
// the server should send: entries that are not records are left out, a
// failure shows as one, and a balance is taken only when it is readable.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { fakeNavigation, makeStore, memberState, renderWithStore, serverForEachTest } from '../testing/screenTestKit';
import { MyBookings } from './bookings/MyBookings';
import { EventList } from './browse/EventList';
import { MyInventory } from './inventory/MyInventory';
import { ConfirmPayment } from './payment/ConfirmPayment';

// Biometrics is replaced for the whole file, because the payment screen at the end would otherwise
// reach for a real sensor. authenticate resolves at once, which stands for a member who passes the
// check.
jest.mock('../platform/biometrics', () => ({
  biometrics: { isSupported: async () => 'FaceID', authenticate: async () => undefined },
}));

const server = serverForEachTest();
// The order counts: restoreAllMocks undoes every spy, so the save on DeviceStore has to be stubbed
// after it, and again for each test.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'setAndSaveUserObj').mockResolvedValue(undefined);
});

/**
 * A new store on each call, so a balance changed by one test can't leak into the next. The 500
 * points are what the payment tests at the end compare with.
 */
const signedIn = () => makeStore({ token: 'tok', user: { id: 1, points: 500 }, points: 500 });

describe('events with a bad list', () => {
  const gala = { id: 1, name: 'Gala Night', venue: 'Hall A', products: [{ id: 70, name: 'Seat', points: 40 }] };

  // The reply is registered before rendering, so a request sent as the screen mounts already finds
  // it.
  function showEvents(reply: unknown) {
    server.reply('GET events', reply);
    const route = { key: 'EL-1', name: 'EventList' as const, params: { category: { id: 21, name: 'Talks' } } };
    renderWithStore(<EventList route={route} navigation={fakeNavigation().navigation} />, signedIn());
  }

  // Each bad event breaks one field of eventRecord, and one wrong field costs the whole event. The
  // bad entry comes first in the list, so seeing the gala also shows that reading goes on after a
  // failure.
  it.each([
    ['a null entry', null],
    ['a name that is a record', { id: 2, name: { en: 'Meetup' } }],
    ['products that are not a list', { id: 2, name: 'Meetup', products: { 0: { id: 71 } } }],
    ['a venue that is a list', { id: 2, name: 'Meetup', venue: ['Room 3'] }],
  ])('%s is left out; the other events show', async (_case, bad) => {
    showEvents({ success: true, result: [bad, gala] });
    expect(await screen.findByText('Gala Night')).toBeTruthy();
    expect(screen.queryByText('Meetup')).toBeNull();
    // The null entry has no name, so the "Meetup" check can't fail for it; the absence of a second
    // card is what covers that case.
    expect(screen.queryByTestId('event-card-1')).toBeNull();
  });

  // Products are a list of their own inside the event, so a bad product costs only itself. The
  // good one has its points as the text "40", and it must still be read and shown as 40 points.
  it('a product that is not a record is left out of its event, and the event shows', async () => {
    showEvents({ success: true, result: [{ ...gala, products: [null, { id: 70, name: 'Seat', points: '40' }] }] });
    expect(await screen.findByText('Gala Night')).toBeTruthy();
    expect(screen.getByText('40 points')).toBeTruthy();
  });

  // Neither reply gives the screen anything to show: a success without its list is not taken as an
  // empty list, and a message that is an object is not printed.
  it.each([
    ['no result', { success: true }],
    ['a refusal whose message is an object', { success: false, message: { why: 'closed' } }],
  ])('%s shows "Server Error"', async (_case, reply) => {
    showEvents(reply);
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.queryByText('Gala Night')).toBeNull();
  });
});

describe('paged office lists with bad entries', () => {
  const booking = { id: 1, resource: { name: 'Room A', image: '', capacity: 8 }, pax: 3, status: 'Confirmed', start_time: '2026-03-05T09:30:00' };
  const item = { unique_id: 'B2', product: { name: 'Coffee', image: '' }, expiry_date: null, is_expired: false };

  // A wrong type inside the nested resource, or in place of it, drops the booking just as a wrong
  // status or party size does.
  it.each([
    ['a null entry', null],
    ['an object status', { ...booking, id: 2, resource: { name: 'Room B' }, status: { s: 'Confirmed' } }],
    ['a resource that is a text', { ...booking, id: 2, resource: 'Room B' }],
    ['a party size that is a record', { ...booking, id: 2, resource: { name: 'Room B' }, pax: { n: 3 } }],
  ])('bookings: %s is left out', async (_case, bad) => {
    server.reply('GET bookings', { success: true, total: 2, result: [bad, booking] });
    renderWithStore(<MyBookings route={{ key: 'MB-1', name: 'MyBookings' }} navigation={fakeNavigation().navigation} />, signedIn());
    expect(await screen.findByText('Room A')).toBeTruthy();
    expect(screen.getByText('Status : Confirmed')).toBeTruthy();
    expect(screen.queryByText('Room B')).toBeNull();
  });

  // unique_id is the one field an item must have. The good item has a null expiry_date, which is
  // allowed, while a list of numbers in the same field is not.
  it.each([
    ['a null entry', null],
    ['no code', { ...item, unique_id: undefined, product: { name: 'Lunch' } }],
    ['a code that is a record', { ...item, unique_id: { id: 'A1' }, product: { name: 'Lunch' } }],
    ['an expiry that is a number list', { ...item, unique_id: 'A1', product: { name: 'Lunch' }, expiry_date: [2026, 3, 5] }],
  ])('inventory: %s is left out', async (_case, bad) => {
    server.reply('GET product_items', { success: true, total: 2, result: [bad, item] });
    renderWithStore(<MyInventory route={{ key: 'MI-1', name: 'MyInventory' }} navigation={fakeNavigation().navigation} />, signedIn());
    expect(await screen.findByText('Coffee')).toBeTruthy();
    expect(screen.queryByText('Lunch')).toBeNull();
  });
});

describe('paying with a reply whose balance is not readable', () => {
  const PRODUCT = { id: 5, name: 'Coffee', points: 12, show_quantity: true };

  // The server has already taken the points in each case, so an unreadable balance must not turn
  // the payment into a failure.
  it.each([
    ['a balance that is a record', { member: { points: { n: 476 } } }],
    ['a member that is a text', { member: 'Alice' }],
    ['a result that is a list', [{ member: { points: 476 } }]],
  ])('%s: the payment is shown as done and the balance stays until the next profile load', async (_case, result) => {
    server.reply('POST transactions/make', { success: true, message: 'Enjoy', result });
    const store = signedIn();
    renderWithStore(
      <ConfirmPayment route={{ key: 'CPay-1', name: 'ConfirmPayment', params: { product: PRODUCT } }} navigation={fakeNavigation().navigation} />,
      store,
    );
    fireEvent.press(screen.getByTestId('payment-button'));
    const popup = within(await screen.findByTestId('success-popup'));
    expect(popup.getByText('Enjoy')).toBeTruthy();
    // Still the 500 of signedIn, not 488: the price of 12 is not subtracted on the phone either.
    expect(memberState(store).points).toBe(500);
  });
});
