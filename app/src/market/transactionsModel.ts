import { actionsOf, defineModel } from '../core/model';
import { storeNewBalance } from '../member/balance';
import { requestEffect } from '../member/effectRun';
import * as service from './tradeService';
import type { TradeRecord, VerifiedTrade } from './types';
import type { WithCallback } from '../core/serviceResponse';
import type { RecordId } from '../core/types';

export const TRANSACTIONS = 'transactions';

export type TransactionsState = Record<string, never>;

export interface TradePayload<R = TradeRecord> extends WithCallback<R> {
  transaction_offer_id: RecordId;
}

/**
 * The trade steps of model `transactions`. The office's purchase effect joins
 * them in the same namespace when the models are registered.
 */
export const transactionsModel = defineModel<TransactionsState>()({
  namespace: TRANSACTIONS,
  state: {},
  effects: {
    getTransactionInfo: requestEffect<TradePayload, TradeRecord>((ops, token, p) =>
      ops.call(service.getTransactionOffer, token, p.transaction_offer_id),
    ),
    transactionAccepted: requestEffect<TradePayload, TradeRecord>((ops, token, p) =>
      ops.call(service.transactionAccepted, token, p.transaction_offer_id),
    ),
    transferDone: requestEffect<TradePayload<Record<string, unknown>>, Record<string, unknown>>((ops, token, p) =>
      ops.call(service.transferDone, token, p.transaction_offer_id),
    ),
    // The trade settled: the verifier's new balance comes in the trade's member.
    transactionVerified: requestEffect<TradePayload<VerifiedTrade>, VerifiedTrade>(
      (ops, token, p) => ops.call(service.transactionVerified, token, p.transaction_offer_id),
      (response, ops) => storeNewBalance(ops, response.result?.member),
    ),
  },
});

export const transactionsActions = actionsOf(transactionsModel);
