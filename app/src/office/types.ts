// The social office's records as the app receives them (checked by the
// schemas in officeReplies), the state of its four models, and the payloads
// of their effects.
import type { WithCallback } from '../core/serviceResponse';
import type { WithIdempotencyKey } from '../core/idempotency';
import type { Amount, RecordId } from '../core/types';
import type {
  BookingRecord,
  CancelledBooking,
  CategoryRecord,
  CheckInOut,
  EventRecord,
  MadeBooking,
  ProductItemRecord,
  RateRecord,
  ResourceRecord as ReceivedResource,
} from './officeReplies';

export type {
  BookingRecord,
  CancelledBooking,
  CategoryRecord,
  CheckInOut,
  EventRecord,
  MadeBooking,
  ProductItemRecord,
  ProductRecord,
} from './officeReplies';

/** A resource's rate: points for one base period. */
export type ResourceRate = RateRecord;

export interface ResourceRecord extends ReceivedResource {
  /** Set by the resource list, not by the server. */
  can_select?: boolean;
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

export interface CategoriesPayload extends WithCallback<CategoryRecord[]> {
  category_id?: RecordId | null;
}
export interface ResourcesPayload extends WithCallback<ResourceRecord[]> {
  category_id: RecordId;
  duration?: Amount | null;
  pax?: Amount | null;
  start_time?: number | null;
}
export interface CheckInOutPayload extends WithCallback<CheckInOut>, WithIdempotencyKey {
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
export interface CancelBookingPayload extends WithCallback<CancelledBooking>, WithIdempotencyKey {
  id: RecordId;
}
/** What the payment screen has at hand; anything absent is sent as the text null. */
export interface MakeBookingPayload extends WithCallback<MadeBooking>, WithIdempotencyKey {
  resource_id: RecordId | undefined;
  start_time: number;
  duration: Amount | null | undefined;
  pax: Amount | null | undefined;
}
export interface ProductItemsPayload extends WithCallback<ProductItemRecord[]> {
  page: number;
}
export interface TransferItemPayload extends WithCallback<never>, WithIdempotencyKey {
  email: string;
  unique_id: string;
}
