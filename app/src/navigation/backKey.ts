import type { Action } from '../core/action';
import type { RootState } from '../core/model';
import { back } from '../core/navigation/actions';
import { currentRoute } from '../core/navigation/navState';
import { selectNavState } from '../core/navigation/routerModel';
import { offerBackKeyToClaims } from '../ui/backKeyClaims';

/** What one press of the back key does on a route. */
export type BackKeyDecision = 'ignore' | 'leave' | 'back';

export function backKeyDecision(route: string | undefined): BackKeyDecision {
  // Sign-in is left only by its own back button.
  if (route === 'Login') return 'ignore';
  // On the offer board the platform's default applies: the app is left.
  if (route === 'Home') return 'leave';
  return 'back';
}

interface StoreAccess {
  getState(): RootState;
  dispatch(action: Action): void;
}

/** Handles one press; true when the press is consumed. An open popup that claimed the key goes first. */
export function pressBackKey(store: StoreAccess): boolean {
  if (offerBackKeyToClaims()) return true;
  const decision = backKeyDecision(currentRoute(selectNavState(store.getState())));
  if (decision === 'back') store.dispatch(back());
  return decision !== 'leave';
}
