// Records of the social office as the server sends them (only the fields the
// client reads), the state of its four models, and the payloads of their effects.
import type { WithCallback } from '../core/serviceResponse';
import type { Amount, RecordId } from '../core/types';

export interface CategoryRecord {
  id: RecordId;
  name?: string;
  /** "Booking": resources are booked for a day, start time, duration and party size. */
  display_type?: string;
  /** Hours of one booking period. */
  base_hour?: Amount;
  /** Step of the party size. */
  capacity_unit?: Amount;
  /** Its picture: an absolute address or a path on the server. */
  image?: string | null;
}

export interface ResourceRate {
  /** Points charged for one base period. */
  points: Amount;
  /** Hours of one base period. */
  base_hour: Amount;
  /** "Immediate": checked into on the spot rather than booked for a time. */
  booking_type?: string;
}

export interface ProductRecord {
  id: RecordId;
  name?: string;
  points?: Amount | null;
  show_quantity?: boolean;
  image?: string | null;
  is_transferable?: boolean;
}

export interface ResourceRecord {
  id: RecordId;
  unique_id?: string;
  name?: string;
  description?: string;
  image?: string | null;
  bookable?: boolean;
  capacity?: Amount;
  resource_rate?: ResourceRate | null;
  products?: ProductRecord[];
  /** Set by the resource list, not by the server. */
  can_select?: boolean;
}

export interface EventRecord {
  id?: RecordId;
  name?: string;
  image?: string | null;
  venue?: string;
  start_time?: string;
  end_time?: string;
  description?: string;
  products?: ProductRecord[];
}

export interface BookingRecord {
  id: RecordId;
  resource?: Pick<ResourceRecord, 'name' | 'image' | 'capacity'> | null;
  pax?: Amount;
  start_time?: string;
  end_time?: string;
  status?: string;
  /** Points paid for it, which a cancellation gives back. */
  points?: Amount;
  can_cancel?: boolean;
}

/** Reply of a cancellation: the booking as it now is and the member's new balance. */
export interface CancelledBookingResult {
  booking?: BookingRecord | null;
  points?: Amount;
}

/** Reply of a new booking: the member with the new balance. */
export interface MadeBookingResult {
  member?: { points?: Amount; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface ProductItemRecord {
  /** The item's code: what its QR code holds and what is sent to share it. */
  unique_id: string;
  product?: Pick<ProductRecord, 'name' | 'image' | 'is_transferable'> | null;
  expiry_date?: string | null;
  is_expired?: boolean;
}

/** A date-time at the start of the chosen day, in the phone's time zone. */
export type BookingDate = Date;

export type BookingChoices = {
  bookingDate?: BookingDate | null;
  /** "9:30": hour without leading zero, a colon, 00 or 30. */
  bookingTime?: string | null;
  /** Hours, as text. */
  duration?: string | null;
  /** Party size, as text. */
  pax?: string | null;
};

export interface ResourcesState extends BookingChoices {
  homeCategories: CategoryRecord[];
  /** Kept empty: the screens hold their own lists. */
  resources: ResourceRecord[];
  /** True once booking choices have been set. */
  canFilter?: boolean;
}

export type EventsState = Record<string, never>;

export interface BookingsState {
  /** The last page of upcoming bookings loaded. */
  currentBookings: BookingRecord[];
  /** The last page of past bookings loaded. */
  pastBookings: BookingRecord[];
}

export interface InventoriesState {
  /** The page of items loaded last. */
  product_items: ProductItemRecord[];
}

type Plain = Record<string, unknown>;

export interface CategoriesPayload extends WithCallback<CategoryRecord[]> {
  category_id?: RecordId | null;
}
export interface ResourcesPayload extends WithCallback<ResourceRecord[]> {
  category_id: RecordId;
  duration?: Amount | null;
  pax?: Amount | null;
  start_time?: number | null;
}
export interface CheckInOutPayload extends WithCallback<Plain> {
  /** Absent when the resource came without one; sent as the text null. */
  unique_id: string | undefined;
}
export interface EventsPayload extends WithCallback<EventRecord[]> {
  category_id: RecordId;
}
export interface BookingsPayload extends WithCallback<BookingRecord[]> {
  page: number;
  /** The text "true" for past bookings, "false" for upcoming ones. */
  past: 'true' | 'false' | boolean;
}
export interface CancelBookingPayload extends WithCallback<CancelledBookingResult> {
  id: RecordId;
}
/** What the payment screen has at hand; anything absent is sent as the text null. */
export interface MakeBookingPayload extends WithCallback<MadeBookingResult> {
  resource_id: RecordId | undefined;
  start_time: number;
  duration: Amount | null | undefined;
  pax: Amount | null | undefined;
}
export interface ProductItemsPayload extends WithCallback<ProductItemRecord[]> {
  page: number;
}
export interface TransferItemPayload extends WithCallback<Plain> {
  email: string;
  unique_id: string;
}
