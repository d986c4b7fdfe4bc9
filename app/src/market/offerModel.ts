/*
 * Turns market actions into calls of the offer service. An action's payload reaches its effect as
 * `p`, the effect spreads it into the positional arguments of one service function, and the caller
 * gets the outcome through the payload's callback. Offers and trades are not kept in the state,
 * which holds just two counters that screens watch to know when to reload. The two effects whose
 * replies report points put on hold also pass the result to `storeNewBalance`, so the member's
 * balance follows without another request.
 */
import { actionsOf, defineModel } from '../core/model';
import type { FormValue } from '../core/request';
import { storeNewBalance } from '../member/balance';
import { requestEffect } from '../member/effectRun';
import * as service from './offerService';
import type { BankRecord, MarketTradeRecord, OfferRecord, PickedImage, PostedOffer, TakenBuyingOffer, TradeRecord } from './types';
import type { WithCallback } from '../core/serviceResponse';
import { keyOf, type WithIdempotencyKey } from '../core/idempotency';
import type { Amount, RecordId } from '../core/types';

/**
 * Prefix of the model's action types, as in `offer/updatePageCount`; the registry entry at the end
 * of the file uses the same word as its key.
 */
export const OFFER = 'offer';

export interface OfferState {
  /** Raised when a new offer was created; the offer board reloads its tab. */
  home_refresh_count: number;
  /** Raised at the end of every trade step; lists and the member record reload. */
  page_refresh_count: number;
}

/**
 * The counters carry no meaning beyond having changed: one `updatePageCount` turns 1 and 1 into a
 * home count of 1 and a page count of 2.
 */
export const initialOfferState: OfferState = { home_refresh_count: 1, page_refresh_count: 1 };

/**
 * Result type for the actions whose service functions leave the reply's content unread: posting a
 * buying offer, closing an offer and filing a dispute.
 */
type Plain = Record<string, unknown>;

export interface PostBuyOfferPayload extends WithCallback<Plain>, WithIdempotencyKey {
  price: Amount;
  points: Amount;
}
/**
 * The seller is the one paid, so the bank and account travel with the offer; a buying offer needs
 * just price and points.
 */
export interface PostSellOfferPayload extends WithCallback<PostedOffer>, WithIdempotencyKey {
  bank_id: FormValue;
  price: Amount;
  points: Amount;
  account_name: string;
  account_number: string;
}
export interface OfferListPayload extends WithCallback<OfferRecord[]> {
  /** Left out for the first page of the board. */
  cursor?: string | null;
}
export interface OfferPagePayload extends WithCallback<OfferRecord[]> {
  page: number;
}
/**
 * Taking a buying offer makes the taker the seller, hence the same bank and account fields as in
 * `PostSellOfferPayload`. `MakeSellOfferPayload` has none, because there the taker pays.
 */
export interface MakeBuyOfferPayload extends WithCallback<TakenBuyingOffer>, WithIdempotencyKey {
  offer_id: RecordId;
  bank_id: FormValue;
  price: Amount;
  points: Amount;
  account_name: string;
  account_number: string;
}
export interface MakeSellOfferPayload extends WithCallback<TradeRecord>, WithIdempotencyKey {
  offer_id: RecordId;
  price: Amount;
  points: Amount;
}
export interface MyTransactionsPayload extends WithCallback<TradeRecord[]> {
  page: number;
  past: boolean;
}
export interface HistoryPayload extends WithCallback<MarketTradeRecord[]> {
  no_of_days: number;
}
export type BanksPayload = WithCallback<BankRecord[]>;
export interface DisputePayload extends WithCallback<Plain>, WithIdempotencyKey {
  transaction_offer_id: RecordId;
  text: string;
  /** Absent or null when no picture was chosen. */
  file?: PickedImage | null;
}
export interface CloseOfferPayload extends WithCallback<Plain>, WithIdempotencyKey {
  offer_id: RecordId;
}

/**
 * The state type is given in a first call of its own so that TypeScript can still infer the
 * effects in the second. Take care with argument order in the effects: `price` and `points` share
 * the type `Amount`, and the account name and number are both strings, so a swapped pair still
 * compiles.
 */
export const offerModel = defineModel<OfferState>()({
  namespace: OFFER,
  state: initialOfferState,
  reducers: {
    // Returns a new object and copies the other counter unchanged, so a board reload does not look
    // like a finished trade step.
    updateHomeCount: (state: OfferState) => ({ ...state, home_refresh_count: state.home_refresh_count + 1 }),
    updatePageCount: (state: OfferState) => ({ ...state, page_refresh_count: state.page_refresh_count + 1 }),
  },
  effects: {
    postBuyOffer: requestEffect<PostBuyOfferPayload, Plain>((ops, token, p) => ops.call(service.createBuyOffer, token, p.price, p.points, keyOf(p))),
    // The offer's points went on hold: the reply carries the new balance.
    postSellOffer: requestEffect<PostSellOfferPayload, PostedOffer>(
      (ops, token, p) => ops.call(service.createSellOffer, token, p.bank_id, p.price, p.points, p.account_name, p.account_number, keyOf(p)),
      (response, ops) => storeNewBalance(ops, response.result),
    ),
    getBuyOffers: requestEffect<OfferListPayload, OfferRecord[]>((ops, token, p) => ops.call(service.getBuyOffers, token, p.cursor)),
    getSellOffers: requestEffect<OfferListPayload, OfferRecord[]>((ops, token, p) => ops.call(service.getSellOffers, token, p.cursor)),
    getMyBuyOffers: requestEffect<OfferPagePayload, OfferRecord[]>((ops, token, p) => ops.call(service.getMyBuyOffers, token, p.page)),
    getMySellOffers: requestEffect<OfferPagePayload, OfferRecord[]>((ops, token, p) => ops.call(service.getMySellOffers, token, p.page)),
    // The taker sells: their points went on hold, and the reply says so.
    makeBuyOffer: requestEffect<MakeBuyOfferPayload, TakenBuyingOffer>(
      (ops, token, p) => ops.call(service.makeBuyOffer, token, p.offer_id, p.bank_id, p.price, p.points, p.account_name, p.account_number, keyOf(p)),
      (response, ops) => storeNewBalance(ops, response.result),
    ),
    makeSellOffer: requestEffect<MakeSellOfferPayload, TradeRecord>((ops, token, p) =>
      ops.call(service.makeSellOffer, token, p.offer_id, p.price, p.points, keyOf(p)),
    ),
    getMyTransactions: requestEffect<MyTransactionsPayload, TradeRecord[]>((ops, token, p) =>
      ops.call(service.getMyTransactions, token, p.page, p.past),
    ),
    // Public list: no token goes with it.
    getAllTransactionsHistory: requestEffect<HistoryPayload, MarketTradeRecord[]>((ops, _token, p) =>
      ops.call(service.getAllTransactionsHistory, p.no_of_days),
    ),
    getBanks: requestEffect<BanksPayload, BankRecord[]>((ops, token) => ops.call(service.getBanks, token)),
    disputeAboutTransaction: requestEffect<DisputePayload, Plain>((ops, token, p) =>
      ops.call(service.disputeAboutTransaction, token, p.transaction_offer_id, p.text, p.file, keyOf(p)),
    ),
    closeBuyingOffer: requestEffect<CloseOfferPayload, Plain>((ops, token, p) => ops.call(service.closeBuyingOffer, token, p.offer_id, keyOf(p))),
    closeSellingOffer: requestEffect<CloseOfferPayload, Plain>((ops, token, p) => ops.call(service.closeSellingOffer, token, p.offer_id, keyOf(p))),
  },
});

/**
 * Screens dispatch through these creators, for example `getMyBuyOffers` with a page and a
 * callback.
 */
export const offerActions = actionsOf(offerModel);

/**
 * Merges this model into the shared registry type. Because it refers to `typeof offerModel`, an
 * effect added above shows up there without an edit here.
 */
declare module '../core/model' {
  interface ModelRegistry {
    offer: typeof offerModel;
  }
}
