// The areas the Others tab's menu opens to a member, as one chunk: fetched
// together when a member's app starts, in one request instead of five.
export * as bookings from '../office/bookings';
export * as history from '../market/history/TransactionHistory';
export * as inventory from '../office/inventory';
export * as ownOffers from '../market/ownOffers';
export * as wallet from '../wallet';
