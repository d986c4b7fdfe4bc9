/*
 * Sends requests that move points between the same two members in opposite directions at the same
 * moment, on each database kind. One test fires transfers both ways, the other verifies two trades
 * in which the members swap the roles of seller and buyer. Set-up runs one request after another,
 * so only the requests under test overlap. Afterwards the tests check that no reply is a 5xx, and
 * then that balances or holds came out exactly right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseKinds, suiteServer, totalPoints, type Reply } from '../testing/harness.js';
import { paidSellingTrade } from '../testing/trades.js';

const ROUNDS = 4;

/** A refusal for a business reason is fine; a 5xx is a fault. */
function assertNoServerError(replies: Reply[], what: string): void {
  // A 4xx passes here, so each test checks success separately afterwards.
  const broken = replies.filter((r) => r.status >= 500);
  assert.equal(broken.length, 0, `${what}: ${broken.length} of ${replies.length} answered 5xx (${broken[0]?.body.message ?? ''})`);
}

for (const kind of databaseKinds()) {
  describe(`members paying each other at once on ${kind}`, () => {
    // SQLite runs one writer at a time; PostgreSQL is where rows are locked against each other.
    const PAIRS = kind === 'postgres' ? 25 : 5;
    const s = suiteServer(kind);

    it('runs opposite transfers concurrently without a server error', async () => {
      const pairs = [];
      for (let i = 0; i < PAIRS; i += 1) pairs.push([await s.api.member(`A${i}`, 1000, s), await s.api.member(`B${i}`, 1000, s)] as const);
      const before = await totalPoints(s);
      // Each request is started before a reply is awaited: 25 pairs × 4 rounds × 2 directions
      // gives 200 at once on PostgreSQL, 40 with 5 pairs.
      const replies = await Promise.all(
        pairs.flatMap(([a, b]) =>
          Array.from({ length: ROUNDS }, () => [
            s.api.post('members/transfer', { points: '7', email: b.email, price: 'null' }, a.token),
            s.api.post('members/transfer', { points: '5', email: a.email, price: 'null' }, b.token),
          ]).flat(),
        ),
      );
      assertNoServerError(replies, 'opposite transfers');
      assert.ok(
        replies.every((r) => r.body.success),
        'every transfer had the points it needed',
      );
      for (const [a, b] of pairs) {
        // A sends 4 × 7 = 28 and receives 4 × 5 = 20, ending at 992; B ends at 1008.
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
        for (const [seller, buyer] of [
          [a, b],
          [b, a],
        ] as const) {
          // Each member starts with 100 points and sells all of them, so the pair's two trades
          // cross over the same two members.
          const t = await paidSellingTrade(s, seller, buyer, { points: 100, price: '10', holder: 'S', account: '12345678' });
          trades.push({ id: t.id, seller: seller.token });
        }
      }
      const replies = await Promise.all(trades.map((t) => s.api.post(`transaction_offers/${t.id}/verified`, {}, t.seller)));
      assertNoServerError(replies, 'opposite verifies');
      assert.ok(replies.every((r) => r.body.success && r.body.result.status === 'Completed'));
      // Reads the whole members table, so a hold left on anyone fails the test.
      const held = await s.ctx.db.selectFrom('members').select('id').where('points_on_hold', '>', 0).execute();
      assert.equal(held.length, 0, 'every hold was settled');
    });
  });
}
