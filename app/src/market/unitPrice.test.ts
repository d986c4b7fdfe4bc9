import { describe, expect, it } from '@jest/globals';
import { formatUnitPrice, UNKNOWN_UNIT_PRICE } from './unitPrice';

describe('formatUnitPrice', () => {
  it.each([
    [1, 3, '0.33'],
    [50, 100, '0.50'],
    [2, 3, '0.67'],
    [1, 8, '0.13'], // 0.125: the half goes up
    [1, 4, '0.25'],
    [201, 200, '1.01'], // 1.005, which floating point holds just below the half
    ['1.005', 1, '1.01'],
    [1.005, 1, '1.01'],
    ['10.075', '1', '10.08'],
    [0.3, 0.1, '3.00'],
    [1234567.89, 1, '1234567.89'],
    [0, 5, '0.00'],
    ['50', '100', '0.50'],
    [' 50 ', '100', '0.50'],
    ['1e2', 3, '33.33'],
    ['1e-2', 1, '0.01'], // a negative exponent divides
    [-1, 3, '-0.33'], // -33.33 hundredths: the floor below a negative quotient, not the cut toward zero
    [-1, 8, '-0.12'], // halves upward: -0.125 goes to -0.12
    [-0.004, 1, '0.00'],
  ])('%j for %j points gives %s', (price, points, expected) => {
    expect(formatUnitPrice(price, points)).toBe(expected);
  });

  it.each([
    [1, 0],
    [1, '0.00'],
    ['abc', 3],
    [1, ''],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [null, 1],
    [undefined, 1],
    ['1.2.3', 1],
  ])('%j for %j points has no unit price', (price, points) => {
    expect(formatUnitPrice(price as number, points)).toBe(UNKNOWN_UNIT_PRICE);
  });
});
