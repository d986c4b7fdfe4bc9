// The market's records as the app receives them: the contract's records,
// checked by the schemas in marketReplies.
export type { MarketTradeRecord, OfferRecord, PostedOffer, TakenBuyingOffer, TradeRecord, VerifiedTrade } from './marketReplies';
export type { BankRecord } from '../member/memberReplies';
import type { AccountDetail, PublicMember } from '../member/types';

/** A member's payout account, as offers and trades carry it. */
export type PayoutAccount = AccountDetail;

/** The member named in an offer or a trade. */
export type OfferMember = PublicMember;

/** A picture chosen for a dispute, as the image picker reports it. */
export interface PickedImage {
  uri: string;
  type: string;
}

export type { ProofPicture, Reputation, TraderProfileRecord } from './marketReplies';
