/*
 * Plays random sequences of member, admin and clock operations against the real services and then
 * checks that the books still balance, once for each database kind. An operation is generated as
 * plain data, and `run` turns it into a service call, choosing offers and trades from whatever
 * rows exist at that moment. The members, database and clock are set up once per kind, so each
 * sequence starts from the state the earlier ones left. A service may refuse an operation with an
 * `ApiError`, but any other error fails the property.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import fc from 'fast-check';
import { ApiError } from '../http/errors.js';
import { createMember } from '../members/accountService.js';
import { depositPoints, transferPoints, withdrawPoints } from '../members/walletService.js';
import { databaseKinds, suiteServer } from '../testing/harness.js';
import { closeOffer, postOffer } from './offerService.js';
import { booksProblems } from '../testing/books.js';
import { CLOSED_TRADE_STATUSES, TradeStatus } from './rules.js';
import { fileDispute } from './disputeService.js';
import { getTrade, setTradeStatus, sweepDeadlines, takeOffer, takeStep } from './tradeService.js';

const MEMBERS = 4;
/**
 * An index into `ids`, not a member id. A transfer draws `m` and `to` independently, so a member
 * may also try to send points to themselves.
 */
const who = fc.integer({ min: 0, max: MEMBERS - 1 });
const amount = fc.integer({ min: 1, max: 400 });
/**
 * Reduced modulo the number of rows when used, so one number is valid for a list of any length: 7
 * picks index 1 of 3 rows.
 */
const pick = fc.nat({ max: 1000 });

/**
 * `progress` is listed three times, so it is drawn 3 times in 15. A random member with a random
 * step seldom fits a trade's status, and the extra weight moves trades on to their later stages.
 */
const op = fc.oneof(
  fc.record({ t: fc.constant('deposit' as const), m: who, n: amount }),
  fc.record({ t: fc.constant('withdraw' as const), m: who, n: amount }),
  fc.record({ t: fc.constant('transfer' as const), m: who, to: who, n: amount }),
  fc.record({ t: fc.constant('post' as const), m: who, n: amount, selling: fc.boolean() }),
  fc.record({ t: fc.constant('take' as const), m: who, i: pick }),
  fc.record({ t: fc.constant('close' as const), m: who, i: pick }),
  fc.record({ t: fc.constant('step' as const), m: who, i: pick, step: fc.constantFrom('accept', 'transfer_done', 'verify', 'cancel', 'decline') }),
  fc.record({ t: fc.constant('end' as const), i: pick, by: fc.constantFrom('taker', 'owner') }),
  fc.record({ t: fc.constant('appeal' as const), m: who, i: pick, bySeller: fc.boolean() }),
  fc.record({ t: fc.constant('view' as const), m: who, i: pick }),
  fc.record({
    t: fc.constant('admin' as const),
    i: pick,
    to: fc.constantFrom(TradeStatus.completed, TradeStatus.cancelled, TradeStatus.actionRequired, TradeStatus.disputed),
  }),
  fc.record({ t: fc.constant('progress' as const), i: pick }),
  fc.record({ t: fc.constant('progress' as const), i: pick }),
  fc.record({ t: fc.constant('progress' as const), i: pick }),
  fc.record({ t: fc.constant('advance' as const), ms: fc.constantFrom(60_000, 16 * 60_000, 31 * 60_000, 25 * 3_600_000) }),
);
/**
 * Derived from the generator, so a new kind of operation added there reaches the switch in `run`
 * with its fields typed.
 */
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

for (const kind of databaseKinds()) {
  describe(`the books under random use on ${kind}`, () => {
    const s = suiteServer(kind);
    const ids: number[] = [];
    // `bank_id` is filled in by `before`, so no operation may use this object earlier.
    const bank = { bank_id: 0, account_name: 'Prop', account_number: '12345678' };
    before(async () => {
      bank.bank_id = (await s.ctx.db.selectFrom('banks').select('id').executeTakeFirstOrThrow()).id;
      for (let i = 0; i < MEMBERS; i += 1) {
        ids.push(await createMember(s.ctx, { name: `P${i}`, email: `p${i}@example.com`, password: 'long-enough-pw', phone: '' }));
      }
    });

    // Closed rows count too, so operations also hit finished trades and offers. The order by id
    // keeps the choice repeatable for the same rows; an empty table gives undefined and the caller
    // does nothing.
    async function nth(table: 'offers' | 'trades', i: number): Promise<number | undefined> {
      const rows =
        table === 'offers'
          ? await s.ctx.db.selectFrom('offers').select('id').orderBy('id').execute()
          : await s.ctx.db.selectFrom('trades').select('id').orderBy('id').execute();
      return rows.length ? rows[i % rows.length]?.id : undefined;
    }

    /** The right party takes the next step of a running trade. */
    async function progress(i: number): Promise<void> {
      const running = await s.ctx.db.selectFrom('trades').selectAll().where('status', 'not in', CLOSED_TRADE_STATUSES).orderBy('id').execute();
      // With no running trade the divisor becomes 1 rather than 0, so index 0 finds nothing and
      // the next line returns.
      const t = running[i % Math.max(running.length, 1)];
      if (!t) return;
      // The owner accepts, the buyer reports the transfer, the seller verifies. A running trade in
      // any other status, such as a disputed one, is left as it is.
      if (t.status === TradeStatus.pending || t.status === TradeStatus.actionRequired) await takeStep(s.ctx, t.owner_id, t.id, 'accept');
      else if (t.status === TradeStatus.inProgress) await takeStep(s.ctx, t.buyer_id, t.id, 'transfer_done');
      else if (t.status === TradeStatus.transferDone || t.status === TradeStatus.waitingForVerification) {
        await takeStep(s.ctx, t.seller_id, t.id, 'verify');
      }
    }

    async function run(o: Op): Promise<void> {
      const ctx = s.ctx;
      // Operations without a member get 0, which their cases never read.
      const m = 'm' in o ? (ids[o.m] as number) : 0;
      switch (o.t) {
        case 'deposit':
          return void (await depositPoints(ctx, m, o.n));
        case 'withdraw':
          return void (await withdrawPoints(ctx, m, o.n, 'OPAPP-999999'));
        case 'transfer':
          // The address must match the pattern used when `before` created the members.
          return void (await transferPoints(ctx, m, { points: o.n, recipient: `p${o.to}@example.com`, priceSen: null }));
        case 'post':
          return void (await postOffer(ctx, m, {
            kind: o.selling ? 'selling' : 'buying',
            points: o.n,
            priceSen: o.n * 10,
            payout: o.selling ? bank : undefined,
          }));
        // Repeats the offer's own kind, points and price, so a refusal comes from the offer's
        // state or the member and not from mismatched terms. The taker may be the offer's owner.
        case 'take': {
          const id = await nth('offers', o.i);
          if (id === undefined) return;
          const offer = await ctx.db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
          return void (await takeOffer(ctx, m, {
            kind: offer.kind,
            offerId: id,
            points: Number(offer.points),
            priceSen: Number(offer.price_sen),
            payout: bank,
          }));
        }
        case 'close': {
          const id = await nth('offers', o.i);
          if (id === undefined) return;
          const offer = await ctx.db.selectFrom('offers').select('kind').where('id', '=', id).executeTakeFirstOrThrow();
          return void (await closeOffer(ctx, m, offer.kind, id));
        }
        // The member need not be a party and the step need not suit the status, so this mainly
        // tries steps out of turn; `progress` and `end` choose the fitting party.
        case 'step': {
          const id = await nth('trades', o.i);
          if (id !== undefined) await takeStep(ctx, m, id, o.step);
          return;
        }
        // Reading belongs among the operations because opening a trade past its deadline can
        // change its status.
        case 'view': {
          const id = await nth('trades', o.i);
          if (id !== undefined) await getTrade(ctx, m, id);
          return;
        }
        case 'admin': {
          const id = await nth('trades', o.i);
          if (id !== undefined) await setTradeStatus(ctx, id, o.to);
          return;
        }
        case 'end': {
          // The taker cancels or the owner declines a running trade, as its own party.
          const running = await ctx.db.selectFrom('trades').selectAll().where('status', 'not in', CLOSED_TRADE_STATUSES).orderBy('id').execute();
          const t = running[o.i % Math.max(running.length, 1)];
          if (!t) return;
          await (o.by === 'taker' ? takeStep(ctx, t.taker_id, t.id, 'cancel', 'prop') : takeStep(ctx, t.owner_id, t.id, 'decline'));
          return;
        }
        // The claimed side is drawn apart from the member, so it can be wrong for that trade.
        case 'appeal': {
          const id = await nth('trades', o.i);
          if (id !== undefined) await fileDispute(ctx, m, { tradeId: id, text: 'prop', side: o.bySeller ? 'seller' : 'buyer' });
          return;
        }
        case 'progress':
          return progress(o.i);
        // Time only moves forward and is never reset between sequences. The sweep follows at once,
        // so lapsed deadlines take effect even on trades nobody opens.
        case 'advance':
          s.clock.advance(o.ms);
          await sweepDeadlines(ctx);
      }
    }

    // Besides the balances, this checks that no member holds more running trades as taker than the
    // configured limit, which random takes would soon exceed if it were not enforced.
    async function checkBooks(): Promise<void> {
      assert.deepEqual(await booksProblems(s.ctx.db), []);
      const running = await s.ctx.db.selectFrom('trades').select('taker_id').where('status', 'not in', CLOSED_TRADE_STATUSES).execute();
      for (const id of ids) {
        const n = running.filter((t) => t.taker_id === id).length;
        assert.ok(n <= s.ctx.config.maxOpenTakes, `member ${id} has taken ${n} running trades`);
      }
    }

    it('keeps every point accounted for and no balance below zero', async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(op, { minLength: 5, maxLength: 25 }), async (ops) => {
          // Operations run one after another, since each picks its rows from what the previous one
          // left. The try sits inside the loop so that a refusal ends only its own operation.
          for (const o of ops) {
            try {
              await run(o);
            } catch (error) {
              // Refusals are part of the game; anything else is a fault.
              if (!(error instanceof ApiError)) throw error;
            }
          }
          // Checked once per sequence, after refused operations as well, so a refusal that left a
          // partial change behind would show here.
          await checkBooks();
        }),
        { numRuns: kind === 'sqlite' ? 300 : 150 },
      );
    });
  });
}
