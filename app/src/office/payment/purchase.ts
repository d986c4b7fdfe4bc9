// Buying a product (or paying a payment request by its code) for points: the
// effect `loadMakeTransaction` of model `transactions`, which the payment
// screen dispatches. The market's trade steps share that namespace; the two
// parts are joined when the models are registered.
import { actionsOf, defineModel } from '../../core/model';
import { ask } from '../../core/replies/ask';
import { optionalResult } from '../../core/replies/fields';
import type { Token } from '../../core/request';
import type { ServiceResponse, WithCallback } from '../../core/serviceResponse';
import { keyOf, type WithIdempotencyKey } from '../../core/idempotency';
import type { Amount, RecordId } from '../../core/types';
import { storeNewBalance } from '../../member/balance';
import { requestEffect } from '../../member/effectRun';
import { purchaseRecord, type PurchaseRecord } from '../officeReplies';

export interface MakeTransactionPayload extends WithCallback<PurchaseRecord>, WithIdempotencyKey {
  /** Absent when the product came without one; the server then refuses the purchase. */
  product_id?: RecordId;
  quantity: number;
  remarks?: string | null;
  /** The payment request's code; empty for a product bought directly. */
  code: string;
  points: Amount;
}

export function makeTransaction(
  token: Token,
  product_id: RecordId | undefined,
  quantity: number,
  code: string,
  points: Amount,
  remarks: string | null | undefined,
  key?: string,
): Promise<ServiceResponse<PurchaseRecord>> {
  // The buyer's new balance is taken when readable; the screen reads only the envelope.
  return ask(
    'POST transactions/make',
    {
      auth: { token },
      idempotencyKey: key,
      form: [
        ['product_id', product_id],
        ['quantity', quantity],
        ['code', code],
        ['points', points],
        // Absent remarks are left out rather than sent as the text null.
        ...(remarks ? ([['remarks', remarks]] as const) : []),
      ],
    },
    optionalResult(purchaseRecord),
  );
}

export const purchaseModel = defineModel<Record<string, never>>()({
  namespace: 'transactions',
  state: {},
  effects: {
    /** Charges the member, keeps the new balance, hands the envelope back. */
    loadMakeTransaction: requestEffect<MakeTransactionPayload, PurchaseRecord>(
      (ops, token, p) => ops.call(makeTransaction, token, p.product_id, p.quantity, p.code ?? '', p.points, p.remarks, keyOf(p)),
      async (response, ops) => {
        if (response.result?.member) await storeNewBalance(ops, response.result.member);
      },
    ),
  },
});

export const purchaseActions = actionsOf(purchaseModel);
