/*
 * Runs `shownText` over a table of values, with texts at the length limit and far past it.
 */
import { describe, expect, it } from '@jest/globals';
import { SHOWN_TEXT_LIMIT, shownText } from './shownText';

describe('shownText', () => {
  // The runaway row expects 199 letters plus the ellipsis, 200 characters in all.
  it.each([
    ['text', 'Pending', 'Pending'],
    ['a number', 42, '42'],
    ['an object', { a: 1 }, ''],
    ['null', null, ''],
    ['not a number', Number.NaN, ''],
    ['text at the limit', 'x'.repeat(SHOWN_TEXT_LIMIT), 'x'.repeat(SHOWN_TEXT_LIMIT)],
    ['a runaway text', 'y'.repeat(100_000), `${'y'.repeat(SHOWN_TEXT_LIMIT - 1)}…`],
  ])('%s', (_name, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
