/*
 * Starts two conflicting actions on the same trade without waiting for the first, then checks that
 * a rejected one failed with an `ApiError` and that `booksProblems` reports nothing. Each entry in
 * `RACES` names the stage its trade must reach and starts the contenders; `tradeAt` builds that
 * trade afresh for every round. The suite runs once per database kind, and its two members, their
 * points and the clock carry over from round to round.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ApiError } from '../http/errors.js';
import { createMember } from '../members/accountService.js';
import { depositPoints } from '../members/walletService.js';
import { booksProblems } from '../testing/books.js';
import { databaseKinds, suiteServer, type TestServer } from '../testing/harness.js';
import { postOffer } from './offerService.js';
import { TradeStatus } from './rules.js';
import { fileDispute } from './disputeService.js';
import { setTradeStatus, sweepDeadlines, takeOffer, takeStep } from './tradeService.js';

const MINUTE = 60_000;

type Stage = 'Pending' | 'In Progress' | 'Transfer Done';

/**
 * `run` must return both promises unawaited; awaiting one would let it finish before the other
 * began and leave no race.
 */
interface Race {
  name: string;
  stage: Stage;
  /** The two contenders, started in the same tick; ids of the trade's parties given. */
  run: (s: TestServer, t: { id: number; owner: number; buyer: number; seller: number }) => Array<Promise<unknown>>;
}

/** The party's step, taken just as its deadline passes, against the sweep that expires the trade. */
function againstTheSweep(party: 'owner' | 'buyer', step: 'accept' | 'transfer_done', minutes: number): Race['run'] {
  // `minutes` must cover the whole window of the stage, or the sweep finds nothing due. A deadline
  // counts as passed at its exact millisecond, so advancing by just the window's length is enough.
  return (s, t) => {
    // Called before the clock moves, so the step starts while the deadline is still ahead and the
    // sweep starts after it.
    const taken = takeStep(s.ctx, t[party], t.id, step);
    s.clock.advance(minutes * MINUTE);
    return [taken, sweepDeadlines(s.ctx)];
  };
}

const RACES: Race[] = [
  {
    name: 'accept against an operator cancel',
    stage: 'Pending',
    run: (s, t) => [takeStep(s.ctx, t.owner, t.id, 'accept'), setTradeStatus(s.ctx, t.id, TradeStatus.cancelled)],
  },
  {
    name: 'accept against an operator expiry',
    stage: 'Pending',
    run: (s, t) => [takeStep(s.ctx, t.owner, t.id, 'accept'), setTradeStatus(s.ctx, t.id, TradeStatus.expired)],
  },
  { name: 'accept against the deadline sweep', stage: 'Pending', run: againstTheSweep('owner', 'accept', 15) },
  { name: 'the reported transfer against the deadline sweep', stage: 'In Progress', run: againstTheSweep('buyer', 'transfer_done', 30) },
  {
    name: 'the reported transfer against an operator cancel',
    stage: 'In Progress',
    run: (s, t) => [takeStep(s.ctx, t.buyer, t.id, 'transfer_done'), setTradeStatus(s.ctx, t.id, TradeStatus.cancelled)],
  },
  {
    name: "verify against the buyer's dispute",
    stage: 'Transfer Done',
    // The rules allow both from Transfer Done, one leading to Completed and the other to Disputed,
    // so the order alone decides where the trade ends.
    run: (s, t) => [takeStep(s.ctx, t.seller, t.id, 'verify'), fileDispute(s.ctx, t.buyer, { tradeId: t.id, text: 'not paid out' })],
  },
  {
    name: 'verify against an operator cancel',
    stage: 'Transfer Done',
    run: (s, t) => [takeStep(s.ctx, t.seller, t.id, 'verify'), setTradeStatus(s.ctx, t.id, TradeStatus.cancelled)],
  },
  {
    name: 'verify against an operator completion',
    stage: 'Transfer Done',
    // Both contenders aim for Completed, so this is the race in which a trade could be settled
    // twice.
    run: (s, t) => [takeStep(s.ctx, t.seller, t.id, 'verify'), setTradeStatus(s.ctx, t.id, TradeStatus.completed)],
  },
];

for (const kind of databaseKinds()) {
  describe(`trade steps racing the sweep, an operator and the other party on ${kind}`, () => {
    // Even numbers give selling and buying offers the same share: 15 rounds each on postgres, 2
    // each elsewhere.
    const rounds = kind === 'postgres' ? 30 : 4;
    // One taker takes every trade, and rounds can leave trades open or failed through the taker's
    // fault. Lower limits could refuse a take before the races are done.
    const s = suiteServer(kind, { OVIK_MAX_OPEN_OFFERS: '100000', OVIK_MAX_OPEN_TAKES: '100000', OVIK_TAKE_COOLDOWN_COUNT: '100000' });
    let owner: number;
    let taker: number;
    const payout = { bank_id: 0, account_name: 'Racer', account_number: '12345678' };
    before(async () => {
      // Fills the shared `payout` before any trade is built, and fails the suite at once if there
      // is no bank.
      payout.bank_id = (await s.ctx.db.selectFrom('banks').select('id').executeTakeFirstOrThrow()).id;
      owner = await createMember(s.ctx, { name: 'Owner', email: 'race-owner@example.com', password: 'long-enough-pw', phone: '' });
      taker = await createMember(s.ctx, { name: 'Taker', email: 'race-taker@example.com', password: 'long-enough-pw', phone: '' });
      // Both members need points, since each is the seller in half the rounds. Eight races of 30
      // rounds at 10 points come to 2400 at most.
      await depositPoints(s.ctx, owner, 1_000_000);
      await depositPoints(s.ctx, taker, 1_000_000);
    });

    /** A fresh trade brought to `stage`; selling and buying offers take turns. */
    async function tradeAt(stage: Stage, round: number) {
      const kindOfOffer = round % 2 === 0 ? 'selling' : 'buying';
      const posted = await postOffer(s.ctx, owner, {
        kind: kindOfOffer,
        points: 10,
        priceSen: 100,
        payout: kindOfOffer === 'selling' ? payout : undefined,
      });
      const t = await takeOffer(s.ctx, taker, { kind: kindOfOffer, offerId: posted.offer.id, points: 10, priceSen: 100, payout });
      const parties = { id: t.id, owner, buyer: kindOfOffer === 'selling' ? taker : owner, seller: kindOfOffer === 'selling' ? owner : taker };
      // Order matters: the transfer can be reported only from In Progress, so both later stages
      // need the accept first. The owner accepts on either kind of offer, while the buyer changes
      // with the kind.
      if (stage !== 'Pending') await takeStep(s.ctx, owner, t.id, 'accept');
      if (stage === 'Transfer Done') await takeStep(s.ctx, parties.buyer, t.id, 'transfer_done');
      return parties;
    }

    for (const race of RACES) {
      it(`${race.name}: ${rounds} rounds, the books and the offer match the trade`, async () => {
        for (let round = 0; round < rounds; round += 1) {
          const t = await tradeAt(race.stage, round);
          // Waits for both even when one rejects; `Promise.all` would go on at the first
          // rejection, and the books would be read while the other was still writing.
          const outcomes = await Promise.allSettled(race.run(s, t));
          for (const o of outcomes) {
            // Losing the race is a refusal, never a fault.
            if (o.status === 'rejected') assert.ok(o.reason instanceof ApiError, `round ${round}: ${String(o.reason)}`);
          }
          // Both contenders may succeed, one after the other, so no winner is asserted, only that
          // the books agree after each round.
          assert.deepEqual(await booksProblems(s.ctx.db), [], `round ${round}`);
        }
      });
    }
  });
}
