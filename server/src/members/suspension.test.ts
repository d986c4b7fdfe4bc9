/*
 * Runs one long scenario per database kind to pin down what a suspension blocks and what it leaves
 * running. A seller is suspended while a trade is open, every new action is refused, and the open
 * trade is then carried to its end. Finally the member is restored and can act again. The steps
 * build on each other's balances and offers, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ADMIN_COMMAND } from '../console/audit.js';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import { restoreMember, SUSPENDED_MESSAGE, suspendMember } from './suspension.js';

for (const kind of databaseKinds()) {
  describe(`suspended members on ${kind}`, () => {
    const s = suiteServer(kind);

    // A function, so s.bankId is read when a test runs and not while the suite is being declared.
    const payout = () => ({ bank_id: s.bankId, account_name: 'Holder', account_number: '1234 5678' });

    it('cannot sign in, post or take, while their open trade runs to its end', async () => {
      const seller = await s.api.member('Suspect', 1000, s);
      const buyer = await s.api.member('Honest', 0, s);
      const other = await s.api.member('Other', 1000, s);
      const offer = (await s.api.post('selling_offers', { ...payout(), price: '20', points: '400' }, seller.token)).body.result.offer;
      const take = await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '20', points: '400' }, buyer.token);
      const tradeId = take.body.result.id;
      const otherOffer = (await s.api.post('buying_offers', { price: '5', points: '50' }, other.token)).body.result;

      await suspendMember(s.ctx, ADMIN_COMMAND, seller.id, 'checking');
      // Sign-in uses the right password here, and the other three use a token issued before the
      // suspension. All must answer 403, not 401: the token still identifies the member.
      const refusals = [
        await s.api.post('members/sign_in', { login: seller.email, password: 'long-enough-pw' }),
        await s.api.post('selling_offers', { ...payout(), price: '1', points: '10' }, seller.token),
        await s.api.post('buying_offers', { price: '1', points: '10' }, seller.token),
        await s.api.post(`buying_offers/${otherOffer.offer.id}/make_offer`, { ...payout(), price: '5', points: '50' }, seller.token),
      ];
      for (const r of refusals) {
        assert.equal(r.status, 403);
        assert.equal(r.body.message, SUSPENDED_MESSAGE);
      }
      const wrongPassword = await s.api.post('members/sign_in', { login: seller.email, password: 'not-the-password' });
      assert.equal(wrongPassword.status, 401, 'the suspension is told only to whoever knows the password');
      // The refused take must leave the other member's offer untouched and still open to others.
      assert.equal((await s.api.get('buying_offers')).body.result.find((o: { id: number }) => o.id === otherOffer.offer.id)?.status, 'Open');
      // Of the 1000 starting points, 400 are on hold for the trade, which leaves 600 to spend. The
      // suspended member can still read this with the old token.
      assert.deepEqual(await s.api.balance(seller.token), { points: 600, points_on_hold: 400, pending_offers: 1 });

      // The trade taken before the suspension goes on to the end.
      for (const [path, token] of [
        ['accepted', seller.token],
        ['transfer_done', buyer.token],
        ['verified', seller.token],
      ] as const) {
        const r = await s.api.post(`transaction_offers/${tradeId}/${path}`, {}, token);
        assert.equal(r.body.success, true, `${path}: ${r.body.message}`);
      }
      assert.equal((await s.api.balance(buyer.token)).points, 400);

      // Restoring must lift the block on both signing in and posting, and the old token works
      // again without a new sign-in.
      await restoreMember(s.ctx, ADMIN_COMMAND, seller.id);
      assert.equal((await s.api.post('members/sign_in', { login: seller.email, password: 'long-enough-pw' })).body.success, true);
      assert.equal((await s.api.post('buying_offers', { price: '1', points: '10' }, seller.token)).body.success, true);
      // The first restore cleared the suspension, so a second one has nothing to undo and must be
      // refused.
      await assert.rejects(restoreMember(s.ctx, ADMIN_COMMAND, seller.id), /not suspended/);
    });
  });
}
