import { createAction } from '../core/action';
import type { Model } from '../core/model';
import { storeNewBalance } from '../member/balance';
import { requestEffect } from '../member/effectRun';
import * as service from './tradeService';
import type { TradeRecord, VerifiedTradeResult } from './types';
import type { WithCallback } from '../core/serviceResponse';
import type { RecordId } from '../core/types';
import { loadMakeTransaction } from './purchase';

export const TRANSACTIONS = 'transactions';

export type TransactionsState = Record<string, never>;

export interface TradePayload<R = TradeRecord> extends WithCallback<R> {
  transaction_offer_id: RecordId;
}

export const transactionsActions = {
  getTransactionInfo: createAction<TradePayload>(`${TRANSACTIONS}/getTransactionInfo`),
  transactionAccepted: createAction<TradePayload>(`${TRANSACTIONS}/transactionAccepted`),
  transferDone: createAction<TradePayload<Record<string, unknown>>>(`${TRANSACTIONS}/transferDone`),
  transactionVerified: createAction<TradePayload<VerifiedTradeResult>>(`${TRANSACTIONS}/transactionVerified`),
};

export const transactionsModel: Model<TransactionsState> = {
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
    transactionVerified: requestEffect<TradePayload<VerifiedTradeResult>, VerifiedTradeResult>(
      (ops, token, p) => ops.call(service.transactionVerified, token, p.transaction_offer_id),
      (response, ops) => storeNewBalance(ops, response.result?.member),
    ),
    // Purchases with points, from the office's payment screen.
    loadMakeTransaction,
  },
};
