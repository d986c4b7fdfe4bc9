import type { Action } from '../core/action';
import type { ModelStore } from '../core/store';
import { navigationSettled } from '../core/navigation/routerModel';
import { overrideSettings, settings } from '../core/settings';

/** What browser flows reach on `window.__ovik` in an e2e build: actions as plain data in, the state out. */
export interface E2eHook {
  dispatch(action: Action): void;
  getState(): object;
  /** False during the navigator's pause after a navigate, when a tap that navigates would be dropped. */
  navigationSettled(): boolean;
  /** A shorter request time-out, so that a fault-injecting run need not wait 30 s for each held reply. */
  setRequestTimeout(ms: number): void;
  /** A longer wait between a trade screen's polls, so that a flow sees what the live stream moves by itself. */
  setTradePollInterval(ms: number): void;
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
export function installE2eHook(store: Pick<ModelStore<object, never>, 'receive' | 'getState'>): void {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    globalThis.__ovik = {
      dispatch: (action) => store.receive(action),
      getState: () => store.getState(),
      navigationSettled,
      setRequestTimeout: (ms) => {
        if (Number.isInteger(ms) && ms > 0) overrideSettings({ ...settings(), request_timeout_ms: ms });
      },
      setTradePollInterval: (ms) => {
        if (Number.isInteger(ms) && ms > 0) overrideSettings({ ...settings(), trade_poll_ms: ms });
      },
    };
  }
}
