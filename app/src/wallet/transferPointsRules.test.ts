import { describe, expect, it } from '@jest/globals';
import { NO_POINTS, NO_RECIPIENT, checkTransfer } from './transferPointsRules';

describe('checkTransfer', () => {
  it.each([
    [null, '10', NO_RECIPIENT],
    ['', '10', NO_RECIPIENT],
    // The recipient is checked before the points.
    ['', '', NO_RECIPIENT],
    ['bob@example.com', '', NO_POINTS],
    ['bob@example.com', 0, NO_POINTS],
    ['bob@example.com', '0', NO_POINTS],
    ['bob@example.com', '00', NO_POINTS],
    ['bob@example.com', null, NO_POINTS],
    ['bob@example.com', '10', null],
    // Not a number: sent as typed, the server judges it.
    ['bob@example.com', '1x', null],
    ['0xWALLET', '5', null],
  ])('recipient %p, points %p gives %p', (recipient, points, expected) => {
    expect(checkTransfer(recipient, points)).toBe(expected);
  });
});
