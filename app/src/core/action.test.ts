/*
 * Pins how title case treats apostrophes, hyphens, spaces and accented letters, and the shape of
 * the actions that makers build.
 */
import { describe, expect, it } from '@jest/globals';
import { createAction, toTitleCase } from './action';

describe('toTitleCase', () => {
  it.each([
    ["jOHN o'nEIL", "John O'neil"],
    ['mary-JANE', 'Mary-jane'],
    ['  two  spaces ', '  Two  Spaces '],
    ['émile', 'éMile'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });
});

describe('createAction', () => {
  it('makes actions with and without payload', () => {
    const make = createAction<{ a: number }>('ns/thing');
    expect(make({ a: 1 })).toEqual({ type: 'ns/thing', payload: { a: 1 } });
    expect(make()).toEqual({ type: 'ns/thing' });
    // Checked apart because toEqual treats a payload key holding undefined as if it were absent.
    expect('payload' in make()).toBe(false);
  });
});
