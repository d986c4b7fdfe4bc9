import type { Amount, RecordId } from '../core/types';
import type { AccountDetail, Balance } from '../member/types';

export interface BankRecord {
  id: RecordId;
  name: string;
}

/** Payout account of a member; here the bank arrives as a bank record. */
export interface PayoutAccount extends Omit<AccountDetail, 'bank'> {
  bank?: BankRecord | null;
}

/** A trading partner's record, worked out by the server from settled trades. */
export interface Reputation {
  completed_trades?: number;
  /** 0 to 1; null before the first settled trade. */
  completion_rate?: number | null;
  average_release_minutes?: number | null;
  verified?: boolean;
}

/** The member named in an offer or a trade. */
export interface OfferMember {
  id: RecordId;
  name?: string;
  account_detail?: PayoutAccount | null;
  reputation?: Reputation | null;
}

/** A member's public profile. */
export interface TraderProfileRecord {
  id: RecordId;
  name?: string;
  member_since?: string;
  reputation?: Reputation | null;
}

export interface TradeDisputeRecord {
  status?: 'open' | 'resolved';
  filed_by?: 'buyer' | 'seller' | 'exchange';
  reason?: string;
  resolution?: 'buyer' | 'seller' | null;
  note?: string | null;
}

/** The buyer's proof of payment, as the proof endpoint gives it. */
export interface ProofPictureRecord {
  content_type: string;
  data: string;
}

/** A buying or a selling offer. `price` is for all the points together. */
export interface OfferRecord {
  id: RecordId;
  points: Amount;
  price: Amount;
  member?: OfferMember | null;
  status?: string;
  created_at?: string;
  rate_string?: string;
}

/** A trade ("transaction offer") opened on one offer. */
export interface TradeRecord {
  id: RecordId;
  status: string;
  buying_offer?: OfferRecord | null;
  selling_offer?: OfferRecord | null;
  /** The taker. */
  member?: OfferMember | null;
  transaction_time?: string;
  reference_no?: string;
  request_end_time?: string;
  end_time?: string;
  transfer_expired_time?: string;
  countdown_accept?: Amount;
  countdown_payment?: Amount;
  countdown_verify?: Amount;
  dispute?: TradeDisputeRecord | null;
  /** Who ended the trade early: the taker cancelled, or the owner declined. */
  cancelled_by?: 'taker' | 'owner' | null;
  cancel_reason?: string | null;
  proof_of_payment?: { uploaded_at?: string } | null;
}

/** Taking a buying offer also reports the taker's balance after the hold. */
export type TakenBuyingOfferResult = TradeRecord & Balance;

/** Verifying reports the verifier's new balance inside the trade's `member`. */
export interface VerifiedTradeResult extends TradeRecord {
  member?: (OfferMember & Balance) | null;
}

/** Posting a selling offer reports the member's balance after the hold. */
export type PostedSellOfferResult = Balance & Record<string, unknown>;

/** A picture chosen for a dispute, as the image picker reports it. */
export interface PickedImage {
  uri: string;
  type: string;
}
