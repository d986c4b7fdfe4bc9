// Each endpoint, as "METHOD path" under the API root, with its reply on success.
import type { CursorPagedSuccess, EmptyResult, PagedSuccess, Refusal, Success } from './envelope.js';
import type { MarketTradeRecord, OfferRecord, PostedOffer, ProofPicture, TakenBuyingOffer, TradeRecord, VerifiedTrade } from './market.js';
import type { NotificationRecord, StreamTicket, TradeChatState, TradeMessageRecord, TradeMessagesPage, UnreadCount } from './live.js';
import type { BankRecord, MemberProfile, MemberRecord, NewToken, SignedInMember } from './members.js';
import type {
  BookingRecord,
  CancelledBooking,
  CategoryRecord,
  CheckInOut,
  EventRecord,
  MadeBooking,
  ProductItemRecord,
  PurchaseRecord,
  ResourceLookup,
  ResourceRecord,
} from './office.js';

/**
 * The wrapper tells how a list arrives: Success carries it whole, PagedSuccess adds a total, and
 * CursorPagedSuccess adds the cursor for the next page. So "GET buying_offers" is read on by
 * cursor, while "GET buying_offers/mine" comes with a total. Names in braces are part of the key's
 * text and stand for a value in the real path: "POST buying_offers/{id}/close" is one key for all
 * offers. Paths have no leading slash. Refusals are left out here, because ApiReply adds the same
 * one to each entry.
 */
export interface ApiEndpoints {
  'POST members/sign_in': Success<SignedInMember>;
  'POST members/sign_up': Success<SignedInMember>;
  'GET members/me': Success<MemberRecord>;
  'DELETE members/sign_out': Success<EmptyResult>;
  'DELETE members/sign_out_everywhere': Success<EmptyResult>;
  'POST members/change_password': Success<NewToken>;
  'POST members/setup_pin': Success<EmptyResult>;
  'POST members/change_pin': Success<EmptyResult>;
  'POST members/forget_password': Success<EmptyResult>;
  'POST members/store_push_token': Success<EmptyResult>;
  'POST members/transfer': Success<MemberRecord>;
  'POST members/withdraw': Success<MemberRecord>;
  'POST members/verify_by_membership': Success<MemberRecord>;
  'POST members/verify': Success<MemberRecord>;
  'POST members/verify_by_id': Success<MemberRecord>;

  'GET buying_offers': CursorPagedSuccess<OfferRecord>;
  'GET selling_offers': CursorPagedSuccess<OfferRecord>;
  'POST buying_offers': Success<PostedOffer>;
  'POST selling_offers': Success<PostedOffer>;
  'GET buying_offers/mine': PagedSuccess<OfferRecord>;
  'GET selling_offers/mine': PagedSuccess<OfferRecord>;
  'POST buying_offers/{id}/make_offer': Success<TakenBuyingOffer>;
  'POST selling_offers/{id}/make_offer': Success<TradeRecord>;
  'POST buying_offers/{id}/close': Success<OfferRecord>;
  'POST selling_offers/{id}/close': Success<OfferRecord>;
  'GET banks': Success<BankRecord[]>;

  'GET transaction_offers/mine': PagedSuccess<TradeRecord>;
  'GET transaction_offers/history': Success<MarketTradeRecord[]>;
  'GET transaction_offers/{id}': Success<TradeRecord>;
  'POST transaction_offers/{id}/accepted': Success<TradeRecord>;
  'POST transaction_offers/{id}/transfer_done': Success<TradeRecord>;
  'POST transaction_offers/{id}/verified': Success<VerifiedTrade>;
  'POST disputes': Success<TradeRecord>;
  'POST transaction_offers/{id}/cancel': Success<TradeRecord>;
  'POST transaction_offers/{id}/decline': Success<TradeRecord>;
  'POST transaction_offers/{id}/appeal': Success<TradeRecord>;
  'GET transaction_offers/{id}/proof': Success<ProofPicture>;
  'GET transaction_offers/{id}/messages': Success<TradeMessagesPage>;
  'POST transaction_offers/{id}/messages': Success<TradeMessageRecord>;
  'GET transaction_offers/{id}/messages/{mid}/picture': Success<ProofPicture>;
  'POST transaction_offers/{id}/messages/read': Success<TradeChatState>;
  'GET members/{id}/profile': Success<MemberProfile>;

  'GET categories': Success<CategoryRecord[]>;
  'GET resources': Success<ResourceRecord[]>;
  'GET resources/get_resource': Success<ResourceLookup>;
  'POST resources/check_in_out': Success<CheckInOut>;
  'GET events': Success<EventRecord[]>;
  'GET bookings': PagedSuccess<BookingRecord>;
  'POST bookings/make': Success<MadeBooking>;
  'DELETE bookings/{id}': Success<CancelledBooking>;
  'GET product_items': PagedSuccess<ProductItemRecord>;
  'POST product_items/transfer': Success<ProductItemRecord>;
  'POST transactions/make': Success<PurchaseRecord>;

  'GET notifications': PagedSuccess<NotificationRecord>;
  'GET notifications/unread_count': Success<UnreadCount>;
  /** JSON { "ids": number[] } or { "all": true }: only the caller's own rows change. */
  'POST notifications/read': Success<UnreadCount>;
  'POST notifications/stream_ticket': Success<StreamTicket>;
  /**
   * `?ticket=…[&last_event_id=N]`. Succeeds with text/event-stream, never JSON:
   * `event: notification` with a NotificationRecord as `data`, `: hb` heart-beats,
   * `event: end` with `{"reason":"signed_out"}` when the token is revoked. A bad ticket is a 401 refusal.
   */
  'GET notifications/stream': Success<never>;
}

/**
 * The union of the keys above, so a misspelt method or path does not compile and a new entry joins
 * by itself. ApiReply and ApiResult use such a key to look up the reply. For "GET
 * notifications/unread_count", ApiReply is Success<UnreadCount> or Refusal, told apart by testing
 * success, and ApiResult is UnreadCount. For "GET notifications/stream", ApiResult is never, as
 * the event stream has no result to read. These types vanish at run time, so they do not check
 * what the network delivers.
 */
export type Endpoint = keyof ApiEndpoints;

/** Everything an endpoint may answer: its success, or a refusal. */
export type ApiReply<E extends Endpoint> = ApiEndpoints[E] | Refusal;

/** The `result` of an endpoint's success. */
export type ApiResult<E extends Endpoint> = ApiEndpoints[E]['result'];
