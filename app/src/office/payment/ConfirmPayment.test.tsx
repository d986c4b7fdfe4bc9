import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceStore } from '../../core/deviceStore';
import { setLogSink } from '../../platform/log';
import { fakeNavigation, makeStore as makeAppStore, memberState, renderWithStore, serverForEachTest } from '../../testing/screenTestKit';
import { ConfirmPayment } from './ConfirmPayment';

/**
 * The "mock" prefix is required: Jest moves jest.mock above the other code and lets its factory
 * refer only to outer variables named this way.
 */
const mockAuthenticate = jest.fn(async (_reason: string, _options?: { title?: string }) => undefined);
jest.mock('../../platform/biometrics', () => ({
  biometrics: {
    isSupported: async () => 'FaceID',
    // Wrapped in a function so that mockAuthenticate is looked up when it is called. The factory
    // can run while the imports load, before that constant has its value.
    authenticate: (reason: string, options?: { title?: string }) => mockAuthenticate(reason, options),
  },
}));

/**
 * The three fixtures lead to different payments. PRODUCT has a quantity, while the booking_type of
 * the rate makes ROOM something to book ahead and DESK something to check in to at once.
 */
const PRODUCT = { id: 5, name: 'Coffee', points: 12, show_quantity: true };
const ROOM = { id: 9, unique_id: 'R-9', name: 'Room A', resource_rate: { points: 10, base_hour: 2, booking_type: 'Scheduled' } };
const DESK = { id: 3, unique_id: 'D-3', name: 'Hot Desk', resource_rate: { points: 4, base_hour: 1, booking_type: 'Immediate' } };
/**
 * Months count from zero, so this is 5 March at midnight on the phone's clock, the base to which
 * the booking time is added.
 */
const DAY = new Date(2026, 2, 5, 0, 0, 0);

const server = serverForEachTest();
beforeEach(() => {
  setLogSink(() => undefined);
  mockAuthenticate.mockReset();
  // Restoring has to come before the new spy, or it would remove the spy again.
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'setAndSaveUserObj').mockResolvedValue(undefined);
});

/** The app's models, the member signed in with 500 points and the PIN settings given. */
function makeStore(pin = { isPINOn: false, pinAuthMethod: 'PIN', pinCode: '' }) {
  const store = makeAppStore({ token: 'tok', user: { id: 1, points: 500 }, points: 500 });
  // With isPINOn false, as by default, a press on the pay button goes straight to the payment;
  // only the last test turns the PIN on.
  store.dispatch({ type: 'member/loadingCurrentPINResult', payload: pin });
  return store;
}

/**
 * The default store is created anew on each call. A test passes its own when the store must hold
 * something before the screen is rendered.
 */
function show(params: Record<string, unknown>, store = makeStore()) {
  const nav = fakeNavigation();
  renderWithStore(<ConfirmPayment route={{ key: 'CPay-1', name: 'ConfirmPayment', params }} navigation={nav.navigation} />, store);
  return { store, ...nav };
}

/**
 * Reads the raw child, not rendered text, so types matter to toBe: the points are a string such as
 * '12', while the quantity is a number.
 */
const points = () => screen.getByTestId('payment-points').props.children;
/**
 * Only presses. The reply comes later, so a test must await the popup or toast before it looks at
 * the result.
 */
const pay = () => fireEvent.press(screen.getByTestId('payment-button'));

describe('ConfirmPayment set-up', () => {
  it.each([
    // Six hours of 2-hour periods: the 30 points the server will charge.
    ['a scheduled booking', { current_resource: ROOM, duration: 6 }, 'Confirm Booking', 'Room A', '30', '10 points per 2 hour', 'pay now'],
    ['an immediate check-in', { current_resource: DESK }, 'Confirm Booking', 'Hot Desk', '4', 'points per hour', 'check in'],
    ['a check-out', { check_in: { resource: ROOM } }, 'Room A', 'Room A', '10', 'points per 2 hour', 'check out'],
    [
      'a payment request',
      { transaction_request: { product: PRODUCT, points: 30, code: 'PAY1' } },
      'Confirm Payment',
      'Coffee',
      '30',
      'points',
      'pay now',
    ],
  ])('%s shows its titles, points and button', (_, params, page, item, shown, description, button) => {
    show(params);
    // The page title and the item title can be the same text, as with "Room A" at check-out, and
    // getByText would throw on two matches.
    expect(screen.getAllByText(page).length).toBeGreaterThan(0);
    expect(screen.getAllByText(item).length).toBeGreaterThan(0);
    expect(points()).toBe(shown);
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    // True for the payment request as well, although its product has show_quantity set: the amount
    // asked for is fixed at 30.
    expect(screen.queryByTestId('payment-quantity')).toBeNull();
  });

  // Traced at 12 points each: Less at 1 stays at 1 and 12, two presses on More give 3 and 36, and
  // one on Less gives 2 and 24.
  it('a product with quantity: minus never goes below 1, plus raises the points', () => {
    show({ product: PRODUCT });
    fireEvent.press(screen.getByLabelText('Less'));
    expect(screen.getByTestId('payment-quantity').props.children).toBe(1);
    expect(points()).toBe('12');
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.getByTestId('payment-quantity').props.children).toBe(3);
    expect(points()).toBe('36');
    fireEvent.press(screen.getByLabelText('Less'));
    expect(points()).toBe('24');
  });
});

describe('ConfirmPayment paying', () => {
  it('buys the quantity chosen, keeps the new balance and goes back on "Okay"', async () => {
    server.reply('POST transactions/make', { success: true, message: 'Enjoy', result: { member: { points: 476 } } });
    const { store, calls } = show({ product: PRODUCT });
    fireEvent.press(screen.getByLabelText('More'));
    pay();
    const popup = within(await screen.findByTestId('success-popup'));
    expect(popup.getByText('Payment Successful')).toBeTruthy();
    expect(popup.getByText('Enjoy')).toBeTruthy();
    // toEqual on the whole list also proves that one press sends one request. The points are 2 ×
    // 12 = 24, and a plain purchase sends an empty code.
    expect(server.sent).toEqual([
      { method: 'POST', path: 'transactions/make', query: '', auth: 'Basic tok', form: { product_id: '5', quantity: '2', code: '', points: '24' } },
    ]);
    expect(memberState(store).points).toBe(476);
    fireEvent.press(popup.getByText('Okay'));
    expect(calls).toEqual([{ kind: 'back' }]);
  });

  it('pays a payment request with its code', async () => {
    server.reply('POST transactions/make', { success: true, message: 'Paid' });
    show({ transaction_request: { product: PRODUCT, points: 30, code: 'PAY1' } });
    pay();
    await screen.findByTestId('success-popup');
    // The points are the 30 of the request, not the product's own 12. The reply has no result, and
    // the payment still counts as done.
    expect(server.sent[0]?.form).toEqual({ product_id: '5', quantity: '1', code: 'PAY1', points: '30' });
  });

  it('books the chosen start, clears the booking choices and shows the new balance', async () => {
    server.reply('POST bookings/make', { success: true, message: 'See you', result: { member: { points: 440 } } });
    const store = makeStore();
    // The choices go into the store as well as the params: the params feed the request, and the
    // stored copy is there to be seen cleared afterwards.
    store.dispatch({ type: 'resources/setBookingDetails', payload: { bookingDate: DAY, bookingTime: '9:30', duration: '4', pax: '2' } });
    show({ current_resource: ROOM, bookingDate: DAY, bookingTime: '9:30', duration: '4', pax: '2' }, store);
    pay();
    const popup = within(await screen.findByTestId('success-popup'));
    expect(popup.getByText('Booking Received')).toBeTruthy();
    // The start is sent in seconds: midnight in milliseconds divided by 1000, plus 9 × 3600 + 1800
    // = 34200 for 9:30.
    expect(server.sent[0]).toMatchObject({
      path: 'bookings/make',
      form: { resource_id: '9', start_time: String(DAY.getTime() / 1000 + 9 * 3600 + 1800), duration: '4', pax: '2' },
    });
    // Four hours in 2-hour periods cost 20 points, which would leave 480; 440 can only have come
    // from the reply.
    expect(memberState(store).points).toBe(440);
    expect(store.getState().resources).toMatchObject({ bookingDate: null, bookingTime: null, canFilter: false });
  });

  // bookingDate is missing from the params. The empty list of requests shows that the check comes
  // before sending, not from a refusal by the server.
  it('refuses a booking without a readable day and sends nothing', async () => {
    show({ current_resource: ROOM, bookingTime: '9:30', duration: '4', pax: '2' });
    pay();
    expect(await screen.findByText('Please choose the date and time of your booking')).toBeTruthy();
    expect(server.sent).toEqual([]);
  });

  // Both directions post to the same endpoint with nothing but the resource's unique_id, not its
  // numeric id; only the popup's title tells them apart here.
  it.each([
    ['check-in', { current_resource: DESK }, 'D-3', 'Checkin Successful'],
    ['check-out', { check_in: { resource: ROOM } }, 'R-9', 'Checkout Successful'],
  ])('%s goes by the resource code', async (_, params, code, title) => {
    server.reply('POST resources/check_in_out', { success: true, message: 'Welcome' });
    show(params);
    pay();
    const popup = within(await screen.findByTestId('success-popup'));
    expect(popup.getByText(title)).toBeTruthy();
    expect(server.sent).toEqual([{ method: 'POST', path: 'resources/check_in_out', query: '', auth: 'Basic tok', form: { unique_id: code } }]);
  });

  it.each([
    ['a refusal', { success: false, message: 'Not enough points' }, 'Not enough points'],
    ['no server', undefined, 'Server Error'],
  ])('%s shows its message in a toast and keeps the screen', async (_, reply, message) => {
    // The second case registers no reply, so the request fails and the general message has to
    // appear.
    if (reply) server.reply('POST resources/check_in_out', reply);
    const { calls, store } = show({ current_resource: DESK });
    pay();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('success-popup')).toBeNull();
    expect(memberState(store).points).toBe(500);
    expect(calls).toEqual([]);
  });

  it('asks for the PIN before anything is sent', async () => {
    server.reply('POST resources/check_in_out', { success: true, message: 'Welcome' });
    show({ current_resource: DESK }, makeStore({ isPINOn: true, pinAuthMethod: 'PIN', pinCode: '1357' }));
    pay();
    // Looked up without waiting: the PIN popup must be there right after the press, while nothing
    // has been sent. The request follows only after the matching code is confirmed, and just once.
    const popup = within(screen.getByTestId('pin-popup'));
    expect(server.sent).toEqual([]);
    fireEvent.changeText(popup.getByTestId('pin-field'), '1357');
    fireEvent.press(popup.getByTestId('popup-confirm'));
    expect(await screen.findByText('Checkin Successful')).toBeTruthy();
    expect(server.sent).toHaveLength(1);
  });
});
