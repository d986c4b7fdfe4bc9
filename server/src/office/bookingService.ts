/*
 * Reserves resources for a stretch of time, cancels those bookings and lists a member's own.
 * Making one locks the resource, checks it, charges the points, inserts the row and notifies the
 * member in a single transaction, so a failure on the way leaves neither a charge nor a booking.
 * Cancelling claims the booking with a conditional update before it refunds. Each call reads the
 * clock once and judges past, started and cancellable by that one instant.
 */
import type { BookingRecord, CancelledBooking, MadeBooking } from '@ovik/api';
import type { Ctx } from '../context.js';
import { pageOfRows } from '../db/paging.js';
import { transaction } from '../db/transaction.js';
import { conflict, forbidden, notFound, unprocessable } from '../http/errors.js';
import { notify } from '../live/notify.js';
import { pointsText } from '../live/tradeEvents.js';
import { memberReply } from '../members/records.js';
import { lockResource, refund, spend } from './ledger.js';
import { bookingReplies, rateOf } from './records.js';
import { bookingCharge, BookingStatus, canCancel, HOUR, IMMEDIATE } from './rules.js';

export const BOOKING_PAGE_SIZE = 10;

// Members and resources are in Malaysia.
const WHEN = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kuala_Lumpur', dateStyle: 'medium', timeStyle: 'short' });
/**
 * Notices show Malaysian time whatever zone the server runs in: an instant at 01:00 UTC reads
 * 09:00.
 */
const whenText = (ms: number): string => WHEN.format(new Date(ms));

export interface NewBooking {
  resourceId: number;
  /** Epoch milliseconds. */
  start: number;
  hours: number;
  pax: number;
}

/** Charges the rate for the booked periods in the transaction that books the time. */
export async function makeBooking(ctx: Ctx, memberId: number, input: NewBooking): Promise<MadeBooking> {
  const now = ctx.clock.now();
  if (input.start <= now) throw unprocessable('Please choose a booking time in the future');
  const end = input.start + input.hours * HOUR;
  return transaction(ctx.db, async (trx) => {
    // The lock has to come before the clash query. Without it, two requests for one free slot
    // could both find no clash and both insert; with it, the second waits and then sees the first
    // one's booking.
    const resource = await lockResource(trx, input.resourceId);
    const rate = rateOf(resource);
    // A resource lacking either half of its rate has no price, and one of the immediate type is
    // used by checking in, so neither can be reserved ahead.
    if (Number(resource.bookable) !== 1 || !rate || rate.booking_type === IMMEDIATE) {
      throw unprocessable('This resource cannot be booked for a time');
    }
    if (input.pax > Number(resource.capacity)) {
      throw unprocessable(`This resource takes at most ${Number(resource.capacity)} people`);
    }
    // Two periods overlap when each starts before the other ends. With 10:00 to 12:00 taken, 11:00
    // to 13:00 clashes, but 12:00 to 13:00 does not, because touching ends are allowed. Cancelled
    // bookings are ignored, which frees their time again.
    const clash = await trx
      .selectFrom('bookings')
      .select('id')
      .where('resource_id', '=', resource.id)
      .where('status', '=', BookingStatus.confirmed)
      .where('start_time', '<', end)
      .where('end_time', '>', input.start)
      .executeTakeFirst();
    if (clash) throw conflict('This resource is already booked for that time');
    // A part period is charged whole: at 10 points per 2 hours, 3 hours make 2 periods and cost
    // 20. The sum is stored on the booking, so a later change of rate does not alter what a
    // cancellation refunds.
    const points = bookingCharge({ points: rate.points, baseHour: rate.base_hour }, input.hours);
    await spend(trx, memberId, points, now);
    const row = await trx
      .insertInto('bookings')
      .values({
        member_id: memberId,
        resource_id: resource.id,
        start_time: input.start,
        end_time: end,
        pax: input.pax,
        points,
        status: BookingStatus.confirmed,
        created_at: now,
        cancelled_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const [booking] = await bookingReplies(trx, [row], now);
    await notify(
      trx,
      [
        {
          memberId,
          kind: 'booking_made',
          title: `${resource.name} booked`,
          body: `${whenText(input.start)}, ${pointsText(points)}`,
          bookingId: row.id,
        },
      ],
      now,
    );
    return { booking: booking as BookingRecord, member: await memberReply(trx, memberId) };
  });
}

/** The owner cancels before the start; the points paid come back in the same transaction. */
export async function cancelBooking(ctx: Ctx, memberId: number, bookingId: number): Promise<CancelledBooking> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    // This read serves the error messages, telling an unknown id, another member's booking and a
    // started or cancelled one apart. It takes no lock, so the update below tests status and start
    // again.
    const found = await trx.selectFrom('bookings').selectAll().where('id', '=', bookingId).executeTakeFirst();
    if (!found) throw notFound('Unknown booking');
    if (found.member_id !== memberId) throw forbidden('Only the member who made this booking can cancel it');
    if (!canCancel({ status: found.status, start_time: Number(found.start_time) }, now)) {
      throw conflict(
        found.status === BookingStatus.cancelled ? 'This booking is already cancelled' : 'This booking has started and can no longer be cancelled',
      );
    }
    // Two cancellations at once can both pass the check above, but only one still matches a
    // confirmed row here. The other gets nothing back and stops before the refund, so the points
    // are returned once.
    const cancelled = await trx
      .updateTable('bookings')
      .set({ status: BookingStatus.cancelled, cancelled_at: now })
      .where('id', '=', bookingId)
      .where('status', '=', BookingStatus.confirmed)
      .where('start_time', '>', now)
      .returningAll()
      .executeTakeFirst();
    if (!cancelled) throw conflict('This booking is already cancelled');
    await refund(trx, memberId, Number(cancelled.points), now);
    const [booking] = await bookingReplies(trx, [cancelled], now);
    await notify(
      trx,
      [
        {
          memberId,
          kind: 'booking_cancelled',
          title: `Booking of ${booking?.resource.name ?? 'your resource'} cancelled`,
          body: `${pointsText(Number(cancelled.points))} are back in your wallet`,
          bookingId: cancelled.id,
        },
      ],
      now,
    );
    // Read after the refund and on the same transaction, so the balance in the reply includes the
    // returned points.
    const me = await trx.selectFrom('members').select('points').where('id', '=', memberId).executeTakeFirstOrThrow();
    return { booking: booking as BookingRecord, points: Number(me.points) };
  });
}

/** Upcoming (not yet ended, soonest first) or past (ended, latest first) bookings, one page. */
export async function myBookings(ctx: Ctx, memberId: number, past: boolean, pageNo: number): Promise<{ rows: BookingRecord[]; total: number }> {
  const now = ctx.clock.now();
  // The split is on the end time, so a booking under way still counts as upcoming; it becomes past
  // at the very instant it ends.
  const base = ctx.db
    .selectFrom('bookings')
    .where('member_id', '=', memberId)
    .where('end_time', past ? '<=' : '>', now);
  const { rows, total } = await pageOfRows(base, { by: 'start_time', direction: past ? 'desc' : 'asc' }, pageNo, BOOKING_PAGE_SIZE);
  return { rows: await bookingReplies(ctx.db, rows, now), total };
}
