/*
 * Pins down three form checks as plain functions: each takes the typed values and returns one
 * message, or null when nothing stands in the way. A form can have several faults at once, so a
 * number of rows exist to fix which message wins.
 */
import { describe, expect, it } from '@jest/globals';
import {
  INVALID_EMAIL,
  NO_CONFIRMATION,
  NO_DISPLAY_NAME,
  NO_EMAIL,
  NO_PASSWORD,
  NOT_AGREED,
  PASSWORD_MISMATCH,
  SIGN_IN_EMPTY,
  recoveryProblem,
  registrationProblem,
  signInProblem,
  type RegistrationForm,
} from './onboardingChecks';

describe('sign-in checks', () => {
  // Emptiness is judged before the form of the address: 'nodot@example' without a password gives
  // the message for empty fields. Spaces around a valid address do not make it invalid.
  it.each([
    ['both empty', '', '', SIGN_IN_EMPTY],
    ['no password', 'a@b.co', '', SIGN_IN_EMPTY],
    ['no e-mail, even with a password', '', 'secret', SIGN_IN_EMPTY],
    ['empty password before a bad address', 'nodot@example', '', SIGN_IN_EMPTY],
    ['no dot after the at sign', 'alice@example', 'secret', INVALID_EMAIL],
    ['ends with the dot', 'alice@example.', 'secret', INVALID_EMAIL],
    ['valid', 'alice@example.com', 'secret', null],
    ['spaces are not trimmed away: the pattern is still found', ' alice@example.com ', ' secret ', null],
  ])('%s', (_case, email, password, expected) => {
    expect(signInProblem(email, password)).toBe(expected);
  });
});

describe('recovery checks', () => {
  // Recovery has no separate message for an empty address; it simply counts as invalid.
  it.each([
    ['empty', '', INVALID_EMAIL],
    ['invalid', 'alice@example', INVALID_EMAIL],
    ['valid', 'alice@example.com', null],
  ])('%s', (_case, email, expected) => {
    expect(recoveryProblem(email)).toBe(expected);
  });
});

describe('registration checks, in order', () => {
  // A form without faults. Each row below overrides some of its fields, so what the row changes is
  // all that can be wrong.
  const full: RegistrationForm = {
    full_name: 'Dana Lee',
    email: 'dana@example.com',
    password: 'pass-word-1',
    confirm_password: 'pass-word-1',
    checkBoxTicked: true,
  };
  const empty: RegistrationForm = { full_name: '', email: '', password: '', confirm_password: '', checkBoxTicked: false };

  // The agreement comes before any missing field. The confirmation must match exactly, so
  // 'pass-word-1 ' with its trailing space is refused, while 'abc' passes because length is not
  // checked here.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['nothing filled and not agreed', empty, NOT_AGREED],
    ['all filled but not agreed', { checkBoxTicked: false }, NOT_AGREED],
    ['agreed, nothing else', { ...empty, checkBoxTicked: true }, NO_DISPLAY_NAME],
    ['no e-mail', { email: '' }, NO_EMAIL],
    ['invalid e-mail before an empty password', { email: 'dana@example', password: '' }, INVALID_EMAIL],
    ['no password', { password: '' }, NO_PASSWORD],
    ['no confirmation', { confirm_password: '' }, NO_CONFIRMATION],
    ['confirmation one character off', { confirm_password: 'pass-word-2' }, PASSWORD_MISMATCH],
    ['confirmation differing only in case', { confirm_password: 'Pass-word-1' }, PASSWORD_MISMATCH],
    ['confirmation with a trailing space', { confirm_password: 'pass-word-1 ' }, PASSWORD_MISMATCH],
    ['short password is left to the server', { password: 'abc', confirm_password: 'abc' }, null],
    ['everything in order', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(registrationProblem({ ...full, ...change })).toBe(expected);
  });
});
