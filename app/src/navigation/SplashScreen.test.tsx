/*
 * Follows the splash screen from its first cache reads to the opening of the main tabs, using the
 * real router and a fake member model. The fake records which reads are asked for but finishes
 * none of them; a test ends the token read itself by sending "member/ready". Timers are faked, so
 * waiting times pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import type { Action } from '../core/action';
import type { Model } from '../core/model';
import { createAppStore, type AppStore } from '../core/store';
import { AppStoreProvider } from '../core/AppStoreProvider';
import { currentRoute } from '../core/navigation/navState';
import { routerModel, selectNavState } from '../core/navigation/routerModel';
import { SPLASH_RESET_RETRY_MS } from './SplashScreen';
import { StackRenderer } from './StackRenderer';

interface FakeMember {
  isAppReady: boolean;
  userAuthToken: string | null;
}

// Stands in for the member model: records the reads and lets the test finish the token read.
function fakeMember(seen: string[]): Model<FakeMember> {
  // Notes the effect's name and payload in call order and changes no state.
  const record = (name: string) => async (action: Action) => {
    seen.push(`${name} ${JSON.stringify(action.payload)}`);
  };
  return {
    namespace: 'member',
    state: { isAppReady: false, userAuthToken: '' },
    reducers: { ready: (state, action: Action<string | null>) => ({ ...state, isAppReady: true, userAuthToken: action.payload ?? null }) },
    effects: {
      loadCurrentUserFromCache: record('user'),
      loadCurrentAuthtokenFromCache: record('token'),
      loadPINStatusFromCache: record('pin'),
      updatePINAuthMethod: record('method'),
    },
  };
}

/**
 * Ten turns of the promise queue, with no timer involved, so the fake clock stands still
 * meanwhile.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('splash screen', () => {
  let store: AppStore;
  let seen: string[];

  // Each test starts with the splash screen mounted and its reads already requested.
  beforeEach(async () => {
    jest.useFakeTimers();
    seen = [];
    store = createAppStore([routerModel, fakeMember(seen)], () => undefined);
    render(
      <AppStoreProvider store={store}>
        <StackRenderer />
      </AppStoreProvider>,
    );
    await flush();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  const route = () => currentRoute(selectNavState(store.getState()));

  it('starts the three cache reads once, in order, then the biometry check, and waits on the splash screen', async () => {
    // No biometric facility in tests: the check settles on the PIN.
    expect(seen).toEqual(['user {}', 'token {}', 'pin {}', 'method {"authMethod":"PIN"}']);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Time alone does not open the main tabs; the member state must first say it is ready.
    expect(route()).toBe('Splash');
    // Still four entries, so nothing was read a second time.
    expect(seen).toHaveLength(4);
  });

  it.each([
    ['a visitor', null],
    ['a member with a stored token', 'tok'],
  ])('opens the main tabs for %s once the token read has finished', async (_who, token) => {
    // Null and 'tok' lead to the same place: what counts is that the read has finished, not what
    // it found.
    await act(async () => store.receive({ type: 'member/ready', payload: token }));
    await flush();
    expect(route()).toBe('MainTab');
    // The reset replaced the whole root stack, so no splash entry is left beneath to go back to.
    expect(selectNavState(store.getState())?.root.entries.map((e) => e.name)).toEqual(['AppNavigator']);
  });

  it('asks again when its reset reaches the router during a pause', async () => {
    // a navigate just before starts the router's pause, which drops the first reset
    await act(async () => store.dispatch({ type: 'Navigation/NAVIGATE', payload: { routeName: 'Nothing' } }));
    await flush();
    await act(async () => store.receive({ type: 'member/ready', payload: null }));
    await flush();
    // The first reset was dropped, so the route is still the one navigated to.
    expect(route()).toBe('Nothing');
    // the pause ends first (its promise jobs run before the next timer), then the retry comes
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await flush();
    await act(async () => {
      // With the 500 ms above this adds up to exactly SPLASH_RESET_RETRY_MS. Advancing in two
      // steps with a flush between lets the end of the pause take effect before the retry fires;
      // in one step the retry could still meet the pause.
      jest.advanceTimersByTime(SPLASH_RESET_RETRY_MS - 500);
    });
    await flush();
    expect(route()).toBe('MainTab');
  });
});
