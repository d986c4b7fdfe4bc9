/*
 * Checks the back key from three sides: the rule that maps a route to a decision, a press carried
 * out against a real router store, and the browser's back button mapped onto the same
 * consumed-or-not answer. The browser part runs on a small fake history, so leaving the app can be
 * observed as a flag.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { createAppStore } from '../core/store';
import { NAVIGATE, navigate, reset } from '../core/navigation/actions';
import { backKeyDecision, pressBackKey } from './backKey';
import { claimBackKey } from '../ui/backKeyClaims';
import { listenBackKey } from './backKeyListener.web';
import { routerModel, selectNavState } from '../core/navigation/routerModel';

async function flush(): Promise<void> {
  // Lets the router's promise steps finish after a dispatch; the fake clock does not drive these.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('back key rule', () => {
  it.each([
    ['Login', 'ignore'],
    ['Home', 'leave'],
    ['MainTab', 'back'],
    ['Splash', 'back'],
    ['Wallet', 'back'],
    [undefined, 'back'],
  ])('on %s: %s', (route, decision) => {
    expect(backKeyDecision(route)).toBe(decision);
  });
});

describe('pressing the back key', () => {
  // Each case: the navigation that sets the scene, whether the press is consumed, whether the state changes.
  it.each<[string, string[], boolean, boolean]>([
    ['Login: consumed, nothing happens', ['OnBoardingNavigator'], true, false],
    ['Home: not consumed, the app is left', ['Home'], false, false],
    ['main tabs with nothing beneath: consumed, state unchanged', [], true, false],
    ['Splash: consumed, state unchanged', ['@splash'], true, false],
    ['any other screen: one step back', ['Wallet'], true, true],
  ])('%s', async (_name, routes, consumed, changes) => {
    jest.useFakeTimers();
    const store = createAppStore([routerModel], () => undefined);
    if (!routes.includes('@splash')) {
      store.dispatch(reset([navigate('AppNavigator')]));
      await flush();
      for (const route of routes) {
        store.dispatch({ type: NAVIGATE, payload: { routeName: route } });
        await flush();
        // Gives the router's timers time to run out after the navigate, so that the press is not
        // made in the middle of it.
        jest.advanceTimersByTime(500);
        await flush();
      }
    }
    const before = selectNavState(store.getState());
    expect(pressBackKey(store)).toBe(consumed);
    await flush();
    // Compares by reference, so an unchanged case also requires the router to keep the same state
    // object. On the main tabs a back is dispatched and consumed, yet finds nothing to remove.
    expect(selectNavState(store.getState()) !== before).toBe(changes);
    jest.useRealTimers();
  });
});

describe('a claim on the back key', () => {
  it('is asked first, newest first, and the screen stays where it is; released, the usual rule applies again', async () => {
    jest.useFakeTimers();
    const store = createAppStore([routerModel], () => undefined);
    store.dispatch(reset([navigate('AppNavigator')]));
    await flush();
    store.dispatch({ type: NAVIGATE, payload: { routeName: 'Wallet' } });
    await flush();
    jest.advanceTimersByTime(500);
    await flush();
    const used: string[] = [];
    // The comma expression records the call and then returns true, which marks the press as used
    // and ends the search.
    const releaseOld = claimBackKey(() => (used.push('old'), true));
    const releaseNew = claimBackKey(() => (used.push('new'), true));
    const before = selectNavState(store.getState());
    expect(pressBackKey(store)).toBe(true);
    await flush();
    expect(used).toEqual(['new']);
    expect(selectNavState(store.getState())).toBe(before);
    releaseNew();
    releaseOld();
    // With both claims released, the same press reaches the route rule and steps back from Wallet.
    expect(pressBackKey(store)).toBe(true);
    await flush();
    expect(selectNavState(store.getState())).not.toBe(before);
    jest.useRealTimers();
  });
});

// A browser history with the entries of one tab, enough for the back-button mapping.
function fakeBrowser() {
  // The null entry is the page on which the app was opened, before any guard is pushed.
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<() => void>();
  let left = false;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(data: unknown) {
      // Drops the entries ahead of the current one before adding, as a browser does: at position 0
      // of two entries, a push replaces the second and the length stays 2.
      entries.splice(at + 1, entries.length, data);
      at = entries.length - 1;
    },
    back() {
      if (at === 0) {
        left = true; // the page before the app
        return;
      }
      // Moves first, so that a listener reading history.state sees the entry arrived at.
      at -= 1;
      listeners.forEach((listener) => listener());
    },
  };
  return {
    win: {
      history,
      addEventListener: (_type: 'popstate', listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: 'popstate', listener: () => void) => listeners.delete(listener),
    },
    length: () => entries.length,
    hasLeft: () => left,
    listenerCount: () => listeners.size,
  };
}

describe('browser back button', () => {
  it('stays in the app while presses are consumed', () => {
    const browser = fakeBrowser();
    const handler = jest.fn(() => true);
    listenBackKey(handler, browser.win);
    browser.win.history.back();
    // Stays in the app only if the first press put the guard entry back; otherwise this one would
    // start at position 0 and set the left flag.
    browser.win.history.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(browser.hasLeft()).toBe(false);
  });

  it('lets the browser go back when the press is not consumed', () => {
    const browser = fakeBrowser();
    listenBackKey(() => false, browser.win);
    browser.win.history.back();
    // The test goes back once, which only reaches position 0. The flag needs a second step, made
    // by the listener itself once the handler declines.
    expect(browser.hasLeft()).toBe(true);
    expect(browser.listenerCount()).toBe(0);
  });

  it('arms one guard entry only and stops listening when removed', () => {
    const browser = fakeBrowser();
    const stop = listenBackKey(() => true, browser.win);
    listenBackKey(() => true, browser.win)(); // a second install does not stack another entry
    // Two entries are the opening page and a single guard.
    expect(browser.length()).toBe(2);
    stop();
    expect(browser.listenerCount()).toBe(0);
  });
});
