// Buying a product (or paying a payment request by its code) for points: the
// effect `loadMakeTransaction` of model `transactions`, which the payment
// screen dispatches. The market's trade steps share that namespace; the two
// parts are joined when the models are registered.
import { actionsOf, defineModel } from '../../core/model';
import type { WithCallback } from '../../core/serviceResponse';
import { keyOf, type WithIdempotencyKey } from '../../core/idempotency';
import type { Amount, RecordId } from '../../core/types';
import { storeNewBalance } from '../../member/balance';
import { requestEffect } from '../../member/effectRun';
import type { PurchaseRecord } from '../officeReplies';

const purchases = () => import('./purchaseService');

export interface MakeTransactionPayload extends WithCallback<PurchaseRecord>, WithIdempotencyKey {
  /** Absent when the product came without one; the server then refuses the purchase. */
  product_id?: RecordId;
  quantity: number;
  remarks?: string | null;
  /** The payment request's code; empty for a product bought directly. */
  code: string;
  points: Amount;
}

export const purchaseModel = defineModel<Record<string, never>>()({
  namespace: 'transactions',
  state: {},
  effects: {
    /** Charges the member, keeps the new balance, hands the envelope back. */
    loadMakeTransaction: requestEffect<MakeTransactionPayload, PurchaseRecord>(
      async (ops, token, p) =>
        ops.call((await purchases()).makeTransaction, token, p.product_id, p.quantity, p.code ?? '', p.points, p.remarks, keyOf(p)),
      async (response, ops) => {
        if (response.result?.member) await storeNewBalance(ops, response.result.member);
      },
    ),
  },
});

export const purchaseActions = actionsOf(purchaseModel);
