// The purchase request, fetched with the first purchase: the board sends none.
import { ask } from '../../core/replies/ask';
import { optionalResult } from '../../core/replies/fields';
import type { Token } from '../../core/request';
import type { ServiceResponse } from '../../core/serviceResponse';
import type { RecordId, Amount } from '../../core/types';
import { purchaseRecord, type PurchaseRecord } from '../officeReplies';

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
