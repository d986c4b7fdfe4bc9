/*
 * Checks both validators against tables of inputs and the verdict expected for each.
 */
import { describe, expect, it } from '@jest/globals';
import { validateEmail, validatePassword } from './validation';

describe('validateEmail', () => {
  it.each([
    ['a plain address', 'alice@example.com', true],
    ['a space inside the name (found after it)', 'alice smith@example.com', true],
    ['a domain with two dots', 'bob@mail.example.co', true],
    ['no dot after the at sign', 'alice@example', false],
    ['ending with the dot', 'alice@example.', false],
    ['beginning with the at sign', '@example.com', false],
    ['two at signs in a row', 'alice@@example.com', false],
    ['empty', '', false],
    ['blank around the at sign', 'alice @ example.com', false],
  ])('%s: %s -> %s', (_case, text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // The seven keys take 14 UTF-16 units, so a check on `text.length` would let them pass.
  it.each([
    ['', false],
    ['1234567', false],
    ['12345678', true],
    ['a much longer passphrase', true],
    // counted as characters, not UTF-16 units
    ['🔑🔑🔑🔑🔑🔑🔑', false],
  ])('%j -> %s', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});
