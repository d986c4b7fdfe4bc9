/*
 * Runs the trade rules on hand-made facts, with no database and no real clock: each time is a
 * plain number passed in. `trade` builds a complete set of facts, and tables of cases feed it to
 * `dueStatus` and `checkStep`, each row carrying its inputs and often the expected result.
 * `checkStep` tests the member's role before the trade's status, so the tables for 403 and 409
 * vary one of the two and keep the other valid.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkStep, dueStatus, faultOfExpiry, TradeStatus, type Step, type TradeFacts, type TradeStatusText } from './rules.js';

const OWNER = 1;
const TAKER = 2;
const STRANGER = 3;
/**
 * Earlier than every default deadline in `trade`. Of the steps, only a dispute looks at the time.
 */
const NOW = 500;
/**
 * Counted from `transfer_expired_time`, so with the default of 3000 a trade goes to dispute at
 * 13,000.
 */
const REVIEW = 10_000;

// A trade on a buying offer: the owner buys, the taker sells.
function trade(status: TradeStatusText, over: Partial<TradeFacts> = {}): TradeFacts {
  // All three deadlines are set whatever the status, which shows that `dueStatus` reads only the
  // one belonging to the current status. `over` is spread last, so an explicit null there removes
  // a default deadline.
  return {
    status,
    owner_id: OWNER,
    taker_id: TAKER,
    buyer_id: OWNER,
    seller_id: TAKER,
    request_end_time: 1000,
    end_time: 2000,
    transfer_expired_time: 3000,
    ...over,
  };
}

describe('trade deadlines', () => {
  it('expires an unaccepted or unpaid trade, lets an unverified one wait, then hands it to our team', () => {
    // Rows come in pairs on both sides of a deadline, because a deadline counts as passed at its
    // exact millisecond: at 999 a pending trade stays, at 1000 it expires.
    const cases: Array<[TradeStatusText, number, TradeStatusText | null]> = [
      ['Pending', 999, null],
      ['Pending', 1000, TradeStatus.expired],
      ['In Progress', 1999, null],
      ['In Progress', 2000, TradeStatus.expired],
      ['Transfer Done', 2999, null],
      ['Transfer Done', 3000, TradeStatus.waitingForVerification],
      ['Waiting For Verification', 3000 + REVIEW - 1, null],
      ['Waiting For Verification', 3000 + REVIEW, TradeStatus.disputed],
      // A trade nobody looked at since the report goes straight to review.
      ['Transfer Done', 3000 + REVIEW, TradeStatus.disputed],
    ];
    for (const [status, now, due] of cases) assert.equal(dueStatus(trade(status), now, REVIEW), due, `${status} at ${now}`);
    // No time moves these statuses, though 1e12 is past every deadline. Action Required and
    // Disputed are still open, but have no deadline of their own.
    for (const s of ['Action Required', 'Disputed', 'Completed', 'Expired', 'Cancelled'] as const) {
      assert.equal(dueStatus(trade(s), 1e12, REVIEW), null, s);
    }
  });

  it('holds an expiry against the owner who never accepted or the buyer who never paid', () => {
    // On a selling offer the taker buys, so owner and buyer are different members and the result
    // shows which of the two was blamed.
    const onSelling = { owner_id: OWNER, buyer_id: TAKER };
    assert.equal(faultOfExpiry({ status: 'Pending', ...onSelling }), OWNER);
    assert.equal(faultOfExpiry({ status: 'In Progress', ...onSelling }), TAKER);
    assert.equal(faultOfExpiry({ status: 'In Progress', owner_id: OWNER, buyer_id: OWNER }), OWNER);
    // Once the transfer is reported, neither party is at fault for a passed deadline.
    assert.equal(faultOfExpiry({ status: 'Transfer Done', ...onSelling }), null);
  });
});

describe('trade steps', () => {
  it('gives each step to its party only', () => {
    // Every status here permits the step to the right party, so a 403 can come only from the role.
    // The dispute in In Progress passes at 500, before `end_time`, because the default
    // `transfer_expired_time` is not null and that alone allows it.
    const cases: Array<[Step, TradeStatusText, number, boolean | 403]> = [
      ['accept', 'Pending', OWNER, true],
      ['accept', 'Pending', TAKER, 403],
      ['accept', 'Action Required', OWNER, true],
      ['transfer_done', 'In Progress', OWNER, true], // owner of a buying offer is the buyer
      ['transfer_done', 'In Progress', TAKER, 403],
      ['verify', 'Transfer Done', TAKER, true],
      ['verify', 'Waiting For Verification', TAKER, true],
      ['verify', 'Transfer Done', OWNER, 403],
      ['dispute', 'In Progress', OWNER, true],
      ['dispute', 'Transfer Done', TAKER, 403],
      ['accept', 'Pending', STRANGER, 403],
      ['verify', 'Transfer Done', STRANGER, 403],
      ['cancel', 'Pending', TAKER, true],
      ['cancel', 'In Progress', TAKER, true],
      ['cancel', 'Pending', OWNER, 403],
      ['cancel', 'Pending', STRANGER, 403],
      ['decline', 'Pending', OWNER, true],
      ['decline', 'Pending', TAKER, 403],
      ['decline', 'Pending', STRANGER, 403],
      ['appeal', 'Transfer Done', TAKER, true], // the taker of a buying offer sells
      ['appeal', 'Waiting For Verification', TAKER, true],
      ['appeal', 'Transfer Done', OWNER, 403],
      ['appeal', 'Transfer Done', STRANGER, 403],
    ];
    for (const [step, status, who, expected] of cases) {
      const r = checkStep(step, trade(status), who, NOW);
      assert.equal(r.ok ? true : r.status, expected, `${step} in ${status} by ${who}`);
    }
  });

  it('refuses steps out of turn with 409', () => {
    // Each member here does hold the role for the step; a wrong one would get 403 before the
    // status was looked at.
    const cases: Array<[Step, TradeStatusText, number]> = [
      ['accept', 'In Progress', OWNER],
      ['accept', 'Expired', OWNER],
      ['transfer_done', 'Pending', OWNER],
      ['transfer_done', 'Transfer Done', OWNER],
      ['verify', 'In Progress', TAKER],
      ['verify', 'Completed', TAKER],
      ['verify', 'Disputed', TAKER],
      ['dispute', 'Completed', OWNER],
      ['dispute', 'Expired', OWNER],
      ['cancel', 'Transfer Done', TAKER],
      ['cancel', 'Waiting For Verification', TAKER],
      ['cancel', 'Disputed', TAKER],
      ['cancel', 'Cancelled', TAKER],
      ['decline', 'In Progress', OWNER],
      ['decline', 'Expired', OWNER],
      ['appeal', 'Completed', TAKER],
    ];
    for (const [step, status, who] of cases) {
      const r = checkStep(step, trade(status), who, NOW);
      // An allowed step has no `status` field, so 'ok' takes its place and shows up in the failure
      // text.
      assert.equal(r.ok ? 'ok' : r.status, 409, `${step} in ${status}`);
    }
  });

  it('moves accept to In Progress and verify to Completed', () => {
    const a = checkStep('accept', trade('Action Required'), OWNER, NOW);
    // The strict comparison also pins `from`, which repeats the status the decision was based on.
    assert.deepEqual(a, { ok: true, from: 'Action Required', to: 'In Progress' });
    const v = checkStep('verify', trade('Waiting For Verification'), TAKER, NOW);
    assert.deepEqual(v, { ok: true, from: 'Waiting For Verification', to: 'Completed' });
  });
});

describe('disputes', () => {
  it('wait until the buyer reported the transfer, or the accepted trade went unpaid past its window', () => {
    // `none` is a trade with no payment window and no reported transfer. `accepted` keeps the
    // default `end_time` of 2000, so a dispute is refused at 1999 and allowed at 2000.
    const none = { end_time: null, transfer_expired_time: null };
    const accepted = { transfer_expired_time: null };
    const cases: Array<[TradeStatusText, Partial<TradeFacts>, number, boolean]> = [
      ['Pending', none, 0, false],
      ['In Progress', accepted, 1999, false],
      ['Action Required', none, 1e12, false],
      ['Action Required', accepted, 1999, false],
      ['Action Required', accepted, 2000, true],
      ['Transfer Done', {}, 2500, true],
      ['Waiting For Verification', {}, 9999, true],
      ['Action Required', {}, 0, true],
      ['Disputed', none, 0, true],
    ];
    for (const [status, facts, now, allowed] of cases) {
      const r = checkStep('dispute', trade(status, facts), OWNER, now);
      assert.equal(r.ok, allowed, `${status} ${JSON.stringify(facts)} at ${now}`);
      // The owner is the buyer here, so a refusal must be about timing, not role.
      if (!r.ok) assert.equal(r.status, 409);
    }
  });

  it("take the seller's appeal only once the buyer reported the transfer, even past the payment window", () => {
    // `end_time` stays at 2000 and the check runs at 1e12. The buyer could dispute an In Progress
    // trade by then, but the seller's appeal is still refused.
    const unreported = { transfer_expired_time: null };
    const cases: Array<[TradeStatusText, Partial<TradeFacts>, boolean]> = [
      ['Pending', unreported, false],
      ['In Progress', unreported, false],
      ['Action Required', unreported, false],
      ['Transfer Done', {}, true],
      ['Disputed', unreported, true],
    ];
    for (const [status, facts, allowed] of cases) {
      const r = checkStep('appeal', trade(status, facts), TAKER, 1e12);
      assert.equal(r.ok, allowed, status);
      // An appeal on a trade already in dispute is accepted too, and leaves it Disputed.
      if (r.ok) assert.equal(r.to, TradeStatus.disputed);
    }
  });
});
