/*
 * Drives the router model through a real store with fake timers, to pin down which navigation is
 * applied, dropped or held around the pause after a navigate. Each step dispatches, lets the
 * watcher's promise jobs run, moves the clock and then reads the state from the store. The order
 * matters: the watcher must have started its pause before the clock moves. A last group calls the
 * action reader directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { createAppStore, type AppStore } from '../store';
import { back, navigate, reset, toNavAction } from './actions';
import { currentRoute } from './navState';
import { routerModel, selectNavState } from './routerModel';
import { asReply, followsReply, markIfReply } from './replyScope';

// The watcher continues on promise jobs, so let them run between steps.
async function flush(): Promise<void> {
  // One await lets only the jobs already queued run, and the watcher chains several, hence the
  // repeated rounds.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  // Lets the watcher take the action and start its pause first; otherwise the clock would move
  // before there is a timer to count down.
  await flush();
  jest.advanceTimersByTime(ms);
  // Runs what the expired timers released, such as applying held navigation.
  await flush();
}

function appStackNames(store: AppStore): string[] {
  const root = selectNavState(store.getState())?.root;
  // Gives an empty list when there is no state or the active root entry holds no stack.
  return root?.entries[root.index]?.stack?.entries.map((e) => e.name) ?? [];
}

describe('router watcher', () => {
  let store: AppStore;

  beforeEach(async () => {
    // Set before the store exists, so the timers its watcher starts are the fake ones.
    jest.useFakeTimers();
    store = createAppStore([routerModel], () => undefined);
    // A reset starts no pause, so each test begins with the watcher ready to take navigation.
    store.dispatch(reset([navigate('AppNavigator')]));
    await flush();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('applies a reset at once and starts on the main tabs', () => {
    expect(currentRoute(selectNavState(store.getState()))).toBe('MainTab');
  });

  it('drops a second navigate that comes 100 ms after the first', async () => {
    store.dispatch(navigate('Wallet'));
    await advance(100);
    store.dispatch(navigate('Chart'));
    // Waits well past the 500 ms pause, to show that Chart was dropped and not merely delayed.
    await advance(1000);
    expect(appStackNames(store)).toEqual(['MainTab', 'Wallet']);
  });

  it('drops a double tap dispatched in the same step', async () => {
    store.dispatch(navigate('Wallet'));
    // No promise job runs between the two dispatches, so the second arrives before the watcher has
    // handled the first.
    store.dispatch(navigate('Wallet'));
    await advance(1000);
    expect(appStackNames(store)).toEqual(['MainTab', 'Wallet']);
  });

  it('loses a back 300 ms after a navigate and applies one 600 ms after', async () => {
    store.dispatch(navigate('Wallet'));
    await advance(300);
    store.dispatch(back());
    await advance(100);
    expect(appStackNames(store)).toEqual(['MainTab', 'Wallet']);
    // 300 + 100 + 200 ms is past the 500 ms pause, so the next back is taken.
    await advance(200); // 600 ms after the navigate
    store.dispatch(back());
    await flush();
    expect(appStackNames(store)).toEqual(['MainTab']);
  });

  // Only a navigate starts a pause. Chart follows the back with no clock time between them and is
  // still applied.
  it('does not pause after back, so navigation right after it works', async () => {
    store.dispatch(navigate('Wallet'));
    await advance(600);
    store.dispatch(back());
    await flush();
    store.dispatch(navigate('Chart'));
    await flush();
    expect(appStackNames(store)).toEqual(['MainTab', 'Chart']);
  });

  it('holds navigation that a reply asks for during the pause and applies it in order afterwards', async () => {
    store.dispatch(navigate('OnBoardingNavigator'));
    await advance(200);
    // The sign-in answered at once: its callback closes the sign-in stack, then opens the wallet.
    asReply(() => store.dispatch(markIfReply(back())));
    await advance(50);
    asReply(() => store.dispatch(markIfReply(navigate('Wallet'))));
    // The clock stands at 200 + 50 + 100 = 350 ms, inside the pause, so both held actions are
    // still waiting and Login stays on top.
    await advance(100);
    expect(currentRoute(selectNavState(store.getState()))).toBe('Login');
    // At 550 ms the back is applied first, and as it starts no pause of its own, the wallet
    // follows at once.
    await advance(200); // the pause is over: the back, then the wallet
    expect(currentRoute(selectNavState(store.getState()))).toBe('Wallet');
    const root = selectNavState(store.getState())?.root;
    // The onboarding entry is gone, so the wallet was opened in the app stack underneath it.
    expect(root?.entries.map((e) => e.name)).toEqual(['AppNavigator']);
  });

  // Chart arrives at 100 ms unmarked and is lost; TransactionHistory arrives at 150 ms with the
  // mark and is applied when the pause ends.
  it('still drops a tap that comes during the pause, next to a held reply', async () => {
    store.dispatch(navigate('Wallet'));
    await advance(100);
    store.dispatch(navigate('Chart'));
    await advance(50);
    asReply(() => store.dispatch(markIfReply(navigate('TransactionHistory'))));
    await advance(1200);
    expect(appStackNames(store)).toEqual(['MainTab', 'Wallet', 'TransactionHistory']);
  });

  it('marks only what is made inside a reply', () => {
    expect(followsReply(markIfReply(back()))).toBe(false);
    expect(asReply(() => followsReply(markIfReply(back())))).toBe(true);
    // The mark counts only when it is exactly true, so a truthy string does not pass.
    expect(followsReply({ type: 'Navigation/BACK', meta: { afterReply: 'yes' } })).toBe(false);
  });

  it('keeps working after a malformed navigation action', async () => {
    store.receive({ type: 'Navigation/NAVIGATE', payload: { routeName: 42 } });
    // The watcher starts its pause on the action type alone, even if the reducer refuses the
    // payload, so the pause has to run out before the next navigate.
    await advance(600);
    store.dispatch(navigate('Wallet'));
    await flush();
    expect(appStackNames(store)).toEqual(['MainTab', 'Wallet']);
  });
});

describe('reading navigation actions', () => {
  // The values are typed unknown because the reader has to cope with any shape. The last row is
  // the bare type text, which is refused for not being an object.
  it.each<[string, unknown]>([
    ['a navigate without a route name', { type: 'Navigation/NAVIGATE', payload: {} }],
    ['params that are not a record', { type: 'Navigation/NAVIGATE', payload: { routeName: 'Home', params: 3 } }],
    ['a back key that is not text', { type: 'Navigation/BACK', payload: { key: 5 } }],
    ['a reset holding something else', { type: 'Navigation/RESET', payload: { index: 0, actions: [{ type: 'x' }] } }],
    ['another type', { type: 'member/loadMyData' }],
    ['no record at all', 'Navigation/BACK'],
  ])('refuses %s', (_name, value) => {
    expect(toNavAction(value)).toBeNull();
  });
});
