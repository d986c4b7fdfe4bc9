/*
 * Checks that the reputation counters kept on member rows equal a count made afresh from trades
 * and their steps. The first suite drives trades through the API to different endings, then edits
 * trades and steps directly in the database, comparing both results after each change. The second
 * builds a database from before the counters, inserts closed trades and runs the remaining
 * migrations, which must fill the counters in. Both comparisons read all members, so a counter
 * that moved on the wrong member shows up as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type Kysely, sql } from 'kysely';
import { ADMIN_COMMAND } from '../console/audit.js';
import type { Db } from '../context.js';
import { migrate } from '../db/migrations.js';
import { databaseKinds, suiteServer, type TestMember } from '../testing/harness.js';
import { bareDatabases } from '../testing/bareDatabase.js';
import { resolveDispute } from './disputeResolution.js';
import { TradeStatus } from './rules.js';
import { sweepDeadlines } from './tradeService.js';

const MINUTE = 60_000;

/**
 * Named like the member columns, so that both ways of counting give maps that can be compared
 * directly.
 */
interface Counts {
  completed_trades: number;
  failed_trades: number;
  release_count: number;
  release_ms: number;
}

/** The counts worked out over every member's whole trade history, the way reputation was once read. */
async function countedFromHistory(db: Db): Promise<Map<number, Counts>> {
  const rows = await db
    .selectFrom('members as m')
    .select((eb) => {
      // Counts the trades in which the member has the given role. The caller adds a status where
      // it matters; a fault counts whatever the status.
      const trades = (column: 'buyer_id' | 'seller_id' | 'fault_id') =>
        eb
          .selectFrom('trades as t')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef(`t.${column}`, '=', 'm.id');
      // A release is a completed trade closed by its seller that has a step to transferDone. With
      // closed_by null the comparison is not true in SQL, so such a trade is left out.
      const released = eb
        .selectFrom('trades as t')
        .innerJoin('trade_steps as s', 's.trade_id', 't.id')
        .whereRef('t.seller_id', '=', 'm.id')
        .where('t.status', '=', TradeStatus.completed)
        .whereRef('t.closed_by', '=', 't.seller_id')
        .where('s.to_status', '=', TradeStatus.transferDone);
      // Kysely builders are immutable, so `released` can be selected from twice, once for the
      // count and once for the sum.
      return [
        'm.id',
        trades('buyer_id').where('t.status', '=', TradeStatus.completed).as('bought'),
        trades('seller_id').where('t.status', '=', TradeStatus.completed).as('sold'),
        trades('fault_id').as('failed'),
        released.select(sql<number>`count(*)`.as('n')).as('releases'),
        released.select(sql<number>`sum(t.closed_at - s.at)`.as('ms')).as('release_ms'),
      ];
    })
    .execute();
  // A sum over no rows is null and becomes 0. Number() evens out drivers that return counts as
  // strings, which the strict comparison would reject. Neither query needs an order, because
  // deepEqual ignores the order of Map keys.
  return new Map(
    rows.map((r) => [
      Number(r.id),
      {
        completed_trades: Number(r.bought ?? 0) + Number(r.sold ?? 0),
        failed_trades: Number(r.failed ?? 0),
        release_count: Number(r.releases ?? 0),
        release_ms: Number(r.release_ms ?? 0),
      },
    ]),
  );
}

async function kept(db: Db): Promise<Map<number, Counts>> {
  const rows = await db.selectFrom('members').select(['id', 'completed_trades', 'failed_trades', 'release_count', 'release_ms']).execute();
  return new Map(
    rows.map((r) => [
      Number(r.id),
      {
        completed_trades: Number(r.completed_trades),
        failed_trades: Number(r.failed_trades),
        release_count: Number(r.release_count),
        release_ms: Number(r.release_ms),
      },
    ]),
  );
}

for (const kind of databaseKinds()) {
  describe(`reputation counters on ${kind}`, () => {
    // Both settings are raised far above the eight trades that the three members make here.
    const s = suiteServer(kind, { OVIK_MAX_OPEN_TAKES: '100', OVIK_TAKE_COOLDOWN_COUNT: '100' });

    it('agree with a count over the whole history after every kind of ending, and after changes made straight in the database', async () => {
      const [ann, ben, cat] = [await s.api.member('Ann', 1000, s), await s.api.member('Ben', 1000, s), await s.api.member('Cat', 1000, s)];
      const payout = { bank_id: s.bankId, account_name: 'Holder', account_number: '12345678' };
      const deal = { price: '4', points: '40' };
      // Checks each step at once, so a refused one fails with its path and message and not later
      // as a puzzling difference in counts.
      const step = async (id: number, path: string, m: TestMember, fields: Record<string, string> = {}) => {
        const r = await s.api.post(`transaction_offers/${id}/${path}`, fields, m.token);
        assert.equal(r.body.success, true, `${path}: ${r.body.message}`);
      };
      /** The owner posts an offer of the kind, the taker takes it; gives the trade and who buys and sells. */
      const trade = async (on: 'selling' | 'buying', owner: TestMember, taker: TestMember) => {
        // The payout account goes with whoever sells: into the offer when the owner sells, into
        // the take when the taker does.
        const posted = await s.api.post(`${on}_offers`, on === 'selling' ? { ...payout, ...deal } : deal, owner.token);
        assert.equal(posted.body.success, true, posted.body.message);
        const taken = await s.api.post(
          `${on}_offers/${posted.body.result.offer.id}/make_offer`,
          on === 'selling' ? deal : { ...payout, ...deal },
          taker.token,
        );
        assert.equal(taken.body.success, true, taken.body.message);
        const id = taken.body.result.id as number;
        // The taker of a selling offer buys; the taker of a buying offer sells.
        return on === 'selling' ? { id, buyer: taker, seller: owner, owner } : { id, buyer: owner, seller: taker, owner };
      };
      // The order is fixed: the owner accepts, the buyer reports the transfer, the seller
      // verifies.
      const completed = async (on: 'selling' | 'buying', owner: TestMember, taker: TestMember, minutes: number) => {
        const t = await trade(on, owner, taker);
        await step(t.id, 'accepted', t.owner);
        await step(t.id, 'transfer_done', t.buyer);
        // Moving the clock between the report and the verification sets the release time: 10
        // minutes should add 600,000 ms to the seller.
        s.clock.advance(minutes * MINUTE);
        await step(t.id, 'verified', t.seller);
        return t.id;
      };

      // Ann sells here, buys in the next trade and buys again from Cat in the third. That gives
      // her three completed trades but one release, which is what is expected of her below.
      const released = await completed('selling', ann, ben, 10);
      await completed('buying', ann, ben, 25);
      await completed('selling', cat, ann, 3);
      // Cat is the taker in this trade and cancels it; in the next one Cat is the owner and
      // declines.
      await step((await trade('selling', ben, cat)).id, 'cancel', cat);
      await step((await trade('buying', cat, ann)).id, 'decline', cat);
      // Left unaccepted (the owner's fault) and left unpaid (the buyer's).
      await trade('selling', ann, cat);
      const unpaid = await trade('buying', ben, ann);
      await step(unpaid.id, 'accepted', ben);
      // A full day takes both waiting trades past their deadlines, and the sweep then has to close
      // at least these two.
      s.clock.advance(24 * 60 * MINUTE);
      assert.ok((await sweepDeadlines(s.ctx)) >= 2);
      // A dispute our team decides for the buyer completes the trade without a release.
      const disputed = await trade('selling', cat, ben);
      await step(disputed.id, 'accepted', cat);
      await step(disputed.id, 'transfer_done', ben);
      const filed = await s.api.post('disputes', { transaction_offer_id: String(disputed.id), text: 'Paid, not verified' }, ben.token);
      assert.equal(filed.body.success, true, filed.body.message);
      await resolveDispute(s.ctx, ADMIN_COMMAND, disputed.id, 'buyer', null);

      const history = await countedFromHistory(s.ctx.db);
      assert.deepEqual(await kept(s.ctx.db), history);
      const annCounts = history.get(ann.id);
      // Equal maps could also both be all zeros, so this makes sure that the trades really reached
      // the counters.
      assert.ok(
        annCounts && annCounts.completed_trades === 3 && annCounts.release_count === 1 && annCounts.failed_trades >= 1,
        'the mix reached Ann',
      );

      // An operator's repair straight in the database: a completed trade undone, a step removed, a trade removed.
      await s.ctx.db.updateTable('trades').set({ status: TradeStatus.cancelled, fault_id: ben.id }).where('id', '=', released).execute();
      // The change should take a completed trade from both Ann and Ben and Ann's only release with
      // it, and add a failure to Ben.
      assert.deepEqual(await kept(s.ctx.db), await countedFromHistory(s.ctx.db), 'after a status changed');
      // Completes the trade again, because a step counts towards a release only while its trade is
      // completed.
      await s.ctx.db.updateTable('trades').set({ status: TradeStatus.completed, fault_id: null }).where('id', '=', released).execute();
      // Builds a delete of the trade's transferDone steps; nothing is removed until execute() is
      // called.
      const stepsOf = (id: number) => s.ctx.db.deleteFrom('trade_steps').where('trade_id', '=', id).where('to_status', '=', TradeStatus.transferDone);
      await stepsOf(released).execute();
      // Without its step the trade still counts as completed for both members, but no longer as a
      // release of Ann's.
      assert.deepEqual(await kept(s.ctx.db), await countedFromHistory(s.ctx.db), 'after a step went');
      // The new step is dated long after the trade closed, so closed_at minus its time is
      // negative. The check is only that both counts treat it alike.
      await s.ctx.db
        .insertInto('trade_steps')
        .values({ trade_id: released, from_status: TradeStatus.inProgress, to_status: TradeStatus.transferDone, at: s.clock.now() - MINUTE })
        .execute();
      assert.deepEqual(await kept(s.ctx.db), await countedFromHistory(s.ctx.db), 'after a step came');
    });
  });

  describe(`reputation counters of a ${kind} database from before them`, () => {
    const open = bareDatabases(kind);

    it('fills the counters from the trades closed so far', async () => {
      const db = await open();
      // Stops the migrations at this one, so that the rows below are inserted while the counters
      // do not exist yet.
      await migrate(db, kind, '0011_board_version');
      const T = 1_700_000_000_000;
      // The typed schema describes the current tables, so inserts into the older ones go through a
      // loosely typed view of the same connection.
      const old = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      const member = async (n: number) =>
        Number(
          (
            await old
              .insertInto('members')
              .values({
                name: `M${n}`,
                email: `m${n}@example.com`,
                password_hash: 'x',
                status: 'verified',
                wallet_address: `W${n}`,
                unique_id: `U${n}`,
                created_at: T,
              })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
        );
      const [seller, buyer] = [await member(1), await member(2)];
      // All four trades below refer to this one offer.
      const offer = await old
        .insertInto('offers')
        .values({ kind: 'selling', member_id: seller, points: 10, price_sen: 100, status: 'Completed', created_at: T, updated_at: T })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each trade closes 20 minutes after T; only its reference, its status, who closed it and
      // who was at fault vary.
      const trade = async (ref: string, status: string, closed: { by: number | null; fault: number | null }) =>
        Number(
          (
            await old
              .insertInto('trades')
              .values({
                offer_id: offer.id,
                kind: 'selling',
                owner_id: seller,
                taker_id: buyer,
                buyer_id: buyer,
                seller_id: seller,
                points: 10,
                price_sen: 100,
                status,
                reference_no: ref,
                transaction_time: T,
                request_end_time: T,
                countdown_accept: 15,
                countdown_payment: 30,
                countdown_verify: 30,
                updated_at: T,
                closed_at: T + 20 * MINUTE,
                closed_by: closed.by,
                fault_id: closed.fault,
              })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
        );
      // Closed by the seller, so it counts as a release; the next one has no closer and counts
      // only as completed.
      const verified = await trade('OVK-A', 'Completed', { by: seller, fault: null });
      const decided = await trade('OVK-B', 'Completed', { by: null, fault: null });
      await trade('OVK-C', 'Cancelled', { by: buyer, fault: buyer });
      await trade('OVK-D', 'Expired', { by: null, fault: seller });
      // Both completed trades get a transfer step, so closed_by alone decides which of them is a
      // release.
      await old
        .insertInto('trade_steps')
        .values([verified, decided].map((id) => ({ trade_id: id, from_status: 'In Progress', to_status: 'Transfer Done', at: T + 5 * MINUTE })))
        .execute();

      await migrate(db, kind);
      const counts = await kept(db);
      // The fixed numbers that follow guard against both ways of counting being wrong in the same
      // manner.
      assert.deepEqual(counts, await countedFromHistory(db));
      // Two completed trades, the expired one as the failure, and one release of 20 - 5 = 15
      // minutes.
      assert.deepEqual(counts.get(seller), { completed_trades: 2, failed_trades: 1, release_count: 1, release_ms: 15 * MINUTE });
      // The buyer shares both completed trades and is at fault for the cancelled one, but has no
      // releases, as these count for the seller alone.
      assert.deepEqual(counts.get(buyer), { completed_trades: 2, failed_trades: 1, release_count: 0, release_ms: 0 });
    });
  });
}
