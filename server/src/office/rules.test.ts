/*
 * Pins down the pure pricing, cancelling, overlap and expiry rules with fixed numbers, needing
 * neither a database nor a real clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bookingCharge, canCancel, checkOutCharge, expiryFor, HOUR, isExpiredOn, overlaps, periodsFor } from './rules.js';

describe('office charges', () => {
  it('charges whole base periods that cover the hours', () => {
    // Hours are rounded up to whole periods, with at least one charged even for 0 hours. The last
    // case allows for floating-point noise: a hair over 4 hours must not cost a third period.
    const cases: Array<[number, number, number]> = [
      // hours, base hour, periods
      [3, 2, 2],
      [4, 2, 2],
      [1, 2, 1],
      [2, 1, 2],
      [0, 1, 1],
      [0.5, 1, 1],
      [4.000000001, 2, 2],
    ];
    for (const [hours, base, periods] of cases) assert.equal(periodsFor(hours, base), periods, `${hours}h / ${base}h`);
    assert.equal(bookingCharge({ points: 10, baseHour: 2 }, 3), 20);
  });

  it('charges a check-out only for periods beyond the one paid on checking in', () => {
    const rate = { points: 10, baseHour: 1 };
    const t0 = Date.UTC(2026, 2, 5, 9);
    assert.equal(checkOutCharge(rate, t0, t0 + 20 * 60_000, 10), 0);
    assert.equal(checkOutCharge(rate, t0, t0 + HOUR, 10), 0);
    // One second past the paid hour starts a second period, so 10 more points are due.
    assert.equal(checkOutCharge(rate, t0, t0 + HOUR + 1000, 10), 10);
    assert.equal(checkOutCharge(rate, t0, t0 + 5 * HOUR, 10), 40);
    assert.equal(checkOutCharge(rate, t0, t0 - HOUR, 10), 0, 'a clock behind the check-in charges nothing more');
  });

  it('lets a confirmed booking be cancelled only before it starts', () => {
    const start = 1_000_000;
    assert.equal(canCancel({ status: 'Confirmed', start_time: start }, start - 1), true);
    // The start instant itself is already too late, matching the strict comparison in
    // cancelBooking's update.
    assert.equal(canCancel({ status: 'Confirmed', start_time: start }, start), false);
    assert.equal(canCancel({ status: 'Cancelled', start_time: start }, 0), false);
  });

  it('finds overlapping times, not touching ones', () => {
    assert.equal(overlaps({ start: 0, end: 10 }, { start: 10, end: 20 }), false);
    assert.equal(overlaps({ start: 0, end: 11 }, { start: 10, end: 20 }), true);
    assert.equal(overlaps({ start: 12, end: 13 }, { start: 10, end: 20 }), true);
  });

  it('keeps an item good through its expiry day', () => {
    // Expiring at 10:00 UTC, the item stays good until 23:59 that day and lapses at the next
    // midnight UTC.
    const expiry = Date.UTC(2026, 2, 5, 10);
    assert.equal(isExpiredOn(expiry, Date.UTC(2026, 2, 5, 23, 59)), false);
    assert.equal(isExpiredOn(expiry, Date.UTC(2026, 2, 6, 0, 0)), true);
    assert.equal(isExpiredOn(null, Date.UTC(2100, 0, 1)), false);
    // Valid days win over the event's end when both are given; the event's end counts only without
    // them.
    assert.equal(expiryFor(30, 5, 0), 30 * 86_400_000);
    assert.equal(expiryFor(null, 5, 0), 5);
  });
});
