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

/** The member named in an offer or a trade. */
export interface OfferMember {
  id: RecordId;
  name?: string;
  account_detail?: PayoutAccount | null;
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
