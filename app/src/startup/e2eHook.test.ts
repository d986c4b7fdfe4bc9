/*
 * Checks that installE2eHook puts a working hook on globalThis when the build variable is '1' and
 * nothing otherwise. Each test sets the variable before installing, and afterEach puts back both
 * the variable and the global, which would otherwise leak into the next test.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { installE2eHook } from './e2eHook';
import type { Action } from '../core/action';
import { createModelStore } from '../core/store';
import { overrideSettings, settings } from '../core/settings';
import { delay } from '../core/action';
import { navigate } from '../core/navigation/actions';
import { NAVIGATE_PAUSE_MS, routerModel } from '../core/navigation/routerModel';
import type { LooseState, Model } from '../core/model';

const counter: Model<{ n: number }> = {
  namespace: 'counter',
  state: { n: 0 },
  reducers: { add: (state) => ({ n: state.n + 1 }) },
};

describe('installE2eHook', () => {
  const before = process.env.EXPO_PUBLIC_E2E;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (before === undefined) delete process.env.EXPO_PUBLIC_E2E;
    else process.env.EXPO_PUBLIC_E2E = before;
    delete globalThis.__ovik;
  });

  it('exposes the live store to the page in an e2e build', () => {
    process.env.EXPO_PUBLIC_E2E = '1';
    const store = createModelStore<LooseState, Action>([counter]);
    installE2eHook(store);
    const hook = globalThis.__ovik;
    expect(hook).toBeDefined();
    hook?.dispatch({ type: 'counter/add' });
    expect(store.getState().counter).toEqual({ n: 1 });
    expect(hook?.getState()).toBe(store.getState());
    expect(hook?.navigationSettled()).toBe(true);
    hook?.setRequestTimeout(3000);
    expect(settings().request_timeout_ms).toBe(3000);
    hook?.setTradePollInterval(600_000);
    // Each setter spreads the current settings into its override, so the 3000 set before survives
    // the second call.
    expect(settings()).toMatchObject({ request_timeout_ms: 3000, trade_poll_ms: 600_000 });
    // afterEach does not touch the settings, so the override is undone here.
    overrideSettings(null);
  });

  it("tells when the navigator's pause after a navigate is over", async () => {
    process.env.EXPO_PUBLIC_E2E = '1';
    const store = createModelStore<LooseState, Action>([routerModel]);
    installE2eHook(store);
    store.receive(navigate('AppNavigator'));
    await delay(0);
    expect(globalThis.__ovik?.navigationSettled()).toBe(false);
    // The extra 20 ms lets the pause's own timer fire first.
    await delay(NAVIGATE_PAUSE_MS + 20);
    expect(globalThis.__ovik?.navigationSettled()).toBe(true);
  });

  // Only the exact text '1' turns the hook on, so 'true' counts as off.
  it.each([undefined, '', '0', 'true'])('leaves the page alone when EXPO_PUBLIC_E2E is %p', (value) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_E2E;
    else process.env.EXPO_PUBLIC_E2E = value;
    installE2eHook(createModelStore<LooseState, Action>([counter]));
    expect(globalThis.__ovik).toBeUndefined();
  });
});
