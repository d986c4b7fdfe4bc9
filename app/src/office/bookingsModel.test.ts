/*
 * Runs the bookings model against a test kit with a real store and canned replies. The tests
 * follow each effect from the request it sends, through the actions it puts, to the bookings,
 * member and resources state and the member record in device storage. Most tests queue a reply
 * with answer, run the effect, then compare state and the recorded action types. Refused and
 * failed replies are checked as carefully as successful ones, since they must leave everything as
 * it was.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { bookingsModel, initialBookingsState } from './bookingsModel';
import { ALICE, ROOT, TOKEN, answer, cachedMember, memberOf, run, setUp, settle, tearDown, type Kit, headersOf } from './modelTestKit';
import type { BookingRecord, BookingsState, ResourcesState } from './types';

let kit: Kit;
/**
 * State is read through functions, so each call sees the store as it is then and follows kit when
 * a test replaces it.
 */
const bookings = () => kit.store.getState().bookings as BookingsState;
const resources = () => kit.store.getState().resources as ResourcesState;
/**
 * Lists the recorded actions by type in the order they were seen, which lets the tests check the
 * order of an effect's steps as well as its result.
 */
const types = () => kit.seen.map((a) => a.type);

const UPCOMING: BookingRecord[] = [
  { id: 1, pax: 2, status: 'Confirmed', can_cancel: true },
  { id: 2, pax: 4, status: 'Confirmed', can_cancel: true },
];
/**
 * Months count from zero in the Date constructor, so this is 5 March 2024.
 */
const DAY = new Date(2024, 2, 5);

beforeEach(() => {
  // A new kit for each test keeps the store, sent requests and recorded actions from carrying
  // over.
  kit = setUp();
});
afterEach(tearDown);

/**
 * Fills the upcoming list through the real load effect, so the later tests start from state the
 * model produced itself.
 */
async function withUpcoming(): Promise<void> {
  answer(kit, { success: true, result: UPCOMING, total: 2 });
  await run(kit, 'bookings/loadBookings', { page: 1, past: 'false' });
  // Empties the record in place, so types() reports only what happens after this preparation.
  kit.seen.length = 0;
}

/**
 * Puts a complete set of booking choices in the resources state, so that a test can tell whether
 * they were cleared or kept.
 */
function chooseBooking(): void {
  kit.store.dispatch({
    type: 'resources/setBookingDetails',
    payload: { bookingDate: DAY, bookingTime: '9:30', duration: '2', pax: '4' },
  });
  kit.seen.length = 0;
}

describe('requests of the booking effects', () => {
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: `Basic ${TOKEN}`,
  };
  // Each row holds the effect, its payload, and the expected method, path and body. The id
  // '12/../make' must arrive as 12%2F..%2Fmake, so its slashes stay inside one path segment and
  // cannot turn the request towards another path.
  it.each([
    ['bookings/loadBookings', { page: 1, past: 'false' }, 'GET', 'bookings?past=false&page=1', undefined],
    ['bookings/loadBookings', { page: 3, past: 'true' }, 'GET', 'bookings?past=true&page=3', undefined],
    ['bookings/loadCancelBooking', { id: 12 }, 'DELETE', 'bookings/12', undefined],
    ['bookings/loadCancelBooking', { id: '12/../make' }, 'DELETE', 'bookings/12%2F..%2Fmake', undefined],
    [
      'bookings/loadMakeBooking',
      { pax: '4', duration: '2', start_time: 1709602200, resource_id: 31 },
      'POST',
      'bookings/make',
      'resource_id=31&start_time=1709602200&duration=2&pax=4',
    ],
  ])('%s %j', async (type, payload, method, path, body) => {
    // A refusal is enough here: the request has already been built by then, and the refused reply
    // also shows that message and code reach the caller unchanged.
    answer(kit, { success: false, message: 'Refused', code: 5 });
    const response = await run(kit, type, payload);
    // Comparing the whole list also proves that exactly one request went out.
    expect(kit.sent).toEqual([{ url: ROOT + path, method, headers: headersOf(method, headers), body }]);
    expect(response).toEqual({ success: false, message: 'Refused', code: 5 });
  });
});

describe('loading bookings', () => {
  it('keeps an upcoming page under the current bookings and a past page under the past ones', async () => {
    await withUpcoming();
    const past = [{ id: 9, status: 'Completed' }];
    answer(kit, { success: true, result: past, total: 1 });
    const response = await run(kit, 'bookings/loadBookings', { page: 1, past: 'true' });
    expect(response).toEqual({ success: true, result: past, total: 1 });
    // Both lists are compared at once, so a past page that touched the upcoming list would fail
    // here.
    expect(bookings()).toEqual({ currentBookings: UPCOMING, pastBookings: past });
  });

  it('keeps only the page loaded last', async () => {
    await withUpcoming();
    answer(kit, { success: true, result: [{ id: 3 }], total: 3 });
    await run(kit, 'bookings/loadBookings', { page: 2, past: 'false' });
    // Page 2 replaces the two bookings of page 1; the model does not append pages.
    expect(bookings().currentBookings).toEqual([{ id: 3 }]);
  });

  it('files a page by the same text that was asked for, also when given as a boolean', async () => {
    answer(kit, { success: true, result: [{ id: 9 }] });
    // A boolean true has to behave like the text 'true' in both places: in the query and in the
    // choice of list.
    await run(kit, 'bookings/loadBookings', { page: 1, past: true });
    expect(kit.sent[0]!.url).toBe(`${ROOT}bookings?past=true&page=1`);
    expect(bookings()).toEqual({ currentBookings: [], pastBookings: [{ id: 9 }] });
  });

  // The refused reply carries a result on purpose, to show that rows are ignored unless the reply
  // is a success. The second case makes the transport itself reject.
  it.each([
    ['a refused reply', async () => JSON.stringify({ success: false, message: 'Sign in first', result: [{ id: 5 }] })],
    ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
  ])('leaves the lists alone after %s', async (_name, reply) => {
    await withUpcoming();
    kit.reply = reply;
    const response = await run(kit, 'bookings/loadBookings', { page: 2, past: 'false' });
    // A rejected transport still comes back as an ordinary response with success false, so callers
    // need no catch for it.
    expect(response.success).toBe(false);
    expect(bookings().currentBookings).toEqual(UPCOMING);
  });
});

describe('setBookingAsCancelled', () => {
  const reducer = bookingsModel.reducers!.setBookingAsCancelled!;
  // Id 2 exists in both lists, so the test can show that only the upcoming one is marked.
  const state: BookingsState = { currentBookings: UPCOMING, pastBookings: [{ id: 2, status: 'Completed' }] };
  // Calls the reducer directly, without a store. The cast lets malformed payloads through the type
  // check.
  const act = (payload: unknown) => reducer(state, { type: 'bookings/setBookingAsCancelled', payload } as never);

  it('marks the upcoming booking of that id, on a copy', () => {
    const next = act({ booking: { id: 2, status: 'Cancelled' }, points: 10 });
    expect(next.currentBookings).toEqual([UPCOMING[0], { ...UPCOMING[1], status: 'Cancelled' }]);
    // Identity, not just equality: the untouched list must be the same array, so anything
    // comparing references sees no change.
    expect(next.pastBookings).toBe(state.pastBookings);
    // The fixture is shared between tests, so a reducer that wrote into it would upset the others
    // too.
    expect(UPCOMING[1]!.status).toBe('Confirmed');
    expect(state.currentBookings).toBe(UPCOMING);
  });

  it.each([
    ['no such booking among the upcoming ones', { booking: { id: 77 } }],
    ['no booking in the reply', { points: 10 }],
    ['no payload', undefined],
  ])('changes nothing for %s', (_name, payload) => {
    // The very same state object has to come back, which means no needless update for subscribers.
    expect(act(payload)).toBe(state);
  });
});

describe('cancelling a booking', () => {
  it('marks it cancelled and takes the returned balance into the member and device storage', async () => {
    await withUpcoming();
    answer(kit, { success: true, message: 'Booking cancelled', result: { booking: { id: 1, status: 'Cancelled' }, points: 5200 } });
    const response = await run(kit, 'bookings/loadCancelBooking', { id: 1 });
    expect(response.message).toBe('Booking cancelled');
    // Fields other than status stay as they were in the list, because the reply's booking is not
    // merged in.
    expect(bookings().currentBookings[0]).toEqual({ ...UPCOMING[0], status: 'Cancelled' });
    expect(memberOf(kit).currentUser).toEqual({ ...ALICE, points: 5200 });
    // The balance is held twice in the member state, in the user record and as a separate points
    // field, and both must change.
    expect(memberOf(kit).points).toBe(5200);
    await expect(cachedMember()).resolves.toEqual({ ...ALICE, points: 5200 });
    // Fixes the order: the booking is marked first, then the new balance is stored.
    expect(types()).toEqual(['bookings/setBookingAsCancelled', 'member/loadCurrentUser', 'member/loadUpdatePoints']);
  });

  it('changes nothing when refused', async () => {
    await withUpcoming();
    answer(kit, { success: false, message: 'Too late to cancel', result: { booking: { id: 1 }, points: 1 } });
    const response = await run(kit, 'bookings/loadCancelBooking', { id: 1 });
    expect(response.message).toBe('Too late to cancel');
    expect(bookings().currentBookings).toEqual(UPCOMING);
    expect(memberOf(kit).currentUser).toEqual(ALICE);
    expect(types()).toEqual([]);
    // Nothing was written to device storage either; a refusal that saved the balance of 1 would be
    // caught here.
    await expect(cachedMember()).resolves.toBeNull();
  });
});

describe('making a booking', () => {
  const payload = { resource_id: 31, start_time: 1709602200, duration: '2', pax: '4' };

  it("takes the member's new balance, stores it, then clears the booking choices", async () => {
    chooseBooking();
    // The member in the reply also carries points_on_hold, a value that must not find its way into
    // the cached record.
    answer(kit, {
      success: true,
      message: 'Booking received',
      result: { member: { id: 7, points: 4980, points_on_hold: 999 } },
    });
    const response = await run(kit, 'bookings/loadMakeBooking', payload);
    expect(response.message).toBe('Booking received');
    // Only the points come from the reply; the rest of the cached record stays.
    expect(memberOf(kit).currentUser).toEqual({ ...ALICE, points: 4980 });
    expect(memberOf(kit).points).toBe(4980);
    await expect(cachedMember()).resolves.toEqual({ ...ALICE, points: 4980 });
    // Every choice goes back to null and canFilter to false, so the next booking starts from
    // nothing.
    expect(resources()).toMatchObject({ bookingDate: null, bookingTime: null, duration: null, pax: null, canFilter: false });
    // The balance is stored before the choices are reset, the reverse of neither being done when
    // the booking is refused.
    expect(types()).toEqual(['member/loadCurrentUser', 'member/loadUpdatePoints', 'resources/resetBookingDetails']);
  });

  // The second reply is plain text that cannot be parsed as JSON, and it has to end as a failed
  // response too.
  it.each([
    ['a refused booking', async () => JSON.stringify({ success: false, message: 'Not enough points', result: { member: { points: 1 } } })],
    ['no reply', async () => 'Service Unavailable'],
  ])('keeps balance and choices after %s', async (_name, reply) => {
    chooseBooking();
    kit.reply = reply;
    const response = await run(kit, 'bookings/loadMakeBooking', payload);
    expect(response.success).toBe(false);
    expect(memberOf(kit).currentUser).toEqual(ALICE);
    // The choices survive, so the member can try again without entering them anew.
    expect(resources()).toMatchObject({ bookingTime: '9:30', canFilter: true });
    expect(types()).toEqual([]);
    await expect(cachedMember()).resolves.toBeNull();
  });

  it('still clears the choices and answers the screen when no member record is cached', async () => {
    // Replaces the kit from beforeEach with one that has no member, the case where there is no
    // record to put the new balance in.
    kit = setUp(null);
    chooseBooking();
    answer(kit, { success: true, message: 'Booking received', result: { member: { points: 4980 } } });
    const response = await run(kit, 'bookings/loadMakeBooking', payload);
    expect(response.message).toBe('Booking received');
    expect(memberOf(kit).currentUser).toBeNull();
    expect(resources().canFilter).toBe(false);
    // Lets leftover asynchronous work finish first, so that a late error would already be in
    // kit.errors when it is checked.
    await settle();
    expect(kit.errors).toEqual([]);
  });
});

describe('model state', () => {
  it('starts with both lists empty and setDefaultState empties them again', async () => {
    expect(bookings()).toEqual(initialBookingsState);
    await withUpcoming();
    kit.store.dispatch({ type: 'bookings/setDefaultState' });
    // The list is filled beforehand, so empty lists here can only come from the reset.
    expect(bookings()).toEqual({ currentBookings: [], pastBookings: [] });
  });
});
