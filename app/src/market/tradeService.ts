// The trade endpoints: all authorized, all without a body.
import { pathSegment, request } from '../core/request';
import type { Token } from '../core/request';
import type { RecordId } from '../core/types';
import type { PickedImage } from './types';

/** Name the server gets for the proof-of-payment picture. */
export const PROOF_FILE_NAME = 'proof';

export function getTransactionOffer(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'GET', path: `transaction_offers/${pathSegment(id)}`, auth: { token } });
}

export function transactionAccepted(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'POST', path: `transaction_offers/${pathSegment(id)}/accepted`, auth: { token } });
}

/** Reports the transfer; with a proof picture the body is multipart. */
export function transferDone(token: Token, id: RecordId, proof?: PickedImage | null): Promise<unknown> {
  const path = `transaction_offers/${pathSegment(id)}/transfer_done`;
  if (!proof) return request({ method: 'POST', path, auth: { token } });
  return request({
    method: 'POST',
    path,
    auth: { token },
    multipart: [['file', { uri: proof.uri, type: proof.type, name: PROOF_FILE_NAME }]],
  });
}

/** The taker cancels, or the owner declines, with an optional short reason. */
export function endTrade(token: Token, id: RecordId, how: 'cancel' | 'decline', reason: string): Promise<unknown> {
  return request({
    method: 'POST',
    path: `transaction_offers/${pathSegment(id)}/${how}`,
    auth: { token },
    form: [['reason', reason]],
  });
}

/** The seller's appeal against a reported transfer: a reason and maybe a picture, like a dispute. */
export function appealTrade(token: Token, id: RecordId, text: string, file: PickedImage | null | undefined): Promise<unknown> {
  return request({
    method: 'POST',
    path: `transaction_offers/${pathSegment(id)}/appeal`,
    auth: { token },
    multipart: [
      ['text', text],
      ['file', file ? { uri: file.uri, type: file.type, name: 'appeal' } : ''],
    ],
  });
}

export function getProof(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'GET', path: `transaction_offers/${pathSegment(id)}/proof`, auth: { token } });
}

export function getTraderProfile(token: Token, memberId: RecordId): Promise<unknown> {
  // Public: a visitor asks without a token.
  return request({ method: 'GET', path: `members/${pathSegment(memberId)}/profile`, ...(token ? { auth: { token } } : {}) });
}

export function transactionVerified(token: Token, id: RecordId): Promise<unknown> {
  return request({ method: 'POST', path: `transaction_offers/${pathSegment(id)}/verified`, auth: { token } });
}
