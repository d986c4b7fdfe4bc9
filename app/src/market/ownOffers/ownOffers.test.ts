/*
 * Pins the exact strings built for an own offer, with and without a payout bank.
 */
import { describe, expect, it } from '@jest/globals';
import type { OfferRecord } from '../types';
import { ownOfferTexts } from './ownOffers';

/**
 * Built from local date parts, with month 2 meaning March, so "9:05am" is expected in whatever
 * time zone the tests run.
 */
const at = new Date(2026, 2, 5, 9, 5).toISOString();

describe('ownOfferTexts', () => {
  it('names the payout bank after "via"', () => {
    // 201 / 200 is 1.005, expected as 1.01; a plain toFixed(2) would give 1.00.
    const offer: OfferRecord = {
      id: 1,
      points: 200,
      price: 201,
      status: 'Open',
      created_at: at,
      member: { id: 7, account_detail: { bank: { id: 2, name: 'Maybank' } } },
    };
    expect(ownOfferTexts(offer)).toEqual({
      when: '05 Mar 2026 9:05am',
      status: 'Open',
      deal: '200 O-Points for RM201.00 via Maybank',
      unitPrice: 'Price: RM1.01',
    });
  });

  it.each([
    ['no account', { id: 7 }],
    ['an account without bank', { id: 7, account_detail: { name: 'Alice', number: '1' } }],
    ['no member', null],
  ])('ends the line in a blank with %s', (_what, member) => {
    const texts = ownOfferTexts({ id: 1, points: 100, price: '50.00', member });
    expect(texts.deal).toBe('100 O-Points for RM50.00 ');
    expect(texts.unitPrice).toBe('Price: RM0.50');
  });
});
