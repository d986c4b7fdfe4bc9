/*
 * Keeps the upcoming and past bookings and runs the three booking requests: load a page, cancel,
 * and make. Each effect goes through requestEffect, which takes one function that calls the
 * service with the token and one that handles a successful reply. Those handlers put actions for
 * the reducers here and, where points moved, pass the new balance on to the member's data. Making
 * a booking also clears the choices held by the resources model.
 */
import type { Action } from '../core/action';
import { actionsOf, defineModel, type EffectOps } from '../core/model';
import { storeNewBalance } from '../member/balance';
import { keyOf } from '../core/idempotency';
import { requestEffect } from '../member/effectRun';
import { getBookingCancelledStatus } from './bookingRules';
import * as service from './bookingService';
import { listOf } from './listOf';
import { resourcesActions } from './resourcesModel';
import type { BookingRecord, BookingsPayload, BookingsState, CancelBookingPayload, CancelledBooking, MadeBooking, MakeBookingPayload } from './types';

export const BOOKINGS = 'bookings';

export const initialBookingsState: BookingsState = { currentBookings: [], pastBookings: [] };

/** The same text decides the query and the list the page is kept in. */
function isPast(past: BookingsPayload['past'] | undefined): boolean {
  // Text and boolean compare alike, and a missing value counts as not past.
  return String(past) === 'true';
}

/**
 * Returns the same state object when there is no booking or its id is not among the upcoming ones,
 * so nothing is seen as changed. Past bookings are not searched.
 */
export function markCancelled(state: BookingsState, booking: BookingRecord | null | undefined): BookingsState {
  if (!booking) return state;
  const at = state.currentBookings.findIndex((row) => row.id === booking.id);
  if (at < 0) return state;
  const currentBookings = state.currentBookings.slice();
  // Only this row becomes a new object, which lets memoized rows for the other bookings skip
  // rendering. The status comes from the shared rule, not from the reply.
  currentBookings[at] = { ...currentBookings[at]!, status: getBookingCancelledStatus() };
  return { ...state, currentBookings };
}

export const bookingsModel = defineModel<BookingsState>()({
  namespace: BOOKINGS,
  state: initialBookingsState,
  reducers: {
    setDefaultState: (state: BookingsState) => ({ ...state, currentBookings: [], pastBookings: [] }),
    // The page replaces the whole list. Joining pages together is left to whoever asked for them.
    setCurrentBookings: (state: BookingsState, action: Action<{ currentBookings: BookingRecord[] }>) => ({
      ...state,
      currentBookings: listOf<BookingRecord>(action.payload?.currentBookings),
    }),
    setPastBookings: (state: BookingsState, action: Action<{ pastBookings: BookingRecord[] }>) => ({
      ...state,
      pastBookings: listOf<BookingRecord>(action.payload?.pastBookings),
    }),
    setBookingAsCancelled: (state: BookingsState, action: Action<CancelledBooking>) => markCancelled(state, action.payload?.booking),
  },
  effects: {
    // The effect is built anew for each action because the success handler receives only the
    // response and ops, yet needs the action's past value to choose the list.
    loadBookings: (action: Action<BookingsPayload>, ops: EffectOps) =>
      requestEffect<BookingsPayload, BookingRecord[]>(
        (ops, token, p) => ops.call(service.getBookings, token, String(p.past), p.page),
        async (response, ops) => {
          const rows = listOf<BookingRecord>(response.result);
          await ops.put(
            isPast(action.payload?.past)
              ? bookingsActions.setPastBookings({ pastBookings: rows })
              : bookingsActions.setCurrentBookings({ currentBookings: rows }),
          );
        },
      )(action, ops),
    // The cancelled booking's points came back: the reply carries the new balance.
    loadCancelBooking: requestEffect<CancelBookingPayload, CancelledBooking>(
      (ops, token, p) => ops.call(service.cancelBooking, token, p.id, keyOf(p)),
      async (response, ops) => {
        // A reply without a result becomes an empty payload, which the reducer answers with
        // unchanged state.
        await ops.put(bookingsActions.setBookingAsCancelled(response.result ?? {}));
        await storeNewBalance(ops, { points: response.result?.points });
      },
    ),
    // The booking was charged; its choices are done with.
    loadMakeBooking: requestEffect<MakeBookingPayload, MadeBooking>(
      (ops, token, p) => ops.call(service.makeBooking, token, p.resource_id, p.start_time, p.duration, p.pax, keyOf(p)),
      async (response, ops) => {
        // Awaited before the reset, so the balance is dealt with by the time the choices
        // disappear.
        await storeNewBalance(ops, { points: response.result?.member?.points });
        await ops.put(resourcesActions.resetBookingDetails());
      },
    ),
  },
});

export const bookingsActions = actionsOf(bookingsModel);

/**
 * Registers the model's type under its namespace, so that code typed by the registry knows the
 * bookings state and actions.
 */
declare module '../core/model' {
  interface ModelRegistry {
    bookings: typeof bookingsModel;
  }
}
