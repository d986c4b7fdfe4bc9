import { describe, expect, it } from '@jest/globals';
import { checkWithdraw } from './withdrawRules';

describe('checkWithdraw', () => {
  it.each([
    ['', '', 'Please enter the wallet address'],
    ['', '100', 'Please enter the wallet address'],
    ['OVKW123', '', 'Please enter the amount of points you want to transfer'],
    // only presence counts: blanks and words pass to the server
    ['   ', 'a lot', null],
    ['OVKW123', '100', null],
  ])('wallet %p, amount %p', (wallet, amount, toast) => {
    expect(checkWithdraw(wallet, amount)).toBe(toast);
  });
});
