// The trade endpoints, all authorized but a trader's profile. Each resolves
// to the checked envelope (see core/replies); none of them throws.
import type { Token } from '../core/request';
import { ask } from '../core/replies/ask';
import { optionalResult } from '../core/replies/fields';
import type { ServiceResponse } from '../core/serviceResponse';
import type { RecordId } from '../core/types';
import {
  proofPicture,
  tradeRecord,
  traderProfile,
  verifiedTrade,
  type ProofPicture,
  type TradeRecord,
  type TraderProfileRecord,
  type VerifiedTrade,
} from './marketReplies';
import type { PickedImage } from './types';

/** Name the server gets for the proof-of-payment picture. */
export const PROOF_FILE_NAME = 'proof';
/** Name the server gets for the picture of a seller's appeal. */
export const APPEAL_FILE_NAME = 'appeal';

export function getTransactionOffer(token: Token, id: RecordId): Promise<ServiceResponse<TradeRecord>> {
  return ask('GET transaction_offers/{id}', { params: { id }, auth: { token } }, tradeRecord);
}

/** The screens poll the trade again after a step, so a step's trade is read only when readable. */
export function transactionAccepted(token: Token, id: RecordId, key?: string): Promise<ServiceResponse<TradeRecord>> {
  return ask('POST transaction_offers/{id}/accepted', { params: { id }, auth: { token }, idempotencyKey: key }, optionalResult(tradeRecord));
}

/** Reports the transfer; with a proof of payment the body is multipart. */
export function transferDone(token: Token, id: RecordId, proof?: PickedImage | null, key?: string): Promise<ServiceResponse<TradeRecord>> {
  const multipart = proof ? { multipart: [['file', { uri: proof.uri, type: proof.type, name: PROOF_FILE_NAME }]] as const } : {};
  return ask(
    'POST transaction_offers/{id}/transfer_done',
    { params: { id }, auth: { token }, idempotencyKey: key, ...multipart },
    optionalResult(tradeRecord),
  );
}

/** The taker cancels, or the owner declines, with an optional short reason. */
export function endTrade(token: Token, id: RecordId, how: 'cancel' | 'decline', reason: string, key?: string): Promise<ServiceResponse<TradeRecord>> {
  const call = { params: { id }, auth: { token }, idempotencyKey: key, form: [['reason', reason]] as [string, string][] };
  return how === 'cancel'
    ? ask('POST transaction_offers/{id}/cancel', call, optionalResult(tradeRecord))
    : ask('POST transaction_offers/{id}/decline', call, optionalResult(tradeRecord));
}

/** The seller's appeal against a reported transfer: a reason and maybe a picture, like a dispute. */
export function appealTrade(
  token: Token,
  id: RecordId,
  text: string,
  file: PickedImage | null | undefined,
  key?: string,
): Promise<ServiceResponse<TradeRecord>> {
  return ask(
    'POST transaction_offers/{id}/appeal',
    {
      params: { id },
      auth: { token },
      idempotencyKey: key,
      multipart: [
        ['text', text],
        ['file', file ? { uri: file.uri, type: file.type, name: APPEAL_FILE_NAME } : ''],
      ],
    },
    optionalResult(tradeRecord),
  );
}

export function getProof(token: Token, id: RecordId): Promise<ServiceResponse<ProofPicture>> {
  return ask('GET transaction_offers/{id}/proof', { params: { id }, auth: { token } }, proofPicture);
}

/** Public: a visitor asks without a token. */
export function getTraderProfile(token: Token, memberId: RecordId): Promise<ServiceResponse<TraderProfileRecord>> {
  return ask('GET members/{id}/profile', { params: { id: memberId }, ...(token ? { auth: { token } } : {}) }, traderProfile);
}

/** The verifier's new balance comes in the trade's `member`, when readable. */
export function transactionVerified(token: Token, id: RecordId, key?: string): Promise<ServiceResponse<VerifiedTrade>> {
  return ask('POST transaction_offers/{id}/verified', { params: { id }, auth: { token }, idempotencyKey: key }, optionalResult(verifiedTrade));
}
