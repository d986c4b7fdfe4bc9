/*
 * Checks the pure rules behind the spend confirmation: which step the settings lead to, what the
 * PIN field keeps, and which toast "Confirm" gives. The cases call the functions directly, with no
 * store or popup.
 */
import { describe, expect, it } from '@jest/globals';
import { PIN_TOO_SHORT, PIN_WRONG, acceptPinEntry, checkPin, confirmationStep } from './spendConfirmationRules';

describe('confirmationStep', () => {
  it.each<[boolean, string | null, string]>([
    [false, 'PIN', 'proceed'],
    [false, 'FaceID', 'proceed'],
    [true, 'PIN', 'pin'],
    [true, 'FaceID', 'biometric'],
    [true, 'TouchID', 'biometric'],
    // No method known yet: the PIN, never a prompt the device may not have.
    [true, '', 'pin'],
    [true, null, 'pin'],
  ])('PIN on %p, method %p: %p', (on, method, step) => {
    expect(confirmationStep(on, method)).toBe(step);
  });
});

describe('PIN popup field and check', () => {
  // Length is judged before non-digits are stripped: `1234a` is five characters and refused, while
  // `12 3` is four and becomes `123`.
  it.each([
    ['', '1', '1', false],
    ['1', '1a', '1', false],
    ['12', '12 3', '123', false],
    ['1234', '12345', '1234', true],
    ['1234', '1234a', '1234', true],
    ['', 'abc', '', false],
  ])('from %p typing %p keeps %p (refused %p)', (previous, typed, digits, refused) => {
    expect(acceptPinEntry(previous, typed)).toEqual({ digits, refused });
  });

  // Length is checked first, and PINs are compared as strings, so `0012` keeps its zeros.
  it.each([
    ['', '1234', PIN_TOO_SHORT],
    ['123', '1234', PIN_TOO_SHORT],
    ['1235', '1234', PIN_WRONG],
    ['1234', '', PIN_WRONG],
    ['1234', null, PIN_WRONG],
    ['1234', '1234', null],
    ['0012', '0012', null],
  ])('entered %p against held %p gives %p', (entered, held, expected) => {
    expect(checkPin(entered, held)).toBe(expected);
  });
});
