/*
 * Pins the decision tables of the trade screens: form checks, bank lookups, the points comparison,
 * and the form, button and countdown each status gives. One factory builds the trades, and PARTIES
 * places the viewing member as buyer or seller, owner or taker, so a case only names a party and a
 * status. The trade then passes through statusView or waitingView, and the result is compared with
 * literal texts, so rewording a message in the rules fails here too. Each call builds a new trade
 * and nothing is shared or mutated, so the order of the tests does not matter.
 */
import { describe, expect, it } from '@jest/globals';
import type { TradeRecord } from '../types';
import {
  accountTexts,
  amountsProblem,
  bankNameFor,
  hasEnoughPoints,
  payoutProblem,
  payoutStart,
  statusButton,
  statusCountdown,
  statusView,
  waitingView,
  type WaitingKind,
} from './rules';

const ME = 1;
const OTHER = 2;

/**
 * The offer goes on one side and the other side is null; its member is the owner, while the
 * trade's own member is the taker. The deadlines are single-letter marks, not times, so a case can
 * tell which field was picked, and the three minute counts differ so that a text built from the
 * wrong one fails.
 */
function trade(kind: 'buying' | 'selling', owner: number, taker: number, status: string): TradeRecord {
  const offer = { id: 10, points: 100, price: 50, member: { id: owner, name: `m${owner}` } };
  return {
    id: 5,
    status,
    buying_offer: kind === 'buying' ? offer : null,
    selling_offer: kind === 'selling' ? offer : null,
    member: { id: taker, name: `m${taker}` },
    request_end_time: 'R',
    end_time: 'E',
    transfer_expired_time: 'T',
    countdown_accept: 15,
    countdown_payment: 30,
    countdown_verify: 20,
  };
}

// The four parties, as the member ME sees a trade.
const PARTIES = {
  'buyer-owner': (s: string) => trade('buying', ME, OTHER, s),
  'buyer-taker': (s: string) => trade('selling', OTHER, ME, s),
  'seller-owner': (s: string) => trade('selling', ME, OTHER, s),
  'seller-taker': (s: string) => trade('buying', OTHER, ME, s),
} as const;
type Party = keyof typeof PARTIES;

// With both fields empty the points message must win, which fixes the order of the checks. A
// single space passes because only the empty string counts as missing.
describe('input checks, first failure wins', () => {
  it.each([
    [{ points: '', price: '' }, 'Please enter O-Points amount'],
    [{ points: '', price: '5' }, 'Please enter O-Points amount'],
    [{ points: '10', price: '' }, 'Please enter price needed'],
    [{ points: ' ', price: ' ' }, null],
  ])('amounts %j', (fields, expected) => {
    expect(amountsProblem(fields)).toBe(expected);
  });

  // A bank id of 0 counts as chosen, since its text is "0" and not empty; that row gets past the
  // bank check and fails on the account name instead.
  it.each([
    [{ bank_id: '', account_name: '', account_number: '' }, 'Please choose your bank'],
    [{ bank_id: undefined, account_name: 'A', account_number: '1' }, 'Please choose your bank'],
    [{ bank_id: 0, account_name: '', account_number: '1' }, 'Please fill in your bank details'],
    [{ bank_id: 3, account_name: 'A', account_number: '' }, 'Please fill in your bank details'],
    [{ bank_id: 3, account_name: 'A', account_number: '1' }, null],
  ])('payout %j', (fields, expected) => {
    expect(payoutProblem(fields)).toBe(expected);
  });
});

describe('payment section start and bank name', () => {
  it('starts from the saved account, or empty and editable without one', () => {
    expect(payoutStart({ id: 1, account_detail: { bank_id: 3, name: 'Ali', number: '99' } })).toEqual({
      bank_id: 3,
      account_name: 'Ali',
      account_number: '99',
      account_detail_filled_in: true,
    });
    // The filled-in flag follows whether a saved account exists at all, not whether its fields
    // hold text.
    expect(payoutStart({ id: 1, account_detail: null })).toEqual({
      bank_id: '',
      account_name: '',
      account_number: '',
      account_detail_filled_in: false,
    });
    expect(payoutStart(null).account_detail_filled_in).toBe(false);
  });

  it('finds the first bank whose id is the saved id read as a whole number', () => {
    // Two banks share id 3, so the expected "C" also proves that the first match in list order
    // wins.
    const banks = [
      { id: 1, name: 'A' },
      { id: 3, name: 'C' },
      { id: 3, name: 'C2' },
    ];
    expect(bankNameFor(banks, '3')).toBe('C');
    expect(bankNameFor(banks, 3)).toBe('C');
    // parseInt stops at the first non-digit and yields 3; Number would give NaN here and find no
    // bank.
    expect(bankNameFor(banks, '3abc')).toBe('C');
    expect(bankNameFor(banks, 7)).toBeNull();
    // An empty id parses to NaN and returns null before the list is searched.
    expect(bankNameFor(banks, '')).toBeNull();
  });

  it('reads the bank name from a bank record or a bare name; missing parts are empty', () => {
    expect(accountTexts({ bank_id: 1, name: 'Ali', number: '9', bank: { id: 1, name: 'Maybank' } })).toEqual({
      bankName: 'Maybank',
      number: '9',
      name: 'Ali',
    });
    expect(accountTexts(null)).toEqual({ bankName: '', number: '', name: '' });
    // A null number must become an empty text, not the word "null".
    expect(accountTexts({ bank_id: 1, name: 'Ali', number: null })).toEqual({ bankName: '', number: '', name: 'Ali' });
  });
});

// Equal amounts are enough. The row with '' and 0 needs the emptiness check: Number('') is 0, so 0
// >= 0 would otherwise pass. 'abc' becomes NaN and is refused as not finite.
describe('enough points', () => {
  it.each([
    [100, 100, true],
    [99, 100, false],
    ['250', '100', true],
    [undefined, 100, false],
    ['', 0, false],
    [500, '', false], // an offer without points is not one the member can cover
    ['abc', 1, false],
  ])('member %p, offer %p', (have, need, expected) => {
    expect(hasEnoughPoints(have, need)).toBe(expected);
  });
});

describe('waiting screens', () => {
  // One trade serves both kinds, because waitingView reads only the status and the accept minutes
  // and takes the side from its first argument.
  const t = (status: string) => trade('selling', OTHER, ME, status);
  // The two kinds treat other statuses differently: in these rows buying shows the accepted form
  // only for In Progress, while selling keeps the countdown only for Pending, so even an unknown
  // status gives the accepted form, without a button.
  it.each([
    ['buy', 'Pending', 'countdown', null],
    ['buy', 'In Progress', 'accepted', 'Proceed Payment'],
    ['buy', 'Expired', 'countdown', null],
    ['buy', 'Transfer Done', 'countdown', null],
    ['sell', 'Pending', 'countdown', null],
    ['sell', 'In Progress', 'accepted', 'Okay'],
    ['sell', 'Transfer Done', 'accepted', 'Verify'],
    ['sell', 'Waiting For Verification', 'accepted', 'Verify'],
    ['sell', 'Expired', 'accepted', null],
    ['sell', 'Something New', 'accepted', null],
  ] as [WaitingKind, string, string, string | null][])('%s %s: %s form, button %p', (kind, status, form, button) => {
    const view = waitingView(kind, t(status), false);
    expect(view.form).toBe(form);
    expect(view.button).toBe(button);
  });

  it('names the other party and switches to the expired text', () => {
    expect(waitingView('buy', t('Pending'), false).countdownText).toBe('Seller had 15 mins to accept the trade');
    expect(waitingView('buy', t('Pending'), true).countdownText).toBe('Seller had failed to respond within the required time');
    expect(waitingView('sell', t('Pending'), false).countdownText).toBe('Buyer had 15 mins to accept the trade');
    expect(waitingView('sell', t('Pending'), true).countdownText).toBe('Buyer had failed to respond within the required time');
    // The leading space of the second line is part of the expected text, as toEqual compares
    // strings exactly.
    expect(waitingView('sell', t('In Progress'), false).acceptedLines).toEqual([
      'Buyer had accepted the trade.',
      ' You will be notified once buyer made the bank transfer',
    ]);
    expect(waitingView('sell', t('Transfer Done'), false).acceptedLines).toEqual([
      'Buyer has reported the bank transfer.',
      'Check that the money is in your bank account, then verify.',
    ]);
  });
});

// Row order inside statusButton matters: a buying taker gets Request in Pending before the later
// Dispute row is reached. The lowercase 'pending' row shows that statuses match by exact case, so
// both buyers fall through to Dispute.
describe('trade status: who sees which button', () => {
  // The screen's table of parties by status.
  const TABLE: [string, Record<keyof typeof PARTIES, string | null>][] = [
    ['Pending', { 'buyer-owner': 'Accept', 'buyer-taker': 'Request', 'seller-owner': 'Accept', 'seller-taker': null }],
    ['Action Required', { 'buyer-owner': 'Accept', 'buyer-taker': 'Dispute', 'seller-owner': 'Accept', 'seller-taker': null }],
    ['In Progress', { 'buyer-owner': 'Proceed Payment', 'buyer-taker': 'Proceed Payment', 'seller-owner': null, 'seller-taker': null }],
    ['Transfer Done', { 'buyer-owner': 'Dispute', 'buyer-taker': 'Dispute', 'seller-owner': 'Verify', 'seller-taker': 'Verify' }],
    ['Waiting For Verification', { 'buyer-owner': 'Dispute', 'buyer-taker': 'Dispute', 'seller-owner': 'Verify', 'seller-taker': 'Verify' }],
    ['Expired', { 'buyer-owner': 'Dispute', 'buyer-taker': 'Dispute', 'seller-owner': null, 'seller-taker': null }],
    ['pending', { 'buyer-owner': 'Dispute', 'buyer-taker': 'Dispute', 'seller-owner': null, 'seller-taker': null }],
  ];
  it.each(TABLE)('%s', (status, expected) => {
    // Collects the buttons of all four parties into one object, so a failure shows the whole row
    // for that status.
    const seen = Object.fromEntries(
      (Object.keys(PARTIES) as (keyof typeof PARTIES)[]).map((party) => [party, statusView(PARTIES[party](status), ME, false).button]),
    );
    expect(seen).toEqual(expected);
  });

  it('never gives a seller a dispute and always gives a buyer exactly one button', () => {
    // Calls statusButton directly with a selling taker and a buying owner, including an empty
    // status and others absent from the table above.
    for (const status of ['Pending', 'Disputed', 'Completed', '']) {
      expect(statusButton('seller', true, status)).not.toBe('Dispute');
      expect(statusButton('buyer', false, status)).not.toBeNull();
    }
  });
});

describe('trade status: countdown section', () => {
  it.each([
    [
      'buyer-taker',
      'Transfer Done',
      'T',
      'Buyer had 20 mins to verify the payment',
      'Buyer had failed to verify the payment in time. You can file a dispute if needed',
    ],
    [
      'buyer-owner',
      'Transfer Done',
      'T',
      'Buyer had 20 mins to verify the payment',
      'Buyer had failed to verify the payment in time. You can file a dispute if needed',
    ],
    ['seller-owner', 'Pending', 'R', 'Buyer had 15 mins to accept the trade', 'Buyer had failed to respond within the required time'],
    ['seller-taker', 'Pending', 'R', 'Buyer had 15 mins to accept the trade', 'Buyer had failed to respond within the required time'],
    ['seller-owner', 'In Progress', 'E', 'Buyer had 30 mins to make the payment', 'Buyer had failed to make payment within the required time'],
    ['seller-taker', 'Transfer Done', 'T', 'You had 20 mins to verify the payment', 'You had failed to verify the payment'],
  ] as [Party, string, string, string, string][])('%s in %s', (party, status, deadline, running, over) => {
    const t = PARTIES[party](status);
    // The role is derived from the trade, not written in the row, so these cases also check that
    // each party resolves to the right side.
    const role = statusView(t, ME, false).role;
    // Expiry may change only the text; the deadline must be the same in both calls.
    expect(statusCountdown(role, t, false)).toEqual({ deadline, text: running });
    expect(statusCountdown(role, t, true)).toEqual({ deadline, text: over });
  });

  it.each([
    ['buyer-owner', 'Pending'],
    ['buyer-taker', 'In Progress'],
    ['buyer-taker', 'Waiting For Verification'],
    ['seller-owner', 'Waiting For Verification'],
    ['seller-taker', 'Action Required'],
    ['seller-owner', 'Expired'],
  ] as [Party, string][])('none for %s in %s', (party, status) => {
    // The factory fills every deadline, so a null here comes from the role and status and not from
    // a missing time.
    expect(statusView(PARTIES[party](status), ME, false).countdown).toBeNull();
  });
});
