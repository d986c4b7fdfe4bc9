/*
 * Checks the expiry text and the sharing rules as plain functions, without a screen; each table
 * pairs an input with the exact text or null expected.
 */
import { describe, expect, it } from '@jest/globals';
import { expiryLine } from './inventoryTexts';
import { EMAIL_EMPTY, EMAIL_INVALID, EXPIRED_ITEM, canShare, checkOpenShare, checkShareEmail } from './shareRules';

/**
 * Months count from 0, so this is 5 March 2026 at 15:00. An item expiring that day may still be
 * shared in the afternoon, while one dated 4 March may not.
 */
const NOW = new Date(2026, 2, 5, 15, 0, 0);

describe('expiryLine', () => {
  it.each([
    [{ expiry_date: '2026-03-05', is_expired: false }, 'expires on 05 Mar 2026 '],
    [{ expiry_date: '2026-03-01', is_expired: true }, 'expires on 01 Mar 2026 (expired)'],
    // Past the day by the phone's clock, but only the server's flag adds "(expired)".
    [{ expiry_date: '2020-01-31', is_expired: false }, 'expires on 31 Jan 2020 '],
    [{ expiry_date: null, is_expired: true }, null],
    [{}, null],
  ])('%j gives %p', (item, line) => {
    // The trailing space in the expected text is real: the template writes it before the optional
    // "(expired)".
    expect(expiryLine(item)).toBe(line);
  });
});

describe('sharing', () => {
  it.each([
    [{ expiry_date: '2026-03-05' }, null],
    [{ expiry_date: '2026-03-06' }, null],
    [{ expiry_date: '2026-03-04' }, EXPIRED_ITEM],
    [{ expiry_date: null }, null],
    [{}, null],
  ])('opening the popup for %j gives %p', (item, problem) => {
    expect(checkOpenShare(item, NOW)).toBe(problem);
  });

  it.each([
    ['', EMAIL_EMPTY],
    ['bob@example', EMAIL_INVALID],
    ['bob@example.', EMAIL_INVALID],
    ['@example.com', EMAIL_INVALID],
    ['bob@example.com', null],
  ])('"Yes" with %p gives %p', (email, problem) => {
    expect(checkShareEmail(email)).toBe(problem);
  });

  it.each([
    [{ product: { is_transferable: true } }, true],
    [{ product: { is_transferable: false } }, false],
    [{ product: null }, false],
    [null, false],
  ])('%j may be shared: %p', (item, expected) => {
    // A missing item or product counts as not transferable.
    expect(canShare(item)).toBe(expected);
  });
});
