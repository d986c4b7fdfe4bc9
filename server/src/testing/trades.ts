// Trades brought to a step through the API, as their two members would.
import type { TestMember, TestServer } from './harness.js';

export interface SellingTerms {
  points: number;
  price: string;
  /** The seller's payout account. */
  holder: string;
  account: string;
  /** A picture sent with the reported transfer. */
  proof?: Buffer;
}

/** A selling offer of the seller's, taken whole by the buyer, accepted, and reported paid. */
export async function paidSellingTrade(
  s: TestServer,
  seller: TestMember,
  buyer: TestMember,
  terms: SellingTerms,
): Promise<{ id: number; reference: string }> {
  const deal = { price: terms.price, points: String(terms.points) };
  const offer = await s.api.post(
    'selling_offers',
    { bank_id: s.bankId, account_name: terms.holder, account_number: terms.account, ...deal },
    seller.token,
  );
  if (!offer.body.success) throw new Error(offer.body.message);
  const take = await s.api.post(`selling_offers/${offer.body.result.offer.id}/make_offer`, deal, buyer.token);
  if (!take.body.success) throw new Error(take.body.message);
  const id: number = take.body.result.id;
  await s.api.post(`transaction_offers/${id}/accepted`, {}, seller.token);
  const done = `transaction_offers/${id}/transfer_done`;
  if (terms.proof) await s.api.upload(done, [{ name: 'file', filename: 'proof', type: 'image/png', data: terms.proof }], buyer.token);
  else await s.api.post(done, {}, buyer.token);
  return { id, reference: take.body.result.reference_no as string };
}
