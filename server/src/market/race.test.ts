/*
 * Lets 50 members take the same offer at once and checks that one of them gets it, for a buying
 * and for a selling offer, on each database kind. The takers are created beforehand, one by one,
 * so that only the takes race. The replies are counted first, and then the stored trades are
 * counted too, because one successful reply alone would not show that a single trade was written.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseKinds, suiteServer, totalPoints } from '../testing/harness.js';

const TAKERS = 50;

for (const kind of databaseKinds()) {
  describe(`racing takers on ${kind}`, () => {
    const s = suiteServer(kind);

    it('gives one offer to exactly one of 50 concurrent takers of a buying offer', async () => {
      const owner = await s.api.member('Owner');
      const offer = (await s.api.post('buying_offers', { price: '10', points: '100' }, owner.token)).body.result.offer;
      const takers = [];
      // Whoever takes a buying offer sells, so each taker gets the 100 points the trade needs and
      // could win.
      for (let i = 0; i < TAKERS; i += 1) takers.push(await s.api.member(`Taker${i}`, 100, s));
      const before = await totalPoints(s);

      const replies = await Promise.all(
        takers.map((t) =>
          s.api.post(
            `buying_offers/${offer.id}/make_offer`,
            { bank_id: s.bankId, price: '10', points: '100', account_name: 'T', account_number: '12345678' },
            t.token,
          ),
        ),
      );
      const winners = replies.filter((r) => r.body.success);
      assert.equal(winners.length, 1);
      const losers = replies.filter((r) => !r.body.success);
      // The exact status and message matter: a loser refused for another reason, or by a server
      // error, fails here.
      assert.ok(losers.every((r) => r.status === 409 && r.body.message === 'This offer is no longer available'));
      const trades = await s.ctx.db.selectFrom('trades').select('id').where('offer_id', '=', offer.id).execute();
      assert.equal(trades.length, 1);
      // The query is not limited to the takers, so points on hold for any other member would fail
      // it too.
      const held = await s.ctx.db.selectFrom('members').select('id').where('points_on_hold', '>', 0).execute();
      assert.equal(held.length, 1, 'only the winner holds points');
      assert.equal(await totalPoints(s), before);
    });

    it('gives one selling offer to exactly one of 50 concurrent takers', async () => {
      // Posting a selling offer puts its points on hold, so the owner needs all 100 before the
      // race begins.
      const owner = await s.api.member('Seller', 100, s);
      const offer = (
        await s.api.post(
          'selling_offers',
          { bank_id: s.bankId, price: '10', points: '100', account_name: 'S', account_number: '12345678' },
          owner.token,
        )
      ).body.result.offer;
      const takers = [];
      for (let i = 0; i < TAKERS; i += 1) takers.push(await s.api.member(`Buyer${i}`));
      const replies = await Promise.all(
        takers.map((t) => s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '10', points: '100' }, t.token)),
      );
      assert.equal(replies.filter((r) => r.body.success).length, 1);
      assert.equal((await s.ctx.db.selectFrom('trades').select('id').where('offer_id', '=', offer.id).execute()).length, 1);
    });
  });
}
