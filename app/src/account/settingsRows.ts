// The Others tab's rows: their labels and where each one leads.
import type { RouteName } from '../core/navigation/routes';

export type SettingsRowAction = { kind: 'navigate'; route: RouteName } | { kind: 'logout' };

export interface SettingsRowItem {
  label: string;
  action: SettingsRowAction;
}

const signIn: SettingsRowAction = { kind: 'navigate', route: 'OnBoardingNavigator' };
const open = (route: RouteName): SettingsRowAction => ({ kind: 'navigate', route });

/**
 * The rows, top to bottom. `rebuilt` is false for the rows made when the
 * screen is created and true once the auth token has changed while it is
 * shown; only the second row reads differently then. A visitor's member rows
 * lead to sign-in; About needs no account.
 */
export function settingsRows(signedIn: boolean, rebuilt: boolean): SettingsRowItem[] {
  const offers = rebuilt ? 'My Created Offers' : 'Created Offers';
  if (!signedIn) {
    return [
      { label: 'My Wallet', action: signIn },
      { label: offers, action: signIn },
      { label: 'My Trades', action: signIn },
      { label: 'About', action: open('About') },
      { label: 'Login', action: signIn },
    ];
  }
  return [
    { label: 'My Wallet', action: open('Wallet') },
    { label: offers, action: open('MyCreatedOffers') },
    { label: 'My Trades', action: open('TransactionHistory') },
    { label: 'Me', action: open('Me') },
    { label: 'Social Office', action: open('OfficeCategories') },
    { label: 'PIN Settings', action: open('PINSettings') },
    { label: 'Change Password', action: open('PasswordSettings') },
    { label: 'About', action: open('About') },
    { label: 'Logout', action: { kind: 'logout' } },
  ];
}

/** Signed in means a token that is neither null nor empty. */
export function hasToken(token: string | null | undefined): boolean {
  return token !== null && token !== undefined && token !== '';
}
