/*
 * Checks the rules that decide who plays which part in a trade and what each status allows. Two
 * mirrored trades share the same owner and taker, so only the kind of offer changes who buys and
 * who sells. The status rules are plain functions of the status text and are checked side by side
 * in one table.
 */
import { describe, expect, it } from '@jest/globals';
import {
  canAccept,
  canDeleteOffer,
  canDisputeAndInform,
  canVerified,
  countdownOver,
  isOwner,
  isTaker,
  offerOfTrade,
  sellerAccount,
  showProceedPayment,
  showRequestButton,
  tradeRole,
  type TradeRole,
} from './tradeRules';
import type { OfferRecord, TradeRecord } from './types';

/**
 * The account numbers differ, 111 for the owner and 222 for the taker, so the seller account test
 * can tell whose account was returned.
 */
const OWNER = { id: 7, name: 'Olga', account_detail: { name: 'Olga O', number: '111', bank: { id: 1, name: 'Maybank' } } };
const TAKER = { id: 9, name: 'Tom', account_detail: { name: 'Tom T', number: '222', bank: { id: 2, name: 'CIMB' } } };

/**
 * `extra` is spread last, so a test can replace any default, the owner included.
 */
const offer = (extra: Partial<OfferRecord> = {}): OfferRecord => ({ id: 3, points: 100, price: 50, member: OWNER, ...extra });
const onBuying: TradeRecord = { id: 1, status: 'Pending', buying_offer: offer(), member: TAKER };
const onSelling: TradeRecord = { id: 2, status: 'Pending', selling_offer: offer(), member: TAKER };

describe('roles in a trade', () => {
  // The last column drives two checks: `isOwner` must equal it and `isTaker` must be its opposite,
  // so a member here is always exactly one of the two.
  const cases: [string, TradeRecord, number | string, TradeRole, boolean][] = [
    // name, trade, member id, role, owner?
    ['buying offer, its owner', onBuying, 7, 'buyer', true],
    ['buying offer, its taker', onBuying, 9, 'seller', false],
    ['selling offer, its owner', onSelling, 7, 'seller', true],
    ['selling offer, its taker', onSelling, 9, 'buyer', false],
    ['ids compared loosely (text against number)', onBuying, '7', 'buyer', true],
    ['taker given as text', onSelling, '9', 'buyer', false],
  ];
  it.each(cases)('%s', (_name, trade, memberId, role, owner) => {
    expect(tradeRole(trade, memberId)).toBe(role);
    expect(isOwner(trade, memberId)).toBe(owner);
    expect(isTaker(trade, memberId)).toBe(!owner);
  });

  // Both the visitor's id and the taker's id are absent here, and a bare comparison of two absent
  // values could pass for a match.
  it.each([
    ['a trade without a taker', { ...onSelling, member: null }],
    ['a taker without an id', { ...onSelling, member: { name: 'Tom' } }],
  ] as Array<[string, TradeRecord]>)('a visitor (no member id) is never the taker of %s', (_name, trade) => {
    for (const visitor of [undefined, null]) {
      expect(isTaker(trade, visitor)).toBe(false);
      // A visitor falls on the owner's side because ownership here is the opposite of being the
      // taker, not proof of a matching id.
      expect(isOwner(trade, visitor)).toBe(true);
    }
  });

  it('lets the selling offer decide when both offers are present', () => {
    // Member 9 takes this trade, which makes him the buyer on a selling offer but the seller on a
    // buying one. The offers carry ids 3 and 4, so the second check also shows which was picked.
    const both: TradeRecord = { ...onSelling, buying_offer: offer({ id: 4, member: TAKER, price: 1, points: 1 }) };
    expect(tradeRole(both, 9)).toBe('buyer');
    expect(offerOfTrade(both)?.id).toBe(3);
  });

  it('names the seller account the buyer pays into', () => {
    // On a buying offer the taker sells, so the taker's account; on a selling offer the owner's.
    expect(sellerAccount(onBuying)?.number).toBe('222');
    expect(sellerAccount(onSelling)?.number).toBe('111');
    // With no account details on the taker the result must be null itself; `toBeNull` does not
    // accept undefined.
    expect(sellerAccount({ ...onBuying, member: { id: 9 } })).toBeNull();
  });
});

// Statuses match by exact text: 'pending' gets none of what 'Pending' allows. Unknown and empty
// statuses behave like 'Completed', with the countdown over and no accept, pay or verify step.
// Disputing stays possible for every status listed.
describe('status rules', () => {
  // status: canAccept, showRequestButton, countdownOver, showProceedPayment, canVerified, canDisputeAndInform
  it.each([
    ['Pending', true, true, false, false, false, true],
    ['Action Required', true, false, true, false, false, true],
    ['In Progress', false, false, true, true, false, true],
    ['Transfer Done', false, false, true, false, true, true],
    ['Waiting For Verification', false, false, true, false, true, true],
    ['Completed', false, false, true, false, false, true],
    ['Expired', false, false, true, false, false, true],
    ['Disputed', false, false, true, false, false, true],
    ['pending', false, false, true, false, false, true],
    ['Something New', false, false, true, false, false, true],
    ['', false, false, true, false, false, true],
  ])('%j', (status, accept, request, over, proceed, verify, dispute) => {
    // The order of these calls must match the table's columns, since the results are compared by
    // position.
    expect([
      canAccept(status),
      showRequestButton(status),
      countdownOver(status),
      showProceedPayment(status),
      canVerified(status),
      canDisputeAndInform(status),
    ]).toEqual([accept, request, over, proceed, verify, dispute]);
  });

  // Only the exact text 'Open' allows deletion; lower-case 'open' is refused like the rest.
  it.each([
    ['Open', true],
    ['open', false],
    ['Closed', false],
    ['verification code sent', false],
    ['verified', false],
    ['Verification code sent', false],
  ])('offer status %j', (status, deletable) => {
    expect(canDeleteOffer(status)).toBe(deletable);
  });
});
