/*
 * Pins how points and ringgit amounts read for numbers, numeric text, missing values and text that
 * is no amount.
 */
import { describe, expect, it } from '@jest/globals';
import { formatPoints, formatRinggit, formatRinggitAmount } from './amounts';

describe('amounts as the member reads them', () => {
  it.each<[string | number | null | undefined, string]>([
    [5000, '5,000'],
    ['12345678', '12,345,678'],
    [999, '999'],
    [0, '0'],
    [-1500, '-1,500'],
    ['007', '7'],
    [null, ''],
    [undefined, ''],
    ['many', 'many'],
    [12.5, '12.5'],
  ])('points %p read %p', (value, shown) => {
    expect(formatPoints(value)).toBe(shown);
  });

  // The rounding goes by the third decimal: '1.005' gives 100 cents, the 5 adds one, and 101 reads
  // 1.01. '-0.001' comes to 0 cents, so it loses its sign.
  it.each<[string | number | null | undefined, string]>([
    [25.5, '25.50'],
    ['114', '114.00'],
    [1234.5, '1,234.50'],
    ['1.005', '1.01'],
    ['0.004', '0.00'],
    [0.1, '0.10'],
    ['9999999999999999.99', '9,999,999,999,999,999.99'],
    [-3, '-3.00'],
    ['-0.001', '0.00'],
    ['', ''],
    ['abc', 'abc'],
    [null, ''],
  ])('ringgit %p read %p', (value, shown) => {
    expect(formatRinggitAmount(value)).toBe(shown);
  });

  it('keeps RM and the amount together, with or without a space', () => {
    expect(formatRinggit(25.5)).toBe('RM25.50');
    expect(formatRinggit(114, true)).toBe('RM\u00a0114.00');
  });
});
