import type { Action } from '../core/action';
import type { RootState } from '../core/model';
import type { AppStore } from '../core/store';

/** What browser flows reach on `window.__ovik` in an e2e build. */
export interface E2eHook {
  dispatch(action: Action): void;
  getState(): RootState;
}

declare global {
  var __ovik: E2eHook | undefined;
}

/**
 * Lets browser flows open routes that no control reaches. Only a build made
 * with EXPO_PUBLIC_E2E=1 keeps the body: the variable is inlined at build time,
 * so in any other build the comparison is constant false and the minifier drops
 * the whole branch.
 */
export function installE2eHook(store: AppStore): void {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    globalThis.__ovik = {
      dispatch: (action) => store.dispatch(action),
      getState: () => store.getState(),
    };
  }
}
