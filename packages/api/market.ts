import type { DateTimeText } from './envelope.js';
import type { Balance, MemberRecord, PublicMember } from './members.js';
import type { OfferStatus, TradeStatus } from './statuses.js';

/** A buying or a selling offer; `price` is ringgit for all the points together. */
export interface OfferRecord {
  id: number;
  points: number;
  price: number;
  /** The owner. */
  member: PublicMember | null;
  status: OfferStatus;
  created_at: DateTimeText;
  /** The unit price as text, such as "0.10". */
  rate_string: string;
}

/** A new offer and the owner's balance after it (a selling offer's points go on hold). */
export interface PostedOffer extends Balance {
  offer: OfferRecord;
}

/** A trade ("transaction offer") on one offer, as its two parties see it. */
export interface TradeRecord {
  id: number;
  status: TradeStatus;
  /** Exactly one of the two offers is set. */
  buying_offer: OfferRecord | null;
  selling_offer: OfferRecord | null;
  /** The taker. */
  member: PublicMember | null;
  transaction_time: DateTimeText;
  reference_no: string;
  /** Deadline for the owner to accept. */
  request_end_time: DateTimeText;
  /** Deadline for the buyer's payment. */
  end_time: DateTimeText | null;
  /** Deadline for the seller's verification. */
  transfer_expired_time: DateTimeText | null;
  /** Minutes of the accept, payment and verify steps. */
  countdown_accept: number;
  countdown_payment: number;
  countdown_verify: number;
  /** The latest dispute of the trade, with our team's decision once there is one. */
  dispute: TradeDispute | null;
  /** Which party ended the trade by cancelling (the taker) or declining (the owner); null otherwise. */
  cancelled_by: 'taker' | 'owner' | null;
  /** The short reason given with the cancel or decline. */
  cancel_reason: string | null;
  /** The buyer attached a proof of payment to the reported transfer; read it at transaction_offers/{id}/proof. */
  proof_of_payment: ProofOfPayment | null;
}

export interface ProofOfPayment {
  uploaded_at: DateTimeText;
}

/** The proof picture itself, for the two parties. */
export interface ProofPicture {
  /** "image/jpeg" and the like. */
  content_type: string;
  /** The picture, base64. */
  data: string;
}

/** A dispute as both parties of its trade read it. */
export interface TradeDispute {
  status: 'open' | 'resolved';
  /** The buyer's dispute, the seller's appeal, or the exchange's own for a trade nobody verified in time. */
  filed_by: 'buyer' | 'seller' | 'exchange';
  reason: string;
  /** Whom it was decided for. */
  resolution: 'buyer' | 'seller' | null;
  /** The operator's note to both members. */
  note: string | null;
  created_at: DateTimeText;
  resolved_at: DateTimeText | null;
}

/** Taking a buying offer puts the taker's points on hold; the reply tells the taker's balance. */
export interface TakenBuyingOffer extends TradeRecord, Balance {}

/** The verify step: `member` is the verifier, with the new balance. */
export interface VerifiedTrade extends Omit<TradeRecord, 'member'> {
  member: MemberRecord;
}

/** An offer in the public market history: no owner. */
export interface AnonymousOffer extends Omit<OfferRecord, 'member'> {
  member: null;
}

/** A completed market trade: amounts and times, nobody's name or account. */
export interface MarketTradeRecord {
  id: number;
  status: TradeStatus;
  /** When the trade completed. */
  transaction_time: DateTimeText;
  buying_offer: AnonymousOffer | null;
  selling_offer: AnonymousOffer | null;
}
