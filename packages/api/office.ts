// The social office: what a member can book, check into or buy.
import type { DateTimeText, DayText } from './envelope.js';
import type { MemberRecord } from './members.js';
import type { BookingStatus } from './statuses.js';

export interface CategoryRecord {
  id: number;
  name: string;
  /** "Booking": its resources are booked for a day, start time, duration and party size. */
  display_type: string;
  /** Hours of one booking period. */
  base_hour: number;
  /** Step of the party size. */
  capacity_unit: number;
  /** Its picture: an absolute address, or a path on the API's server. */
  image: string | null;
}

export interface ProductRecord {
  id: number;
  name: string;
  /** Price of one unit; null: not for sale. */
  points: number | null;
  show_quantity: boolean;
  image: string | null;
  is_transferable: boolean;
}

export interface RateRecord {
  /** Points for one base period. */
  points: number;
  base_hour: number;
  /** "Immediate": checked into on the spot; anything else: booked for a time. */
  booking_type: string;
}

export interface ResourceRecord {
  id: number;
  /** The code on its sticker. */
  unique_id: string;
  name: string;
  description: string;
  image: string | null;
  bookable: boolean;
  capacity: number;
  resource_rate: RateRecord | null;
  products: ProductRecord[];
}

export interface EventRecord {
  id: number;
  name: string;
  image: string | null;
  venue: string;
  start_time: DateTimeText;
  end_time: DateTimeText;
  description: string;
  products: ProductRecord[];
}

export interface BookingRecord {
  id: number;
  resource: { id: number; name: string; image: string | null; capacity: number };
  pax: number;
  points: number;
  start_time: DateTimeText;
  end_time: DateTimeText;
  status: BookingStatus;
  can_cancel: boolean;
}

/** One visit of a resource used on the spot. */
export interface CheckInRecord {
  id: number;
  resource: { id: number; unique_id: string; name: string };
  checked_in_at: DateTimeText;
  checked_out_at: DateTimeText | null;
  /** Points charged so far for this visit. */
  points: number;
}

export interface ProductItemRecord {
  /** The item's code: what its QR code holds. */
  unique_id: string;
  product: { id: number; name: string; image: string | null; is_transferable: boolean };
  expiry_date: DayText | null;
  is_expired: boolean;
  used: boolean;
}

/** A resource found by its sticker code, with the member's open visit there. */
export interface ResourceLookup {
  resource: ResourceRecord;
  check_in: CheckInRecord | null;
}

/** `member` is the caller with the new balance. */
export interface CheckInOut {
  checked_in: boolean;
  check_in: CheckInRecord;
  member: MemberRecord;
}

export interface MadeBooking {
  booking: BookingRecord;
  member: MemberRecord;
}

/** The cancelled booking and the member's new spendable balance. */
export interface CancelledBooking {
  booking: BookingRecord;
  points: number;
}

export interface PurchaseRecord {
  product: ProductRecord;
  quantity: number;
  points: number;
  product_items: ProductItemRecord[];
  member: MemberRecord;
}
