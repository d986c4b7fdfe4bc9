// The Others tab's rows: their labels and where each one leads.
import type { RouteName } from '../core/navigation/routes';

export type SettingsRowLabels = readonly [string, string, string, string];

/**
 * Labels by position. `rebuilt` is false for the labels made when the screen
 * is created and true once the auth token has changed while it is shown;
 * only the second row reads differently then.
 */
export function settingsRowLabels(signedIn: boolean, rebuilt: boolean): SettingsRowLabels {
  return ['My Wallet', rebuilt ? 'My Created Offers' : 'Created Offers', 'My Trades', signedIn ? 'Logout' : 'Login'];
}

export type SettingsRowAction = { kind: 'navigate'; route: RouteName } | { kind: 'logout' };

const LOGOUT_ROW = 3;
const MEMBER_ROUTES = ['Wallet', 'MyCreatedOffers', 'TransactionHistory'] as const satisfies readonly RouteName[];

/** What a tap on a row does: every row of a visitor leads to sign-in. */
export function settingsRowAction(position: number, signedIn: boolean): SettingsRowAction | null {
  if (!Number.isInteger(position) || position < 0 || position > LOGOUT_ROW) return null;
  if (!signedIn) return { kind: 'navigate', route: 'OnBoardingNavigator' };
  if (position === LOGOUT_ROW) return { kind: 'logout' };
  const route = MEMBER_ROUTES[position];
  return route ? { kind: 'navigate', route } : null;
}

/** Signed in means a token that is neither null nor empty. */
export function hasToken(token: string | null | undefined): boolean {
  return token !== null && token !== undefined && token !== '';
}
