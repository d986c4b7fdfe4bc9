/*
 * Table tests for the pure PIN rules, with no screen, store or server involved. They follow the
 * member's path: the rows shown, the step a switch press takes, the form that opens, the typing
 * limit and finally the checks on saving or turning off.
 */
import { describe, expect, it } from '@jest/globals';
import { acceptPinText, checkSavePin, checkTurnOff, pinFormOf, pinRows, switchStep } from './pinRules';

describe('pinRows', () => {
  // The second row needs both the PIN method and the switch on, and a held PIN decides between
  // "Setup" and "Update". Null and an empty string both mean that no PIN is held. For a biometric
  // method the PIN has no influence.
  it.each([
    ['PIN', true, '', ['Enable PIN', 'Setup PIN']],
    ['PIN', true, null, ['Enable PIN', 'Setup PIN']],
    ['PIN', true, '1234', ['Enable PIN', 'Update PIN']],
    ['PIN', false, '', ['Enable PIN']],
    ['PIN', false, '1234', ['Enable PIN']],
    ['FaceID', true, '1234', ['Enable FaceID']],
    ['TouchID', false, '', ['Enable TouchID']],
    // nothing recorded yet: the PIN rows
    ['', true, '', ['Enable PIN', 'Setup PIN']],
    [null, false, '', ['Enable PIN']],
  ])('method %p, switch %p, PIN %p', (method, on, pin, titles) => {
    expect(pinRows(method, on, pin).map((r) => r.title)).toEqual(titles);
  });

  it('marks the second row by what it opens', () => {
    expect(pinRows('PIN', true, '').map((r) => r.kind)).toEqual(['switch', 'setup']);
    expect(pinRows('PIN', true, '9').map((r) => r.kind)).toEqual(['switch', 'update']);
  });
});

describe('switchStep', () => {
  // Only a switch that is on with a PIN held leads to the turn-off form; with an empty PIN there
  // is nothing to prove and the switch just flips. In the biometric steps next is the opposite of
  // the current position, and the verb follows it: on gives "disable" and false.
  it.each([
    ['PIN', true, '1234', { kind: 'turnOff' }],
    ['PIN', true, '', { kind: 'flip', next: false }],
    ['PIN', false, '1234', { kind: 'flip', next: true }],
    ['PIN', false, '', { kind: 'flip', next: true }],
    [
      'FaceID',
      true,
      '',
      { kind: 'biometric', reason: 'Please authenticate to disable FaceID for this app', title: 'Authentication Required', next: false },
    ],
    [
      'TouchID',
      false,
      '1234',
      { kind: 'biometric', reason: 'Please authenticate to enable TouchID for this app', title: 'Authentication Required', next: true },
    ],
  ])('method %p, switch %p, PIN %p', (method, on, pin, step) => {
    expect(switchStep(method, on, pin)).toEqual(step);
  });
});

describe('pinFormOf', () => {
  // The turn-off flag is looked at first, and only a literal true selects a form. Missing
  // parameters fall through to the update form.
  it.each([
    [{ isTurnOffPIN: true, isSetupPIN: false }, 'turnOff'],
    [{ isTurnOffPIN: true }, 'turnOff'],
    [{ isSetupPIN: true }, 'setup'],
    [{ isSetupPIN: false }, 'update'],
    [undefined, 'update'],
  ])('%p gives %p', (params, form) => {
    expect(pinFormOf(params)).toBe(form);
  });
});

describe('acceptPinText', () => {
  // The limit is four characters. Going from '1234' to '12345' keeps the old text, and pasting
  // five characters into an empty field keeps it empty: a text that is too long is refused whole,
  // not cut to its first four. Deleting is accepted.
  it.each([
    ['123', '1234', '1234', false],
    ['1234', '12345', '1234', true],
    ['', '12345', '', true],
    ['12', '1', '1', false],
    ['', '', '', false],
  ])('from %p to %p keeps %p (refused %p)', (prev, next, text, refused) => {
    expect(acceptPinText(prev, next)).toEqual({ text, refused });
  });
});

describe('checkSavePin', () => {
  // Empty fields are reported before a mismatch, so '1234' with an empty confirmation asks for the
  // new PIN. Length is not checked here: '123' twice passes. The cast keeps the form column as the
  // two literal names, which checkSavePin requires, where a plain array would widen it to string.
  it.each([
    ['update', '', '', '', 'Please enter your current PIN'],
    ['update', '', '1234', '1234', 'Please enter your current PIN'],
    ['update', '1111', '', '1234', 'Please enter your new PIN'],
    ['update', '1111', '1234', '', 'Please enter your new PIN'],
    ['update', '1111', '1234', '1235', "Your PIN combination doesn't match"],
    ['update', '1111', '1234', '1234', null],
    // the set-up form has no current PIN to ask for
    ['setup', '', '1234', '', 'Please enter your new PIN'],
    ['setup', '', '12', '123', "Your PIN combination doesn't match"],
    ['setup', '', '123', '123', null],
    // text, not numbers: a leading zero matters
    ['setup', '', '0123', '123', "Your PIN combination doesn't match"],
  ] as Array<['setup' | 'update', string, string, string, string | null]>)('%s form with %p / %p / %p', (form, current, next, confirm, toast) => {
    expect(checkSavePin(form, { current, next, confirm })).toBe(toast);
  });
});

describe('checkTurnOff', () => {
  // An empty entry is caught first, so it can never equal a missing PIN. A held null is compared
  // as an empty string, which makes '1234' wrong against it.
  it.each([
    ['', '1234', 'Please enter your current PIN'],
    ['1235', '1234', 'Your PIN is wrong'],
    ['123', '1234', 'Your PIN is wrong'],
    ['1234', '1234', null],
    ['1234', null, 'Your PIN is wrong'],
  ])('typed %p against held %p', (typed, held, toast) => {
    expect(checkTurnOff(typed, held)).toBe(toast);
  });
});
