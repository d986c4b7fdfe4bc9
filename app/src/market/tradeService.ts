// The trade endpoints: all authorized, all without a body. Each resolves to
// the checked envelope (see core/replies); none of them throws.
import type { Token } from '../core/request';
import { ask } from '../core/replies/ask';
import { optionalResult } from '../core/replies/fields';
import type { ServiceResponse } from '../core/serviceResponse';
import type { RecordId } from '../core/types';
import { tradeRecord, verifiedTrade, type TradeRecord, type VerifiedTrade } from './marketReplies';

export function getTransactionOffer(token: Token, id: RecordId): Promise<ServiceResponse<TradeRecord>> {
  return ask('GET transaction_offers/{id}', { params: { id }, auth: { token } }, tradeRecord);
}

/** The screens poll the trade again after a step, so a step's trade is read only when readable. */
export function transactionAccepted(token: Token, id: RecordId): Promise<ServiceResponse<TradeRecord>> {
  return ask('POST transaction_offers/{id}/accepted', { params: { id }, auth: { token } }, optionalResult(tradeRecord));
}

export function transferDone(token: Token, id: RecordId): Promise<ServiceResponse<TradeRecord>> {
  return ask('POST transaction_offers/{id}/transfer_done', { params: { id }, auth: { token } }, optionalResult(tradeRecord));
}

/** The verifier's new balance comes in the trade's `member`, when readable. */
export function transactionVerified(token: Token, id: RecordId): Promise<ServiceResponse<VerifiedTrade>> {
  return ask('POST transaction_offers/{id}/verified', { params: { id }, auth: { token } }, optionalResult(verifiedTrade));
}
