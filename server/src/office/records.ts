// The social office's records as the app reads them.
import type {
  BookingRecord,
  CategoryRecord,
  CheckInRecord,
  EventRecord,
  ProductItemRecord,
  ProductRecord,
  RateRecord,
  ResourceRecord,
} from '@ovik/api';
import type { Selectable } from 'kysely';
import type { Db } from '../context.js';
import type { BookingTable, CategoryTable, CheckInTable, EventTable, ProductItemTable, ProductTable, ResourceTable } from '../db/schema.js';
import { iso } from '../market/records.js';
import { canCancel, dayText, isExpiredOn } from './rules.js';

/**
 * These row types follow the database, where numbers may arrive as text and flags are stored as
 * numbers. The replies below therefore pass counts and points through Number and turn a flag into
 * a boolean by comparing it with 1.
 */
export type CategoryRow = Selectable<CategoryTable>;
export type ResourceRow = Selectable<ResourceTable>;
export type EventRow = Selectable<EventTable>;
export type ProductRow = Selectable<ProductTable>;
export type BookingRow = Selectable<BookingTable>;
export type CheckInRow = Selectable<CheckInTable>;
export type ProductItemRow = Selectable<ProductItemTable>;

export function categoryReply(c: CategoryRow): CategoryRecord {
  return {
    id: c.id,
    name: c.name,
    display_type: c.display_type,
    base_hour: Number(c.base_hour),
    capacity_unit: Number(c.capacity_unit),
    image: c.image,
  };
}

/**
 * A null price is kept as null because buyProduct treats it as not for sale; Number(null) would
 * turn it into a price of 0.
 */
export function productReply(p: ProductRow): ProductRecord {
  return {
    id: p.id,
    name: p.name,
    points: p.points === null ? null : Number(p.points),
    show_quantity: Number(p.show_quantity) === 1,
    image: p.image,
    is_transferable: Number(p.is_transferable) === 1,
  };
}

/**
 * Null unless both the points and the base hour are set, since a charge needs the two together. A
 * missing booking type counts as 'Booking', so the resource is reserved ahead rather than checked
 * into.
 */
export function rateOf(r: ResourceRow): RateRecord | null {
  if (r.rate_points === null || r.rate_base_hour === null) return null;
  return { points: Number(r.rate_points), base_hour: Number(r.rate_base_hour), booking_type: r.booking_type ?? 'Booking' };
}

/**
 * Loads the products of many resources or events in one query and groups them by owner. Owners
 * without products get no entry, so callers fall back to an empty list.
 */
async function productsBy(db: Db, column: 'resource_id' | 'event_id', ids: number[]): Promise<Map<number, ProductRecord[]>> {
  const out = new Map<number, ProductRecord[]>();
  // Skips the query when there is nothing to look up, as an empty IN list is not valid SQL in
  // every database.
  if (ids.length === 0) return out;
  const rows = await db.selectFrom('products').selectAll().where(column, 'in', ids).orderBy('position').orderBy('id').execute();
  // Rows arrive sorted by position and id, and pushing them in turn keeps that order within each
  // owner's list.
  for (const p of rows) {
    const owner = p[column];
    if (owner === null) continue;
    const list = out.get(owner) ?? [];
    list.push(productReply(p));
    out.set(owner, list);
  }
  return out;
}

/**
 * Replies keep the order of the rows passed in, so sorting is up to the caller's query.
 */
export async function resourceReplies(db: Db, rows: ResourceRow[]): Promise<ResourceRecord[]> {
  const products = await productsBy(
    db,
    'resource_id',
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    unique_id: r.unique_id,
    name: r.name,
    description: r.description,
    image: r.image,
    bookable: Number(r.bookable) === 1,
    capacity: Number(r.capacity),
    resource_rate: rateOf(r),
    products: products.get(r.id) ?? [],
  }));
}

export async function eventReplies(db: Db, rows: EventRow[]): Promise<EventRecord[]> {
  const products = await productsBy(
    db,
    'event_id',
    rows.map((e) => e.id),
  );
  return rows.map((e) => ({
    id: e.id,
    name: e.name,
    image: e.image,
    venue: e.venue,
    start_time: iso(e.start_time),
    end_time: iso(e.end_time),
    description: e.description,
    products: products.get(e.id) ?? [],
  }));
}

/**
 * The caller passes now so that can_cancel is judged at the same instant as the rest of its work;
 * it is a snapshot and turns stale once the booking starts.
 */
export async function bookingReplies(db: Db, rows: BookingRow[], now: number): Promise<BookingRecord[]> {
  // Bookings of resources 4, 4 and 7 look up only 4 and 7, and the map then serves each booking.
  const ids = [...new Set(rows.map((b) => b.resource_id))];
  const resources = ids.length ? await db.selectFrom('resources').select(['id', 'name', 'image', 'capacity']).where('id', 'in', ids).execute() : [];
  const byId = new Map(resources.map((r) => [r.id, r]));
  return rows.map((b) => {
    // If no resource is found, the reply still carries its id, with an empty name, no image and
    // capacity 0, instead of failing the whole list.
    const r = byId.get(b.resource_id);
    return {
      id: b.id,
      resource: { id: b.resource_id, name: r?.name ?? '', image: r?.image ?? null, capacity: Number(r?.capacity ?? 0) },
      pax: Number(b.pax),
      points: Number(b.points),
      start_time: iso(b.start_time),
      end_time: iso(b.end_time),
      status: b.status,
      can_cancel: canCancel({ status: b.status, start_time: Number(b.start_time) }, now),
    };
  });
}

/**
 * The caller supplies the resource row, which must be the one the check-in refers to; nothing here
 * compares them. A null checked_out_at marks a visit that is still open.
 */
export function checkInReply(c: CheckInRow, r: ResourceRow): CheckInRecord {
  return {
    id: c.id,
    resource: { id: r.id, unique_id: r.unique_id, name: r.name },
    checked_in_at: iso(c.checked_in_at),
    checked_out_at: c.checked_out_at === null ? null : iso(c.checked_out_at),
    points: Number(c.points),
  };
}

export async function productItemReplies(db: Db, rows: ProductItemRow[], now: number): Promise<ProductItemRecord[]> {
  const ids = [...new Set(rows.map((i) => i.product_id))];
  const products = ids.length ? await db.selectFrom('products').selectAll().where('id', 'in', ids).execute() : [];
  const byId = new Map(products.map((p) => [p.id, p]));
  return rows.map((i) => {
    const p = byId.get(i.product_id);
    // Null has to stay null: Number(null) is 0, which would read as a date in 1970 and make an
    // item without expiry look expired.
    const expiresAt = i.expires_at === null ? null : Number(i.expires_at);
    return {
      unique_id: i.unique_id,
      product: { id: i.product_id, name: p?.name ?? '', image: p?.image ?? null, is_transferable: Number(p?.is_transferable ?? 0) === 1 },
      expiry_date: expiresAt === null ? null : dayText(expiresAt),
      is_expired: isExpiredOn(expiresAt, now),
      used: i.used_at !== null,
    };
  });
}
