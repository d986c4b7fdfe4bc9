// Schemas of the social office's records, typed against the API contract.
// What a caller needs is required; the rest may be absent.
import type { InferOutput } from 'valibot';
import type * as Api from '@ovik/api';
import { flag, maybe, maybeNull, num, record, recordList, text } from '../core/replies/fields';
import type { FieldsOf } from '../core/replies/received';
import { balance } from '../member/memberReplies';

/**
 * Only the id is required. The satisfies check compares the fields with the API contract at
 * compile time but keeps the exact schema type, which InferOutput needs further down.
 */
export const categoryRecord = record({
  id: num,
  name: maybe(text),
  display_type: maybe(text),
  base_hour: maybe(num),
  capacity_unit: maybe(num),
  image: maybeNull(text),
} satisfies FieldsOf<Api.CategoryRecord>);

/**
 * points may be null or absent, so a caller that computes a price must handle a product without
 * one.
 */
export const productRecord = record({
  id: num,
  name: maybe(text),
  points: maybeNull(num),
  show_quantity: maybe(flag),
  image: maybeNull(text),
  is_transferable: maybe(flag),
} satisfies FieldsOf<Api.ProductRecord>);

/** A rate is read only whole: its points and its period together. */
export const rateRecord = record({
  points: num,
  base_hour: num,
  booking_type: maybe(text),
} satisfies FieldsOf<Api.RateRecord>);

/**
 * Shared by resources and events. A product that can't be read is dropped and the others stay, but
 * a value that isn't a list at all fails the record that holds it.
 */
const productList = recordList(productRecord, 'products');

/**
 * resource_rate may be missing or null, but a rate that is present goes through rateRecord: points
 * without a base_hour is not accepted as half a rate.
 */
export const resourceRecord = record({
  id: num,
  unique_id: maybe(text),
  name: maybe(text),
  description: maybe(text),
  image: maybeNull(text),
  bookable: maybe(flag),
  capacity: maybe(num),
  resource_rate: maybeNull(rateRecord),
  products: maybe(productList),
} satisfies FieldsOf<Api.ResourceRecord>);

/**
 * Unlike the other listed records, an event has no required field, not even its id. Any object
 * without a wrongly typed field passes, so code that uses the id as a key must expect undefined.
 */
export const eventRecord = record({
  id: maybe(num),
  name: maybe(text),
  image: maybeNull(text),
  venue: maybe(text),
  start_time: maybe(text),
  end_time: maybe(text),
  description: maybe(text),
  products: maybe(productList),
} satisfies FieldsOf<Api.EventRecord>);

/**
 * The nested resource is a smaller record than resourceRecord, and its id is optional: a booking
 * whose resource has just a name and a capacity is still read. Start and end stay text here;
 * parsing them is left to the reader.
 */
export const bookingRecord = record({
  id: num,
  resource: maybe(
    record({
      id: maybe(num),
      name: maybe(text),
      image: maybeNull(text),
      capacity: maybe(num),
    } satisfies FieldsOf<Api.BookingRecord['resource']>),
  ),
  pax: maybe(num),
  points: maybe(num),
  start_time: maybe(text),
  end_time: maybe(text),
  status: maybe(text),
  can_cancel: maybe(flag),
} satisfies FieldsOf<Api.BookingRecord>);

/**
 * An item is known by its unique_id, the value transferInventory sends, so an item without one is
 * of no use and fails. expiry_date stays text or null, the form isExpired takes; is_expired is the
 * server's own flag and is not derived from it.
 */
export const productItemRecord = record({
  unique_id: text,
  product: maybe(
    record({
      id: maybe(num),
      name: maybe(text),
      image: maybeNull(text),
      is_transferable: maybe(flag),
    } satisfies FieldsOf<Api.ProductItemRecord['product']>),
  ),
  expiry_date: maybeNull(text),
  is_expired: maybe(flag),
  used: maybe(flag),
} satisfies FieldsOf<Api.ProductItemRecord>);

/**
 * Used only inside the two replies below. checked_out_at may be null, so a visit without a
 * check-out time can be read.
 */
const checkInRecord = record({
  id: num,
  resource: maybe(
    record({
      id: maybe(num),
      unique_id: maybe(text),
      name: maybe(text),
    } satisfies FieldsOf<Api.CheckInRecord['resource']>),
  ),
  checked_in_at: maybe(text),
  checked_out_at: maybeNull(text),
  points: maybe(num),
} satisfies FieldsOf<Api.CheckInRecord>);

/**
 * The resource is required here, so a lookup whose resource can't be read fails as a whole; there
 * is no list from which to drop it. check_in may be null or absent.
 */
export const resourceLookup = record({
  resource: resourceRecord,
  check_in: maybeNull(checkInRecord),
} satisfies FieldsOf<Api.ResourceLookup>);

/** Check-in or check-out: the visit and the member's new balance. */
export const checkInOut = record({
  checked_in: maybe(flag),
  check_in: maybe(checkInRecord),
  member: maybe(balance),
} satisfies FieldsOf<Api.CheckInOut>);

/** A new booking: the member's new balance, when the server sends it. */
export const madeBooking = record({
  booking: maybe(bookingRecord),
  member: maybe(balance),
} satisfies FieldsOf<Api.MadeBooking>);

/** A cancellation: the booking as it now is and the new balance, each when readable. */
export const cancelledBooking = record({
  booking: maybe(bookingRecord),
  points: maybe(num),
} satisfies FieldsOf<Api.CancelledBooking>);

/** A purchase: the buyer's new balance, when the server sends it. */
export const purchaseRecord = record({
  product: maybe(productRecord),
  quantity: maybe(num),
  points: maybe(num),
  product_items: maybe(recordList(productItemRecord, 'bought items')),
  member: maybe(balance),
} satisfies FieldsOf<Api.PurchaseRecord>);

/**
 * The schemas of whole list replies. An entry that fails its record is left out and the rest are
 * kept, so a list can come out shorter than the server's total. A reply with no list at all counts
 * as a failure, not as an empty list.
 */
export const categoryList = recordList(categoryRecord, 'categories');
export const resourceList = recordList(resourceRecord, 'resources');
export const eventList = recordList(eventRecord, 'events');
export const bookingList = recordList(bookingRecord, 'bookings');
export const productItemList = recordList(productItemRecord, 'product items');

/**
 * The types are inferred from the schemas, so a field is changed above and never here. A maybe
 * field becomes optional in its type, and the compiler then makes callers deal with its absence.
 */
export type CategoryRecord = InferOutput<typeof categoryRecord>;
export type ProductRecord = InferOutput<typeof productRecord>;
export type RateRecord = InferOutput<typeof rateRecord>;
export type ResourceRecord = InferOutput<typeof resourceRecord>;
export type EventRecord = InferOutput<typeof eventRecord>;
export type BookingRecord = InferOutput<typeof bookingRecord>;
export type ProductItemRecord = InferOutput<typeof productItemRecord>;
export type ResourceLookup = InferOutput<typeof resourceLookup>;
export type CheckInOut = InferOutput<typeof checkInOut>;
export type MadeBooking = InferOutput<typeof madeBooking>;
export type CancelledBooking = InferOutput<typeof cancelledBooking>;
export type PurchaseRecord = InferOutput<typeof purchaseRecord>;
