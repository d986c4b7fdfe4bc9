// One function per offer endpoint. Each resolves to the checked envelope
// (see core/replies); none of them throws.
import type { FormFields, FormValue, Token } from '../core/request';
import { ask } from '../core/replies/ask';
import { optionalResult, unread } from '../core/replies/fields';
import type { ServiceResponse } from '../core/serviceResponse';
import type { Amount, RecordId } from '../core/types';
import type { BankRecord } from '../member/memberReplies';
import {
  bankList,
  marketTradeList,
  offerList,
  postedOffer,
  takenBuyingOffer,
  tradeList,
  tradeRecord,
  type MarketTradeRecord,
  type OfferRecord,
  type PostedOffer,
  type TakenBuyingOffer,
  type TradeRecord,
} from './marketReplies';
import type { PickedImage } from './types';

type Reply<R> = Promise<ServiceResponse<R>>;

/** Name the server gets for every dispute picture. */
export const DISPUTE_FILE_NAME = 'dispute';

/** The seller's side of a deal, in the order the server reads it: amounts and the account the buyer pays into. */
function sellerForm(bank_id: FormValue, price: Amount, points: Amount, account_name: FormValue, account_number: FormValue): FormFields {
  return [
    ['bank_id', bank_id],
    ['price', price],
    ['points', points],
    ['account_name', account_name],
    ['account_number', account_number],
  ];
}

/** Nobody reads the new buying offer; the board reloads. */
export function createBuyOffer(token: Token, price: Amount, points: Amount, key?: string): Reply<never> {
  return ask(
    'POST buying_offers',
    {
      auth: { token },
      idempotencyKey: key,
      form: [
        ['price', price],
        ['points', points],
      ],
    },
    unread,
  );
}

/** The reply's balance after the hold is taken when it is readable. */
export function createSellOffer(
  token: Token,
  bank_id: FormValue,
  price: Amount,
  points: Amount,
  account_name: FormValue,
  account_number: FormValue,
  key?: string,
): Reply<PostedOffer> {
  return ask(
    'POST selling_offers',
    { auth: { token }, idempotencyKey: key, form: sellerForm(bank_id, price, points, account_name, account_number) },
    optionalResult(postedOffer),
  );
}

/** The board's first page, or the one a page's `next_cursor` names. */
const boardQuery = (cursor: string | null | undefined) => (cursor ? ([['cursor', cursor]] as const) : undefined);

export function getBuyOffers(token: Token, cursor?: string | null): Reply<OfferRecord[]> {
  return ask('GET buying_offers', { auth: { token }, query: boardQuery(cursor) }, offerList);
}

export function getSellOffers(token: Token, cursor?: string | null): Reply<OfferRecord[]> {
  return ask('GET selling_offers', { auth: { token }, query: boardQuery(cursor) }, offerList);
}

export function getBanks(token: Token): Reply<BankRecord[]> {
  return ask('GET banks', { auth: { token } }, bankList);
}

/** Takes a buying offer: the taker sells and names the account to be paid into. */
export function makeBuyOffer(
  token: Token,
  offer_id: RecordId,
  bank_id: FormValue,
  price: Amount,
  points: Amount,
  account_name: FormValue,
  account_number: FormValue,
  key?: string,
): Reply<TakenBuyingOffer> {
  return ask(
    'POST buying_offers/{id}/make_offer',
    { params: { id: offer_id }, auth: { token }, idempotencyKey: key, form: sellerForm(bank_id, price, points, account_name, account_number) },
    takenBuyingOffer,
  );
}

/** Takes a selling offer: the taker buys. */
export function makeSellOffer(token: Token, offer_id: RecordId, price: Amount, points: Amount, key?: string): Reply<TradeRecord> {
  return ask(
    'POST selling_offers/{id}/make_offer',
    {
      params: { id: offer_id },
      auth: { token },
      idempotencyKey: key,
      form: [
        ['price', price],
        ['points', points],
      ],
    },
    tradeRecord,
  );
}

export function getMySellOffers(token: Token, page: number): Reply<OfferRecord[]> {
  return ask('GET selling_offers/mine', { auth: { token }, query: [['page', page]] }, offerList);
}

export function getMyBuyOffers(token: Token, page: number): Reply<OfferRecord[]> {
  return ask('GET buying_offers/mine', { auth: { token }, query: [['page', page]] }, offerList);
}

/** `past` true lists finished trades, false the ones in progress. */
export function getMyTransactions(token: Token, page: number, past: boolean): Reply<TradeRecord[]> {
  return ask(
    'GET transaction_offers/mine',
    {
      auth: { token },
      query: [
        ['page', page],
        ['past', past],
      ],
    },
    tradeList,
  );
}

/** Public: the market's trades, sent without authorization. */
export function getAllTransactionsHistory(no_of_days: number): Reply<MarketTradeRecord[]> {
  return ask('GET transaction_offers/history', { query: [['no_of_days', no_of_days]] }, marketTradeList);
}

/** Without a picture the `file` part is sent empty; the server accepts a dispute without evidence. */
export function disputeAboutTransaction(
  token: Token,
  transaction_offer_id: RecordId,
  text: string,
  file: PickedImage | null | undefined,
  key?: string,
): Reply<never> {
  return ask(
    'POST disputes',
    {
      auth: { token },
      idempotencyKey: key,
      multipart: [
        ['text', text],
        ['file', file ? { uri: file.uri, type: file.type, name: DISPUTE_FILE_NAME } : ''],
        ['transaction_offer_id', String(transaction_offer_id)],
      ],
    },
    unread,
  );
}

export function closeSellingOffer(token: Token, offer_id: RecordId, key?: string): Reply<never> {
  return ask('POST selling_offers/{id}/close', { params: { id: offer_id }, auth: { token }, idempotencyKey: key }, unread);
}

export function closeBuyingOffer(token: Token, offer_id: RecordId, key?: string): Reply<never> {
  return ask('POST buying_offers/{id}/close', { params: { id: offer_id }, auth: { token }, idempotencyKey: key }, unread);
}
