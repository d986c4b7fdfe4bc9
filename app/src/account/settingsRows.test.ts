/*
 * Checks the row list of settingsRows for visitors and members, and the token test that tells the
 * two apart. Rows are reduced to pairs of label and target and compared as whole ordered lists, so
 * a missing, extra or moved row fails as well as a wrong one.
 */
import { describe, expect, it } from '@jest/globals';
import { hasToken, settingsRows } from './settingsRows';

/**
 * A navigate action is shown by its route and a logout by its kind, so the last member row becomes
 * ['Logout', 'logout'].
 */
const shown = (signedIn: boolean, rebuilt: boolean) =>
  settingsRows(signedIn, rebuilt).map(({ label, action }) => [label, action.kind === 'navigate' ? action.route : action.kind]);

describe('Others rows', () => {
  it.each([false, true])('a visitor (rebuilt %s) gets sign-in from every member row, and About without an account', (rebuilt) => {
    expect(shown(false, rebuilt)).toEqual([
      ['My Wallet', 'OnBoardingNavigator'],
      [rebuilt ? 'My Created Offers' : 'Created Offers', 'OnBoardingNavigator'],
      ['My Trades', 'OnBoardingNavigator'],
      ['About', 'About'],
      ['Login', 'OnBoardingNavigator'],
    ]);
  });

  it('a member reaches every screen of the account from here, logout last', () => {
    expect(shown(true, false)).toEqual([
      ['My Wallet', 'Wallet'],
      ['Created Offers', 'MyCreatedOffers'],
      ['My Trades', 'TransactionHistory'],
      ['Me', 'Me'],
      ['Social Office', 'OfficeCategories'],
      ['PIN Settings', 'PINSettings'],
      ['Change Password', 'PasswordSettings'],
      ['About', 'About'],
      ['Logout', 'logout'],
    ]);
    // Index 1 is the offers row: its label changes after a rebuild, its route does not.
    expect(shown(true, true)[1]).toEqual(['My Created Offers', 'MyCreatedOffers']);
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
