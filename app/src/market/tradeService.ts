// The trade endpoints: all authorized, all without a body.
import { pathSegment, request } from '../core/request';
import type { Token } from '../core/request';
import type { RecordId } from '../core/types';

export function getTransactionOffer(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'GET', path: `transaction_offers/${pathSegment(id)}`, auth: { token } });
}

export function transactionAccepted(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'POST', path: `transaction_offers/${pathSegment(id)}/accepted`, auth: { token } });
}

export function transferDone(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'POST', path: `transaction_offers/${pathSegment(id)}/transfer_done`, auth: { token } });
}

export function transactionVerified(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'POST', path: `transaction_offers/${pathSegment(id)}/verified`, auth: { token } });
}
