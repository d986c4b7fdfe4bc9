// One function per offer endpoint. Each gives the parsed reply, or nothing
// when the server could not be reached (see core/request).
import { pathSegment, request, type FormFields, type FormValue, type Token } from '../core/request';
import type { PickedImage } from './types';
import type { Amount, RecordId } from '../core/types';

/** Name the server gets for every dispute picture. */
export const DISPUTE_FILE_NAME = 'dispute';

/** The seller's side of a deal, in the order the server reads it: amounts and the account the buyer pays into. */
function sellerForm(
  bank_id: FormValue,
  price: Amount,
  points: Amount,
  account_name: FormValue,
  account_number: FormValue,
): FormFields {
  return [
    ['bank_id', bank_id],
    ['price', price],
    ['points', points],
    ['account_name', account_name],
    ['account_number', account_number],
  ];
}

export function createBuyOffer(token: Token, price: Amount, points: Amount): Promise<unknown> {
  return request({
    method: 'POST',
    path: 'buying_offers',
    auth: { token },
    form: [
      ['price', price],
      ['points', points],
    ],
  });
}

export function createSellOffer(
  token: Token,
  bank_id: FormValue,
  price: Amount,
  points: Amount,
  account_name: FormValue,
  account_number: FormValue,
): Promise<unknown> {
  return request({
    method: 'POST',
    path: 'selling_offers',
    auth: { token },
    form: sellerForm(bank_id, price, points, account_name, account_number),
  });
}

/** The board's first page, or the one a page's `next_cursor` names. */
const boardQuery = (cursor: string | null | undefined) => (cursor ? ([['cursor', cursor]] as const) : undefined);

export function getBuyOffers(token: Token, cursor?: string | null): Promise<unknown> {
  return request({ method: 'GET', path: 'buying_offers', auth: { token }, query: boardQuery(cursor) });
}

export function getSellOffers(token: Token, cursor?: string | null): Promise<unknown> {
  return request({ method: 'GET', path: 'selling_offers', auth: { token }, query: boardQuery(cursor) });
}

export function getBanks(token: Token): Promise<unknown> {
  return request({ method: 'GET', path: 'banks', auth: { token } });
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
): Promise<unknown> {
  return request({
    method: 'POST',
    path: `buying_offers/${pathSegment(offer_id)}/make_offer`,
    auth: { token },
    form: sellerForm(bank_id, price, points, account_name, account_number),
  });
}

/** Takes a selling offer: the taker buys. */
export function makeSellOffer(token: Token, offer_id: RecordId, price: Amount, points: Amount): Promise<unknown> {
  return request({
    method: 'POST',
    path: `selling_offers/${pathSegment(offer_id)}/make_offer`,
    auth: { token },
    form: [
      ['price', price],
      ['points', points],
    ],
  });
}

export function getMySellOffers(token: Token, page: number): Promise<unknown> {
  return request({ method: 'GET', path: 'selling_offers/mine', auth: { token }, query: [['page', page]] });
}

export function getMyBuyOffers(token: Token, page: number): Promise<unknown> {
  return request({ method: 'GET', path: 'buying_offers/mine', auth: { token }, query: [['page', page]] });
}

/** `past` true lists finished trades, false the ones in progress. */
export function getMyTransactions(token: Token, page: number, past: boolean): Promise<unknown> {
  return request({
    method: 'GET',
    path: 'transaction_offers/mine',
    auth: { token },
    query: [
      ['page', page],
      ['past', past],
    ],
  });
}

/** Public: the market's trades, sent without authorization. */
export function getAllTransactionsHistory(no_of_days: number): Promise<unknown> {
  return request({ method: 'GET', path: 'transaction_offers/history', query: [['no_of_days', no_of_days]] });
}

/** Without a picture the `file` part is sent empty; the server accepts a dispute without evidence. */
export function disputeAboutTransaction(
  token: Token,
  transaction_offer_id: RecordId,
  text: string,
  file: PickedImage | null | undefined,
): Promise<unknown> {
  return request({
    method: 'POST',
    path: 'disputes',
    auth: { token },
    multipart: [
      ['text', text],
      ['file', file ? { uri: file.uri, type: file.type, name: DISPUTE_FILE_NAME } : ''],
      ['transaction_offer_id', String(transaction_offer_id)],
    ],
  });
}

export function closeSellingOffer(token: Token, offer_id: RecordId): Promise<unknown> {
  return request({ method: 'POST', path: `selling_offers/${pathSegment(offer_id)}/close`, auth: { token } });
}

export function closeBuyingOffer(token: Token, offer_id: RecordId): Promise<unknown> {
  return request({ method: 'POST', path: `buying_offers/${pathSegment(offer_id)}/close`, auth: { token } });
}
