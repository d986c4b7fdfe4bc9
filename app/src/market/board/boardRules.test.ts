/*
 * Table-driven checks of the pure rules behind the board: the texts of an offer row, the floating
 * reminder and the sign-in redirect. Each rule is called directly with plain records, so no
 * screen, store or server takes part.
 */
import { describe, expect, it } from '@jest/globals';
import { boardNotice } from './notice';
import { offerHeadline, offerOwnerLine } from './offerText';
import { guardedTarget } from './signInGuard';

describe('offer row texts', () => {
  // Rows without a bank expect a trailing space, because the headline puts a space before a "via"
  // part that is then empty. The price '2.5' covers amounts that arrive as strings.
  it.each([
    ['no payout account', { id: 1, points: 100, price: 50, member: { name: 'Alice' } }, '100 O-Points for RM50.00 '],
    ['account without a bank', { id: 2, points: 100, price: 50, member: { account_detail: { bank: null } } }, '100 O-Points for RM50.00 '],
    [
      'bank as a record',
      { id: 3, points: 12000, price: '2.5', member: { account_detail: { bank: { name: 'Maybank' } } } },
      '12,000 O-Points for RM2.50 via Maybank',
    ],
    ['bank as a name', { id: 4, points: 10, price: 3, member: { account_detail: { bank: 'CIMB Bank' } } }, '10 O-Points for RM3.00 via CIMB Bank'],
    ['no owner at all', { id: 5, points: 1, price: 1, member: null }, '1 O-Points for RM1.00 '],
  ])('headline: %s', (_case, offer, expected) => {
    expect(offerHeadline(offer)).toBe(expected);
  });

  it('names the owner', () => {
    expect(offerOwnerLine({ id: 1, points: 1, price: 1, member: { name: 'Bob' } })).toBe('by: Bob');
  });
});

describe('board notice', () => {
  // The order of the rules matters here: with 3 pending trades and an unverified status both
  // reminders would apply, and the trades must win. An empty member record counts as 0 pending and
  // not verified.
  it.each([
    ['no member', null, 'tok', null],
    ['no token', { pending_offers: 2, status: 'verified' }, '', null],
    ['one trade', { pending_offers: 1, status: 'verified' }, 'tok', { kind: 'trades', text: '1 Trade In Progress' }],
    ['two trades', { pending_offers: 2, status: 'verified' }, 'tok', { kind: 'trades', text: '2 Trades In Progress' }],
    ['trades before verification', { pending_offers: 3, status: 'pending review' }, 'tok', { kind: 'trades', text: '3 Trades In Progress' }],
    ['not verified', { pending_offers: 0, status: 'pending review' }, 'tok', { kind: 'verification', text: 'Verification Status: Not Verified' }],
    ['no status', {}, 'tok', { kind: 'verification', text: 'Verification Status: Not Verified' }],
    ['verified, nothing waiting', { pending_offers: 0, status: 'verified' }, 'tok', null],
  ])('%s', (_case, member, token, expected) => {
    expect(boardNotice(member, token)).toEqual(expected);
  });
});

describe('sign-in guard', () => {
  it('opens the wanted route with a token and sign-in without one', () => {
    const wanted = { name: 'TransactionBuy', params: { item: { id: 7 } } };
    // toBe demands the very same object, so the params travel on untouched; the redirect is a
    // fresh object per call and can only be compared with toEqual.
    expect(guardedTarget('tok', wanted)).toBe(wanted);
    expect(guardedTarget('', wanted)).toEqual({ name: 'OnBoardingNavigator' });
    expect(guardedTarget(null, wanted)).toEqual({ name: 'OnBoardingNavigator' });
  });
});
