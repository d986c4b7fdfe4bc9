// Schemas of the offer and trade records the server sends, typed against the
// API contract. What a caller needs is required; the rest may be absent.
import { fallback, type InferOutput, nonEmpty, optional, pipe, string } from 'valibot';
import type * as Api from '@ovik/api';
import { maybe, maybeNull, num, record, recordList, text } from '../core/replies/fields';
import type { FieldsOf } from '../core/replies/received';
import { bankRecord, memberRecord, publicMember, reputation } from '../member/memberReplies';

const offerFields = {
  id: num,
  points: num,
  price: num,
  member: maybeNull(publicMember),
  status: maybe(text),
  created_at: maybe(text),
  rate_string: maybe(text),
} satisfies FieldsOf<Api.OfferRecord>;

/** A buying or selling offer: the board and the lists need its id, points and price. */
export const offerRecord = record(offerFields);

const tradeDispute = record({
  status: maybe(text),
  filed_by: maybe(text),
  reason: maybe(text),
  resolution: maybeNull(text),
  note: maybeNull(text),
  created_at: maybe(text),
  resolved_at: maybeNull(text),
} satisfies FieldsOf<Api.TradeDispute>);

const tradeFields = {
  id: num,
  status: maybe(text),
  buying_offer: maybeNull(offerRecord),
  selling_offer: maybeNull(offerRecord),
  member: maybeNull(publicMember),
  transaction_time: maybe(text),
  reference_no: maybe(text),
  request_end_time: maybe(text),
  end_time: maybeNull(text),
  transfer_expired_time: maybeNull(text),
  countdown_accept: maybe(num),
  countdown_payment: maybe(num),
  countdown_verify: maybe(num),
  dispute: maybeNull(tradeDispute),
  cancelled_by: maybeNull(text),
  cancel_reason: maybeNull(text),
  proof_of_payment: maybeNull(record({ uploaded_at: maybe(text) } satisfies FieldsOf<Api.ProofOfPayment>)),
} satisfies FieldsOf<Api.TradeRecord>;

/** A trade: the screens need its id to follow it. */
export const tradeRecord = record(tradeFields);

/** Taking a buying offer: the trade, and the taker's balance after the hold when the server sends it. */
export const takenBuyingOffer = record({
  ...tradeFields,
  points: maybe(num),
  points_on_hold: maybe(num),
} satisfies FieldsOf<Api.TakenBuyingOffer>);

/** The verify step: the trade, with the verifier and the new balance in `member`; a member that is not readable is left out. */
export const verifiedTrade = record({
  ...tradeFields,
  member: fallback(optional(memberRecord), undefined),
} satisfies FieldsOf<Api.VerifiedTrade>);

/** A new offer and, for a selling offer, the owner's balance after the hold. */
export const postedOffer = record({
  offer: maybe(offerRecord),
  points: maybe(num),
  points_on_hold: maybe(num),
} satisfies FieldsOf<Api.PostedOffer>);

/** An offer of the public history: its owner is not read, whatever came. */
const { member: _owner, ...anonymousFields } = offerFields;
const anonymousOffer = record(anonymousFields satisfies FieldsOf<Api.AnonymousOffer>);

/** A completed trade of the market history. */
export const marketTradeRecord = record({
  id: num,
  status: maybe(text),
  transaction_time: maybe(text),
  buying_offer: maybeNull(anonymousOffer),
  selling_offer: maybeNull(anonymousOffer),
} satisfies FieldsOf<Api.MarketTradeRecord>);

/** The buyer's proof of payment: a picture is nothing without its data. */
export const proofPicture = record({
  content_type: text,
  data: pipe(string(), nonEmpty()),
} satisfies FieldsOf<Api.ProofPicture>);

/** Another member's public profile. */
export const traderProfile = record({
  id: num,
  name: maybe(text),
  member_since: maybe(text),
  reputation: fallback(maybe(reputation), undefined),
} satisfies FieldsOf<Api.MemberProfile>);

export const offerList = recordList(offerRecord, 'offers');
export const tradeList = recordList(tradeRecord, 'trades');
export const marketTradeList = recordList(marketTradeRecord, 'market trades');
export const bankList = recordList(bankRecord, 'banks');

export type OfferRecord = InferOutput<typeof offerRecord>;
export type TradeRecord = InferOutput<typeof tradeRecord>;
export type TakenBuyingOffer = InferOutput<typeof takenBuyingOffer>;
export type VerifiedTrade = InferOutput<typeof verifiedTrade>;
export type PostedOffer = InferOutput<typeof postedOffer>;
export type MarketTradeRecord = InferOutput<typeof marketTradeRecord>;
export type ProofPicture = InferOutput<typeof proofPicture>;
export type TraderProfileRecord = InferOutput<typeof traderProfile>;
export type { Reputation } from '../member/memberReplies';
