import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Endpoint, TradeStatus as TradeStatusText } from '@ovik/api';
import type { Ctx } from './context.js';
import { holdPoints } from './market/balances.js';
import { type TradeStatus } from './market/rules.js';
import { suiteServer } from './testing/harness.js';

// Every endpoint of @ovik/api; the compiler refuses a missing or an unknown one.
const ENDPOINTS = {
  'POST members/sign_in': true,
  'POST members/sign_up': true,
  'GET members/me': true,
  'DELETE members/sign_out': true,
  'DELETE members/sign_out_everywhere': true,
  'POST members/change_password': true,
  'POST members/setup_pin': true,
  'POST members/change_pin': true,
  'POST members/forget_password': true,
  'POST members/store_push_token': true,
  'POST members/transfer': true,
  'POST members/withdraw': true,
  'POST members/verify_by_membership': true,
  'POST members/verify': true,
  'POST members/verify_by_id': true,
  'GET buying_offers': true,
  'GET selling_offers': true,
  'POST buying_offers': true,
  'POST selling_offers': true,
  'GET buying_offers/mine': true,
  'GET selling_offers/mine': true,
  'POST buying_offers/{id}/make_offer': true,
  'POST selling_offers/{id}/make_offer': true,
  'POST buying_offers/{id}/close': true,
  'POST selling_offers/{id}/close': true,
  'GET banks': true,
  'GET transaction_offers/mine': true,
  'GET transaction_offers/history': true,
  'GET transaction_offers/{id}': true,
  'POST transaction_offers/{id}/accepted': true,
  'POST transaction_offers/{id}/transfer_done': true,
  'POST transaction_offers/{id}/verified': true,
  'POST disputes': true,
  'POST transaction_offers/{id}/cancel': true,
  'POST transaction_offers/{id}/decline': true,
  'POST transaction_offers/{id}/appeal': true,
  'GET transaction_offers/{id}/proof': true,
  'GET transaction_offers/{id}/messages': true,
  'POST transaction_offers/{id}/messages': true,
  'GET transaction_offers/{id}/messages/{mid}/picture': true,
  'POST transaction_offers/{id}/messages/read': true,
  'GET members/{id}/profile': true,
  'GET categories': true,
  'GET resources': true,
  'GET resources/get_resource': true,
  'POST resources/check_in_out': true,
  'GET events': true,
  'GET bookings': true,
  'POST bookings/make': true,
  'DELETE bookings/{id}': true,
  'GET product_items': true,
  'POST product_items/transfer': true,
  'POST transactions/make': true,
  'GET notifications': true,
  'GET notifications/unread_count': true,
  'POST notifications/read': true,
  'POST notifications/stream_ticket': true,
  'GET notifications/stream': true,
} satisfies Record<Endpoint, true>;

// Checked by the compiler only: these functions never run.
export function balanceChangesNeedATransaction(ctx: Ctx): Promise<void> {
  // @ts-expect-error -- the database itself is not a transaction
  return holdPoints(ctx.db, 1, 1);
}
/**
 * The statuses of the contract's text union that no value of TradeStatus covers. If the contract
 * had 'a' | 'b' and TradeStatus held just 'a', this would be 'b'; with both covered it is never.
 */
type Unnamed = Exclude<TradeStatusText, (typeof TradeStatus)[keyof typeof TradeStatus]>;
/**
 * With no status left over the declared type is true and the assignment compiles. With one left
 * over it is never, which accepts no value, so type checking stops here.
 */
export const everyTradeStatusNamed: [Unnamed] extends [never] ? true : never = true;

describe('the API contract', () => {
  const s = suiteServer('sqlite');

  it('is served whole: every endpoint of the contract, and no other', async () => {
    const doc = (await s.app.inject({ method: 'GET', url: '/zelvane/api/openapi.json' })).json() as {
      paths: Record<string, Record<string, unknown>>;
    };
    // Brings each path and method into the form of the ENDPOINTS keys: get under
    // /zelvane/api/banks becomes 'GET banks'. A path with several methods gives one entry for
    // each, and path parameters must be spelled as in the contract, for example {id}.
    const served = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => `${method.toUpperCase()} ${path.replace('/zelvane/api/', '')}`),
    );
    // Both sides are sorted because the order of the paths in the document does not matter, while
    // deepEqual compares position by position.
    assert.deepEqual(served.sort(), Object.keys(ENDPOINTS).sort());
  });
});
