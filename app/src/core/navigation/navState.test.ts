/*
 * Checks the navigation state as a pure function: actions are folded over a fresh initial state
 * and the resulting tree of stacks is compared. Most checks look at route names along the active
 * path, while others follow entry keys or compare object identity. Keys are numbered from the same
 * start in each run, so equal action lists give equal keys, and several cases depend on that. No
 * store or timer is involved, so the router's pause plays no part here.
 */
import { describe, expect, it } from '@jest/globals';
import { NAVIGATE, back, init, navigate, reset, setParams, uri, type NavAction, type NavParams } from './actions';
import { apply, currentRoute, initialNavState, type NavState, type StackState } from './navState';

/**
 * Applies the actions from left to right, each to the state the previous one left.
 */
const run = (...actions: NavAction[]): NavState => actions.reduce(apply, initialNavState());
/**
 * Splash takes id-0, so after this reset AppNavigator holds id-1 and its MainTab id-2; the next
 * pushed entry gets id-3.
 */
const toApp = reset([navigate('AppNavigator')]);

/** A navigate as outside code may send it: any route name, any parameters. */
const raw = (routeName: string, params?: NavParams): NavAction =>
  params === undefined ? { type: NAVIGATE, payload: { routeName } } : { type: NAVIGATE, payload: { routeName, params } };

/** Route names of every stack on the active path, outermost first. */
function shape(state: NavState): string[][] {
  // Follows only the active entry at each level. A stack inside a covered entry shows up as that
  // entry's name, without its contents.
  const out: string[][] = [];
  let stack: StackState | undefined = state.root;
  while (stack) {
    out.push(stack.entries.map((e) => e.name));
    stack = stack.entries[stack.index]?.stack;
  }
  return out;
}

/**
 * Unlike shape, this descends into covered entries as well, so a key repeated off the active path
 * is found too.
 */
function allKeys(stack: StackState): string[] {
  return stack.entries.flatMap((e) => [e.key, ...(e.stack ? allKeys(e.stack) : [])]);
}

describe('navigation state', () => {
  it('starts on the splash screen and resets to the main tabs', () => {
    expect(shape(initialNavState())).toEqual([['Splash']]);
    expect(currentRoute(initialNavState())).toBe('Splash');
    const state = run(toApp);
    expect(shape(state)).toEqual([['AppNavigator'], ['MainTab']]);
    expect(currentRoute(state)).toBe('MainTab');
    expect(currentRoute(undefined)).toBeUndefined();
  });

  it('always pushes fresh entries with keys never used before', () => {
    // The Wallets take id-3 and id-4, back removes id-4, and the last Wallet gets id-5, because
    // the counter is not wound back.
    const state = run(toApp, navigate('Wallet'), navigate('Wallet'), back(), navigate('Wallet'));
    expect(shape(state)).toEqual([['AppNavigator'], ['MainTab', 'Wallet', 'Wallet']]);
    const keys = allKeys(state.root);
    expect(new Set(keys).size).toBe(keys.length);
    // the key of the popped entry is not reused
    const popped = run(toApp, navigate('Wallet'), navigate('Wallet')).root.entries[0]?.stack?.entries[2]?.key;
    // The popped key comes from a separate run of the same first three actions, which yields the
    // same id-4.
    expect(keys).not.toContain(popped);
  });

  it('passes parameters to the pushed entry and to a nested stack’s initial route', () => {
    const state = run(toApp, raw('TransactionStatus', { offer: { id: 7 } }));
    const app = state.root.entries[0]?.stack;
    expect(app?.entries[1]).toMatchObject({ name: 'TransactionStatus', params: { offer: { id: 7 } } });
    // The app stack cannot place AppNavigator, so the root pushes a second one. The parameters go
    // to that entry and also to the MainTab created inside it.
    const fresh = run(toApp, raw('AppNavigator', { from: 'x' }));
    expect(shape(fresh)).toEqual([['AppNavigator', 'AppNavigator'], ['MainTab']]);
    expect(fresh.root.entries[1]?.stack?.entries[0]?.params).toEqual({ from: 'x' });
  });

  // The innermost active stack is asked first, so the same route lands in a different stack
  // depending on which one is on top.
  it('pushes a route known to both stacks on the one that is active', () => {
    expect(shape(run(toApp, navigate('Verification')))).toEqual([['AppNavigator'], ['MainTab', 'Verification']]);
    expect(shape(run(toApp, navigate('OnBoardingNavigator'), navigate('Verification')))).toEqual([
      ['AppNavigator', 'OnBoardingNavigator'],
      ['Login', 'Verification'],
    ]);
  });

  // The new sub-stack keeps its initial route below the requested one, so a back from Registration
  // leads to Login.
  it('pushes a sub-stack holding its initial route when only that stack knows the route', () => {
    // from the app stack, Registration lives only in the onboarding stack
    expect(shape(run(toApp, navigate('Registration')))).toEqual([
      ['AppNavigator', 'OnBoardingNavigator'],
      ['Login', 'Registration'],
    ]);
    // from the onboarding stack, a fresh app stack goes on top of everything
    expect(shape(run(toApp, navigate('OnBoardingNavigator'), navigate('AppNavigator')))).toEqual([
      ['AppNavigator', 'OnBoardingNavigator', 'AppNavigator'],
      ['MainTab'],
    ]);
  });

  it('closes the onboarding stack by its own key and shows the app stack unchanged', () => {
    const before = run(toApp, navigate('Wallet'));
    const signIn = apply(before, navigate('OnBoardingNavigator'));
    expect(currentRoute(signIn)).toBe('Login');
    const onboardingKey = signIn.root.entries[1]?.key as string;
    const closed = apply(signIn, back(onboardingKey));
    expect(shape(closed)).toEqual([['AppNavigator'], ['MainTab', 'Wallet']]);
    // Identity, not equality: pushing and closing the onboarding stack must not copy the covered
    // app entry.
    expect(closed.root.entries[0]).toBe(before.root.entries[0]);
  });

  // Login is alone in its stack, so that stack cannot go back and the root drops the whole
  // onboarding entry. With ForgetPassword above Login, the inner stack handles the step itself.
  it('goes back one step in the innermost stack that has more than one entry', () => {
    const signIn = run(toApp, navigate('Wallet'), navigate('OnBoardingNavigator'));
    expect(shape(apply(signIn, back()))).toEqual([['AppNavigator'], ['MainTab', 'Wallet']]);
    const deeper = apply(signIn, navigate('ForgetPassword'));
    expect(shape(apply(deeper, back()))).toEqual([['AppNavigator', 'OnBoardingNavigator'], ['Login']]);
  });

  // The app stack holds MainTab, Home, TransactionBuy and BuyRequest. Home's key is found at
  // position 1, so only position 0 is kept and it becomes active.
  it('back from the key of the second of four entries leaves only the first', () => {
    const state = run(toApp, navigate('Home'), navigate('TransactionBuy'), navigate('BuyRequest'));
    const second = state.root.entries[0]?.stack?.entries[1]?.key as string;
    expect(shape(apply(state, back(second)))).toEqual([['AppNavigator'], ['MainTab']]);
  });

  // Each row gives a label, the actions that prepare the state and the action under test. In the
  // row with id-1, that key belongs to AppNavigator, the first root entry, and closing it would
  // leave the root empty.
  it.each<[string, NavAction[], NavAction]>([
    ['an unknown route', [toApp], raw('NoSuchScreen')],
    ['back with a single entry everywhere', [toApp], back()],
    ['back on the splash screen', [], back()],
    ['back from the key of a first entry', [toApp], back('id-1')],
    ['back from an unknown key', [toApp, navigate('Wallet')], back('id-999')],
    ['a reset to an undeclared route', [toApp], reset([navigate('Wallet')])],
    ['a reset with an index out of range', [toApp], reset([navigate('AppNavigator')], 3)],
    // Just past the end: there would be no active entry.
    ['a reset to index 1 of one entry', [toApp], reset([navigate('AppNavigator')], 1)],
    ['an empty reset', [toApp], reset([])],
    ['init', [toApp], init()],
    ['a URI', [toApp], uri('ovik://x')],
    ['set params for an unknown key', [toApp], setParams('nope', { a: 1 })],
  ])('leaves the state unchanged for %s', (_name, before, action) => {
    const state = run(...before);
    // The very same object must come back; an equal copy would fail here.
    expect(apply(state, action)).toBe(state);
  });

  it('reset replaces the whole root stack with one fresh entry', () => {
    // These actions use the keys up to id-6, so the reset below gives its entries id-7 and id-8.
    const busy = run(toApp, navigate('Wallet'), navigate('OnBoardingNavigator'), navigate('Registration'));
    const state = apply(busy, toApp);
    expect(shape(state)).toEqual([['AppNavigator'], ['MainTab']]);
    expect(allKeys(busy.root)).not.toContain(state.root.entries[0]?.key);
  });

  it('set params merges into the entry with that key', () => {
    const state = run(toApp, raw('Wallet', { a: 1 }));
    const key = state.root.entries[0]?.stack?.entries[1]?.key as string;
    // The new values are spread over the old ones, so a stays, and a name present in both would
    // take the new value.
    expect(apply(state, setParams(key, { b: 2 })).root.entries[0]?.stack?.entries[1]?.params).toEqual({ a: 1, b: 2 });
  });
});
