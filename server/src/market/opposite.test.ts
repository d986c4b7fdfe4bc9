import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseKinds, startTestServer, totalPoints, type Reply, type TestServer } from '../testing/harness.js';

const ROUNDS = 4;

/** A refusal for a business reason is fine; a 5xx is a fault. */
function assertNoServerError(replies: Reply[], what: string): void {
  const broken = replies.filter((r) => r.status >= 500);
  assert.equal(broken.length, 0, `${what}: ${broken.length} of ${replies.length} answered 5xx (${broken[0]?.body.message ?? ''})`);
}

for (const kind of databaseKinds()) {
  describe(`members paying each other at once on ${kind}`, () => {
    // SQLite runs one writer at a time; PostgreSQL is where rows are locked against each other.
    const PAIRS = kind === 'postgres' ? 25 : 5;
    let s: TestServer;
    let bankId: string;
    before(async () => {
      s = await startTestServer(kind);
      bankId = String((await s.api.get('banks')).body.result[0].id);
    });
    after(() => s.close());

    it('runs opposite transfers concurrently without a server error', async () => {
      const pairs = [];
      for (let i = 0; i < PAIRS; i += 1) pairs.push([await s.api.member(`A${i}`, 1000, s), await s.api.member(`B${i}`, 1000, s)] as const);
      const before = await totalPoints(s);
      const replies = await Promise.all(
        pairs.flatMap(([a, b]) =>
          Array.from({ length: ROUNDS }, () => [
            s.api.post('members/transfer', { points: '7', email: b.email, price: 'null' }, a.token),
            s.api.post('members/transfer', { points: '5', email: a.email, price: 'null' }, b.token),
          ]).flat(),
        ),
      );
      assertNoServerError(replies, 'opposite transfers');
      assert.ok(replies.every((r) => r.body.success), 'every transfer had the points it needed');
      for (const [a, b] of pairs) {
        assert.equal((await s.api.balance(a.token)).points, 1000 - ROUNDS * 2);
        assert.equal((await s.api.balance(b.token)).points, 1000 + ROUNDS * 2);
      }
      assert.equal(await totalPoints(s), before);
    });

    it('runs opposite verifies concurrently without a server error', async () => {
      // Each pair sells to each other: A sells to B and B sells to A, both verified at once.
      const trades: Array<{ id: number; seller: string }> = [];
      for (let i = 0; i < PAIRS; i += 1) {
        const a = await s.api.member(`C${i}`, 100, s);
        const b = await s.api.member(`D${i}`, 100, s);
        for (const [seller, buyer] of [[a, b], [b, a]] as const) {
          const offer = (
            await s.api.post('selling_offers', { bank_id: bankId, price: '10', points: '100', account_name: 'S', account_number: '12345678' }, seller.token)
          ).body.result.offer;
          const t = (await s.api.post(`selling_offers/${offer.id}/make_offer`, { price: '10', points: '100' }, buyer.token)).body.result;
          await s.api.post(`transaction_offers/${t.id}/accepted`, {}, seller.token);
          await s.api.post(`transaction_offers/${t.id}/transfer_done`, {}, buyer.token);
          trades.push({ id: t.id, seller: seller.token });
        }
      }
      const replies = await Promise.all(trades.map((t) => s.api.post(`transaction_offers/${t.id}/verified`, {}, t.seller)));
      assertNoServerError(replies, 'opposite verifies');
      assert.ok(replies.every((r) => r.body.success && r.body.result.status === 'Completed'));
      const held = await s.ctx.db.selectFrom('members').select('id').where('points_on_hold', '>', 0).execute();
      assert.equal(held.length, 0, 'every hold was settled');
    });
  });
}
