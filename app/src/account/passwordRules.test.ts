/*
 * Checks which toast checkPasswordChange returns for each combination of fields, and null when all
 * is well.
 */
import { describe, expect, it } from '@jest/globals';
import { checkPasswordChange } from './passwordRules';

describe('checkPasswordChange', () => {
  // A trailing space makes 'newpass12 ' ten characters against nine, so it counts as a mismatch.
  // An empty confirmation gets the "new password" toast instead.
  it.each([
    ['', 'newpass12', 'newpass12', 'Please enter your current password'],
    ['old', '', 'newpass12', 'Please enter your new password'],
    ['old', 'newpass12', '', 'Please enter your new password'],
    ['old', 'newpass12', 'newpass13', "New Password and Password Confirmation Doesn't Match"],
    ['old', 'newpass12 ', 'newpass12', "New Password and Password Confirmation Doesn't Match"],
    ['old', 'newpass12', 'newpass12', null],
  ])('current %p, new %p, confirm %p', (current, next, confirm, toast) => {
    expect(checkPasswordChange({ current, next, confirm })).toBe(toast);
  });
});
