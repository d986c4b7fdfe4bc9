import { describe, expect, it } from '@jest/globals';
import { hasToken, settingsRowAction, settingsRowLabels } from './settingsRows';

describe('Others row labels', () => {
  it.each([
    [false, false, ['My Wallet', 'Created Offers', 'My Trades', 'Login']],
    [true, false, ['My Wallet', 'Created Offers', 'My Trades', 'Logout']],
    [false, true, ['My Wallet', 'My Created Offers', 'My Trades', 'Login']],
    [true, true, ['My Wallet', 'My Created Offers', 'My Trades', 'Logout']],
  ])('signed in %s, rebuilt %s', (signedIn, rebuilt, labels) => {
    expect(settingsRowLabels(signedIn, rebuilt)).toEqual(labels);
  });
});

describe('Others row actions', () => {
  it.each([
    [0, true, { kind: 'navigate', route: 'Wallet' }],
    [1, true, { kind: 'navigate', route: 'MyCreatedOffers' }],
    [2, true, { kind: 'navigate', route: 'TransactionHistory' }],
    [3, true, { kind: 'logout' }],
    [0, false, { kind: 'navigate', route: 'OnBoardingNavigator' }],
    [1, false, { kind: 'navigate', route: 'OnBoardingNavigator' }],
    [2, false, { kind: 'navigate', route: 'OnBoardingNavigator' }],
    [3, false, { kind: 'navigate', route: 'OnBoardingNavigator' }],
    [4, true, null],
    [-1, false, null],
  ])('row %d, signed in %s', (position, signedIn, expected) => {
    expect(settingsRowAction(position, signedIn)).toEqual(expected);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['tok', true],
  ])('token %p counts as signed in: %s', (token, expected) => {
    expect(hasToken(token)).toBe(expected);
  });
});
