// How the client reads a trade: the member's role in it and what its status
// allows. Plain functions; the server alone decides the states.
import type { OfferMember, OfferRecord, PayoutAccount, TradeRecord } from './types';
import type { RecordId } from '../core/types';

export type TradeRole = 'buyer' | 'seller';

/** Ids compared loosely, so 7 and "7" are the same member; a missing id matches nothing. */
export function sameId(a: RecordId | null | undefined, b: RecordId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The offer the trade was made on; should both be present, the selling offer decides. */
export function offerOfTrade(trade: TradeRecord): OfferRecord | undefined {
  return trade.selling_offer ?? trade.buying_offer ?? undefined;
}

/**
 * Buyer: owner of the buying offer, or taker of a selling offer. In every
 * other case the member is the seller.
 */
export function isBuyer(trade: TradeRecord, memberId: RecordId | null | undefined): boolean {
  if (trade.selling_offer) return !sameId(trade.selling_offer.member?.id, memberId);
  if (trade.buying_offer) return sameId(trade.buying_offer.member?.id, memberId);
  return false;
}

export function tradeRole(trade: TradeRecord, memberId: RecordId | null | undefined): TradeRole {
  return isBuyer(trade, memberId) ? 'buyer' : 'seller';
}

/** The taker made the offer on somebody else's offer; the trade's `member` names them. */
export function isTaker(trade: TradeRecord, memberId: RecordId | null | undefined): boolean {
  return sameId(trade.member?.id, memberId);
}

export function isOwner(trade: TradeRecord, memberId: RecordId | null | undefined): boolean {
  return !isTaker(trade, memberId);
}

/** The seller: the taker of a buying offer, the owner of a selling offer. */
export function sellerOf(trade: TradeRecord): OfferMember | undefined {
  if (trade.selling_offer) return trade.selling_offer.member ?? undefined;
  if (trade.buying_offer) return trade.member ?? undefined;
  return undefined;
}

/** The buyer: the taker of a selling offer, the owner of a buying offer. */
export function buyerOf(trade: TradeRecord): OfferMember | undefined {
  if (trade.selling_offer) return trade.member ?? undefined;
  if (trade.buying_offer) return trade.buying_offer.member ?? undefined;
  return undefined;
}

/** Where the buyer pays: the seller's payout account, or null when none was given. */
export function sellerAccount(trade: TradeRecord): PayoutAccount | null {
  return sellerOf(trade)?.account_detail ?? null;
}

// Status rules: exact, case-sensitive comparisons of the server's texts.

export function canAccept(status: string | null | undefined): boolean {
  return status === 'Pending' || status === 'Action Required';
}

export function showRequestButton(status: string | null | undefined): boolean {
  return status === 'Pending';
}

export function countdownOver(status: string | null | undefined): boolean {
  return status !== 'Pending';
}

export function showProceedPayment(status: string | null | undefined): boolean {
  return status === 'In Progress';
}

export function canVerified(status: string | null | undefined): boolean {
  return status === 'Transfer Done' || status === 'Waiting For Verification';
}

export function canDisputeAndInform(_status: string | null | undefined): boolean {
  return true;
}

/** An offer's status, not a trade's. */
export function canDeleteOffer(status: string | null | undefined): boolean {
  return status === 'Open';
}
