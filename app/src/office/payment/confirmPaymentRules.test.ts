/*
 * Checks the pure rules of the payment screen by feeding them plain parameter objects, with no
 * screen or store involved. A table runs the setup through its cases in order of precedence, two
 * more check the quantity step and the points shown for it, and the last block builds the action
 * that pays. Those last tests pass the real setup result into the request builder, so a wrong
 * kind, resource, product or code in the setup shows up there too.
 */
import { describe, expect, it } from '@jest/globals';
import { BOOKING_TIME_MISSING, nextQuantity, paymentRequest, pointsFor, setupPayment, type ConfirmPaymentParams } from './confirmPaymentRules';

/**
 * Quantity is switched on here so that the payment request row proves something: its showQuantity
 * is false although its product allows one, since only the kind 'product' can turn it on.
 */
const PRODUCT = { id: 5, name: 'Coffee', points: 12, show_quantity: true };
/**
 * Scheduled with a two-hour period: this leads to a booking, and its points depend on the
 * duration. The immediate desk below has a one-hour period and gives the "per hour" wording.
 */
const ROOM = { id: 9, unique_id: 'R-9', name: 'Room A', resource_rate: { points: 10, base_hour: 2, booking_type: 'Scheduled' } };
const DESK = { id: 3, unique_id: 'D-3', name: 'Hot Desk', resource_rate: { points: 4, base_hour: 1, booking_type: 'Immediate' } };

describe('setupPayment', () => {
  // The first rows carry parameters of later cases as well, so they fix the precedence. The
  // payment request also has a product and a room, yet shows 'Lunch' for 30 points; the open
  // check-in wins over the desk; the immediate desk wins over the product.
  it.each<[string, ConfirmPaymentParams, Record<string, unknown>]>([
    [
      'a payment request',
      { transaction_request: { product: { ...PRODUCT, name: 'Lunch' }, points: 30, code: 'PAY1' }, product: PRODUCT, current_resource: ROOM },
      {
        kind: 'transaction_request',
        pageTitle: 'Confirm Payment',
        itemTitle: 'Lunch',
        unitPoints: '30',
        pointsDescription: 'points',
        buttonText: 'pay now',
        successTitle: 'Payment Successful',
        showQuantity: false,
        code: 'PAY1',
      },
    ],
    [
      'an open check-in, before any resource',
      { check_in: { resource: ROOM }, current_resource: DESK },
      {
        kind: 'check_out',
        pageTitle: 'Room A',
        itemTitle: 'Room A',
        unitPoints: '10',
        pointsDescription: 'points per 2 hour',
        buttonText: 'check out',
        successTitle: 'Checkout Successful',
      },
    ],
    [
      'a check-in of an hourly resource',
      { check_in: { resource: DESK } },
      { kind: 'check_out', unitPoints: '4', pointsDescription: 'points per hour' },
    ],
    [
      'an immediate resource',
      { current_resource: DESK, product: PRODUCT },
      {
        kind: 'check_in',
        pageTitle: 'Confirm Booking',
        itemTitle: 'Hot Desk',
        unitPoints: '4',
        pointsDescription: 'points per hour',
        buttonText: 'check in',
        successTitle: 'Checkin Successful',
      },
    ],
    [
      'a scheduled resource: the points of every period the duration starts',
      { current_resource: ROOM, duration: 6 },
      {
        kind: 'booking',
        pageTitle: 'Confirm Booking',
        itemTitle: 'Room A',
        unitPoints: '30',
        pointsDescription: '10 points per 2 hour',
        buttonText: 'pay now',
        successTitle: 'Booking Received',
        showQuantity: false,
      },
    ],
    ['a scheduled resource for 3 hours of 2-hour periods', { current_resource: ROOM, duration: '3' }, { kind: 'booking', unitPoints: '20' }],
    ['a scheduled resource without a duration: one period', { current_resource: ROOM }, { kind: 'booking', unitPoints: '10' }],
    [
      'a resource without a rate falls through to the product',
      { current_resource: { ...ROOM, resource_rate: null }, product: PRODUCT },
      {
        kind: 'product',
        pageTitle: 'Confirm Payment',
        itemTitle: 'Coffee',
        unitPoints: '12',
        pointsDescription: 'points',
        buttonText: 'pay now',
        successTitle: 'Payment Successful',
        showQuantity: true,
        code: '',
      },
    ],
    ['a product without quantity', { product: { ...PRODUCT, show_quantity: false } }, { kind: 'product', showQuantity: false }],
  ])('%s', (_, params, expected) => {
    // Only the fields a row lists are compared, so a short row checks just what sets it apart. For
    // example, 3 hours of two-hour periods start 2 periods, hence 2 * 10 = '20'.
    expect(setupPayment(params)).toMatchObject(expected);
  });
});

describe('quantity', () => {
  // The quantity stops at 1: from 1, a step down gives 0 and is raised back to 1. There is no
  // upper limit in the rule, so 99 goes on to 100.
  it.each<[number, 1 | -1, number]>([
    [1, -1, 1],
    [2, -1, 1],
    [1, 1, 2],
    [99, 1, 100],
  ])('%p then %p gives %p', (from, step, to) => {
    expect(nextQuantity(from, step)).toBe(to);
  });

  // An empty unit has to stay empty. Number('') is 0, so without its own check the screen would
  // show '0' points for something whose points are unknown.
  it.each([
    ['12', 1, '12'],
    ['12', 3, '36'],
    ['', 3, ''],
  ])('unit %p times %p shows %p', (unit, quantity, shown) => {
    expect(pointsFor(unit, quantity)).toBe(shown);
  });
});

describe('paymentRequest', () => {
  it('books with the start in seconds and the duration and party size as passed', () => {
    // Months count from 0, so this is 5 March at local midnight. The expected start adds 9 * 3600
    // + 30 * 60 = 34200 seconds to it.
    const day = new Date(2026, 2, 5, 0, 0, 0);
    const params = { current_resource: ROOM, bookingDate: day, bookingTime: '9:30', duration: '4', pax: '2' };
    // The quantity 1 and the points '10' passed in leave no trace in a booking's payload. Duration
    // and party size stay text, just as the parameters hold them.
    expect(paymentRequest(setupPayment(params), params, 1, '10')).toEqual({
      request: {
        type: 'bookings/loadMakeBooking',
        payload: { resource_id: 9, start_time: day.getTime() / 1000 + 9 * 3600 + 30 * 60, duration: '4', pax: '2' },
      },
    });
  });

  // The time is readable here but the day is absent, so no finite start results and the message
  // comes back in place of a request.
  it('refuses a booking whose day or time cannot be read', () => {
    const params = { current_resource: ROOM, bookingTime: '9:30', duration: '4', pax: '2' };
    expect(paymentRequest(setupPayment(params), params, 1, '10')).toEqual({ problem: BOOKING_TIME_MISSING });
  });

  // Checking in and checking out send the same action, told apart by nothing but the resource's
  // unique_id. The two purchases differ only in the code, which is empty for a product bought
  // directly.
  it.each<[ConfirmPaymentParams, unknown]>([
    [{ check_in: { resource: ROOM } }, { type: 'resources/loadCheckInOutResources', payload: { unique_id: 'R-9' } }],
    [{ current_resource: DESK }, { type: 'resources/loadCheckInOutResources', payload: { unique_id: 'D-3' } }],
    [
      { product: PRODUCT },
      { type: 'transactions/loadMakeTransaction', payload: { product_id: 5, quantity: 3, remarks: null, code: '', points: '36' } },
    ],
    [
      { transaction_request: { product: PRODUCT, points: 30, code: 'PAY1' } },
      { type: 'transactions/loadMakeTransaction', payload: { product_id: 5, quantity: 3, remarks: null, code: 'PAY1', points: '36' } },
    ],
  ])('%j sends %j', (params, request) => {
    // The points sent are the text handed in, '36', and not the 30 of the payment request: the
    // builder doesn't work them out again.
    expect(paymentRequest(setupPayment(params), params, 3, '36')).toEqual({ request });
  });
});
