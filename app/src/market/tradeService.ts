// The trade endpoints: all authorized, all without a body.
import { pathSegment, request } from '../core/request';
import type { Token } from '../core/request';
import type { RecordId } from '../core/types';

export function getTransactionOffer(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'GET', path: `transaction_offers/${pathSegment(id)}`, auth: { token } });
}

/** A step of the trade; `key` makes a retry of the same step safe. */
function tradeStep(step: 'accepted' | 'transfer_done' | 'verified', token: Token, id: RecordId, key?: string): Promise<unknown> {
  return request({ method: 'POST', path: `transaction_offers/${pathSegment(id)}/${step}`, auth: { token }, idempotencyKey: key });
}

export function transactionAccepted(token: Token, id: RecordId, key?: string): Promise<unknown> {
  return tradeStep('accepted', token, id, key);
}

export function transferDone(token: Token, id: RecordId, key?: string): Promise<unknown> {
  return tradeStep('transfer_done', token, id, key);
}

export function transactionVerified(token: Token, id: RecordId, key?: string): Promise<unknown> {
  return tradeStep('verified', token, id, key);
}
