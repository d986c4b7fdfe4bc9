/*
 * Checks the wording, recipients and mail flags of tradeEvents, and the number format its texts
 * use, with plain values and no database. Each event is flattened to a tuple, so one deepEqual
 * covers who is told, what they read and in which order. Two fixtures with the same members swap
 * the paying side, for the branches that depend on it. The first table holds moves that tell one
 * party or nobody; the test after it holds those that tell both.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TradeStatus } from '@ovik/api';
import { groupedNumber, tradeEvents, type TradeCause, type TradeParties } from './tradeEvents.js';

// Alice (1) owns the offer, Bob (2) took it. In a selling trade Alice sells; in a buying one Bob does.
const selling: TradeParties = {
  id: 9,
  owner_id: 1,
  taker_id: 2,
  buyer_id: 2,
  seller_id: 1,
  points: 1500,
  price_sen: 12_050,
  reference_no: 'OVK-TEST01',
};
/**
 * Only buyer and seller change places; Alice still owns the offer. That makes Bob, the taker, the
 * one who waits for money when the trade is accepted.
 */
const buying: TradeParties = { ...selling, buyer_id: 1, seller_id: 2 };
const names = (id: number) => (id === 1 ? 'Alice' : 'Bob');
/**
 * Three different values, so a text that used the wrong deadline would not match.
 */
const MINUTES = { accept: 15, payment: 30, verify: 20 };

type Told = [memberId: number, kind: string, title: string, body: string, mail: boolean];
/**
 * The fields are listed in the order of Told, because the expected tuples are compared position by
 * position.
 */
const told = (t: TradeParties, from: TradeStatus | null, to: TradeStatus, cause: TradeCause): Told[] =>
  tradeEvents(t, from, to, cause, names, MINUTES).map((e) => [e.memberId, e.kind, e.title, e.body, e.mail]);

describe('who is told of a trade move', () => {
  it('tells the party who has to act next, naming the other and the deadline', () => {
    // The columns are label, trade, old status, new status, cause and expected events. From the
    // fixture, 1500 points read as 1,500 O-Points and 12,050 sen as RM 120.50.
    const cases: Array<[string, TradeParties, TradeStatus | null, TradeStatus, TradeCause, Told[]]> = [
      [
        'taken',
        selling,
        null,
        'Pending',
        { kind: 'take' },
        [[1, 'trade_taken', 'Bob took your offer', 'Accept within 15 mins: 1,500 O-Points for RM 120.50', true]],
      ],
      [
        'accepted, the taker pays',
        selling,
        'Pending',
        'In Progress',
        { kind: 'step', step: 'accept', actor: 1 },
        [[2, 'trade_accepted', 'Alice accepted your trade', 'Pay RM 120.50 within 30 mins', true]],
      ],
      [
        'accepted, the owner pays: the taker waits, no mail',
        buying,
        'Pending',
        'In Progress',
        { kind: 'step', step: 'accept', actor: 1 },
        [[2, 'trade_accepted', 'Alice accepted your trade', 'Alice pays RM 120.50 within 30 mins', false]],
      ],
      [
        'transfer reported: the seller verifies',
        buying,
        'In Progress',
        'Transfer Done',
        { kind: 'step', step: 'transfer_done', actor: 1 },
        [[2, 'transfer_reported', 'Alice reported paying RM 120.50', 'Check your bank and verify within 20 mins', true]],
      ],
      [
        'verified: the buyer only',
        selling,
        'Transfer Done',
        'Completed',
        { kind: 'step', step: 'verify', actor: 1 },
        [[2, 'trade_settled', 'Alice verified your payment', '1,500 O-Points are in your wallet', false]],
      ],
      [
        'cancelled by the taker',
        selling,
        'In Progress',
        'Cancelled',
        { kind: 'step', step: 'cancel', actor: 2 },
        [[1, 'trade_cancelled', 'Bob cancelled the trade', 'Your offer is back on the board', false]],
      ],
      [
        'declined by the owner',
        selling,
        'Pending',
        'Cancelled',
        { kind: 'step', step: 'decline', actor: 1 },
        [[2, 'trade_declined', 'Alice declined your take', 'The trade of 1,500 O-Points for RM 120.50 did not start', false]],
      ],
      [
        'disputed by the buyer',
        selling,
        'Transfer Done',
        'Disputed',
        { kind: 'step', step: 'dispute', actor: 2 },
        [[1, 'trade_disputed', 'Bob opened a dispute', 'Our team will review it; add your side in the trade', true]],
      ],
      [
        'appealed by the seller',
        selling,
        'Transfer Done',
        'Disputed',
        { kind: 'step', step: 'appeal', actor: 1 },
        [[2, 'trade_disputed', 'Alice appealed the trade', 'Our team will review it; add your side in the trade', true]],
      ],
      ['waiting for verification: nobody (the screen shows it)', selling, 'Transfer Done', 'Waiting For Verification', { kind: 'deadline' }, []],
    ];
    // The arrays must match in length too, so an extra recipient fails a case and an empty list
    // means nobody is told. The label is the failure message, which shows the row that broke.
    for (const [what, t, from, to, cause, expected] of cases) assert.deepEqual(told(t, from, to, cause), expected, what);
  });

  it('tells both of what nobody of them did: expiry, the hand-off to our team, an operator, a decision', () => {
    // The gap in the destructuring skips the body, leaving recipient, kind, title and mail.
    const both = (t: TradeParties, from: TradeStatus, to: TradeStatus, cause: TradeCause) =>
      told(t, from, to, cause).map(([id, kind, title, , mail]) => [id, kind, title, mail]);
    // The buyer's event comes first and the seller's second, and the comparison depends on that
    // order.
    assert.deepEqual(both(selling, 'Pending', 'Expired', { kind: 'deadline' }), [
      [2, 'trade_expired', 'Your trade with Alice expired', true],
      [1, 'trade_expired', 'Your trade with Bob expired', true],
    ]);
    // Index 3 is the body. An expiry from In Progress blames the payment, where one from Pending
    // blames the missing acceptance.
    assert.equal(told(selling, 'In Progress', 'Expired', { kind: 'deadline' })[0]?.[3], 'The payment was not reported in time');
    assert.deepEqual(both(selling, 'Waiting For Verification', 'Disputed', { kind: 'deadline' }), [
      [2, 'trade_disputed', 'Your trade went to our team', true],
      [1, 'trade_disputed', 'Your trade went to our team', true],
    ]);
    // The same status reached by the seller's verify step tells the buyer only; an operator is
    // neither party, so both events stay.
    assert.deepEqual(both(selling, 'In Progress', 'Completed', { kind: 'operator' }), [
      [2, 'trade_settled', 'Alice verified your payment', false],
      [1, 'trade_settled', 'Trade with Bob completed', false],
    ]);
    assert.deepEqual(
      both(selling, 'Disputed', 'Cancelled', { kind: 'resolution', side: 'seller' }).map(([id, kind, title]) => [id, kind, title]),
      [
        [2, 'dispute_resolved', 'Dispute decided for the seller'],
        [1, 'dispute_resolved', 'Dispute decided for the seller'],
      ],
    );
  });
});

describe('numbers in messages', () => {
  it('groups thousands exactly as en-US does, whole or not', () => {
    // 999 and 1000, like 999,999 and 1,000,000, lie on either side of a new comma, and -123,456
    // shows that none follows the minus sign. Negative zero, 2 ** 60, the fractions, NaN and
    // Infinity fail the whole-number test in groupedNumber and go through the Intl formatter.
    const cases = [
      0,
      -0,
      7,
      999,
      1000,
      12_345,
      999_999,
      1_000_000,
      -1234,
      -123_456,
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      2 ** 60,
      1234.5,
      0.25,
      NaN,
      Infinity,
    ];
    for (const n of cases) assert.equal(groupedNumber(n), n.toLocaleString('en-US'), String(n));
  });
});
