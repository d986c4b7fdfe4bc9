// What a member can book, check into or buy: read-only lists.
import type { CategoryRecord, EventRecord, ResourceRecord } from '@ovik/api';
import type { Ctx } from '../context.js';
import { notFound } from '../http/errors.js';
import { categoryReply, eventReplies, resourceReplies } from './records.js';
import { BookingStatus, HOUR, IMMEDIATE } from './rules.js';

/**
 * A null parent asks for the top-level categories. An unknown parent id is answered with not
 * found, so an empty list means that the category exists but has no children.
 */
export async function categories(ctx: Ctx, parentId: number | null): Promise<CategoryRecord[]> {
  if (parentId !== null) await categoryById(ctx, parentId);
  // Null needs the 'is' operator, because in SQL a comparison with = null matches no row. The id
  // settles the order of categories that share a position.
  const rows = await ctx.db
    .selectFrom('categories')
    .selectAll()
    .where('parent_id', parentId === null ? 'is' : '=', parentId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(categoryReply);
}

/**
 * Serves mainly as an existence check: callers ignore the row and rely on the throw.
 */
async function categoryById(ctx: Ctx, id: number) {
  const row = await ctx.db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('Unknown category');
  return row;
}

export interface ResourceFilter {
  /** Epoch milliseconds. */
  start: number;
  hours: number;
  pax: number;
}

/** A category's resources; with a filter, only the bookable ones free and big enough for it. */
export async function resources(ctx: Ctx, categoryId: number, filter?: ResourceFilter): Promise<ResourceRecord[]> {
  await categoryById(ctx, categoryId);
  let q = ctx.db.selectFrom('resources').selectAll().where('category_id', '=', categoryId);
  if (filter) {
    const end = filter.start + filter.hours * HOUR;
    // The null test on booking_type is needed because != is not true for null in SQL, and rateOf
    // reads null as 'Booking'. The overlap test is the one makeBooking uses, so a booking that
    // merely touches the wanted time does not hide a resource. No lock is taken here, so a listed
    // resource may be gone by the time it is booked; makeBooking checks again.
    q = q
      .where('bookable', '=', 1)
      .where('rate_points', 'is not', null)
      .where((eb) => eb.or([eb('booking_type', 'is', null), eb('booking_type', '!=', IMMEDIATE)]))
      .where('capacity', '>=', filter.pax)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('bookings')
              .select('bookings.id')
              .whereRef('bookings.resource_id', '=', 'resources.id')
              .where('bookings.status', '=', BookingStatus.confirmed)
              .where('bookings.start_time', '<', end)
              .where('bookings.end_time', '>', filter.start),
          ),
        ),
      );
  }
  const rows = await q.orderBy('id').execute();
  return resourceReplies(ctx.db, rows);
}

/** A resource by the code on its QR sticker. */
export async function resourceByCode(ctx: Ctx, uniqueId: string): Promise<ResourceRecord> {
  const row = await ctx.db.selectFrom('resources').selectAll().where('unique_id', '=', uniqueId).executeTakeFirst();
  if (!row) throw notFound('Unknown resource');
  // One row in gives one reply out, so the first element is there.
  return (await resourceReplies(ctx.db, [row]))[0] as ResourceRecord;
}

/** A category's events that have not ended, soonest first. */
export async function events(ctx: Ctx, categoryId: number): Promise<EventRecord[]> {
  await categoryById(ctx, categoryId);
  // Testing the end rather than the start keeps an event listed while it is running.
  const rows = await ctx.db
    .selectFrom('events')
    .selectAll()
    .where('category_id', '=', categoryId)
    .where('end_time', '>', ctx.clock.now())
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  return eventReplies(ctx.db, rows);
}
