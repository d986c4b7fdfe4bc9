/*
 * Checks the table that maps routes to screens, and the helpers that fetch screen code ahead by
 * idle sweep, by route and by navigation state. The fetching tests build a registry of plain
 * placeholders with one or two lazy screens laid over it, then count loader calls, so a call can
 * only come from the screen under test. The functions at the end are never run: they hold lines
 * that the type-check must reject, guarding the link between a route, its parameters and its
 * screen.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Text } from 'react-native';
import type { ScreenNavigation } from '../core/navigation/hooks';
import type { NavEntry } from '../core/navigation/navState';
import { screenRouteNames, type RouteName } from '../core/navigation/routes';
import { TransactionBuy } from '../market/trade';
import { lazyScreen } from './lazyScreen';
import { NothingScreen } from './NothingScreen';
import { preloadRoute, preloadScreens, preloadShown, SCREENS, screenFor, type ScreenRegistry } from './screens';

describe('screen registry', () => {
  it('has one screen for every route that shows one, and nothing else', () => {
    // Both sides are sorted because only membership matters; a missing route and a surplus one
    // fail alike.
    expect(Object.keys(SCREENS).sort()).toEqual(screenRouteNames().sort());
    // The lookup hands back the very component in the table, not a wrapper, which would be a new
    // component type to React.
    for (const name of screenRouteNames()) expect(screenFor(SCREENS, name)).toBe(SCREENS[name]);
  });

  it('fetches ahead the screens meant to be fetched ahead, each once, and not the others', async () => {
    const wallet = jest.fn(async () => () => <Text>wallet</Text>);
    const calendar = jest.fn(async () => () => <Text>calendar</Text>);
    // Placeholders carry no preload method, so the helpers pass over them as screens that came
    // with the app.
    const registry = {
      ...(Object.fromEntries(Object.keys(SCREENS).map((name) => [name, NothingScreen])) as unknown as ScreenRegistry),
      Wallet: lazyScreen<'Wallet'>(wallet),
      SelectDate: lazyScreen<'SelectDate'>(calendar, { ahead: false }),
    };
    await preloadScreens(registry);
    // The sweep does not check readiness, so it calls preload again; the count stays at one
    // because later calls share the first fetch.
    await preloadScreens(registry);
    expect(wallet).toHaveBeenCalledTimes(1);
    // SelectDate opted out with ahead set to false, and the sweep honours that flag.
    expect(calendar).not.toHaveBeenCalled();
  });

  // The third column names the loader expected to run, or null for neither. OnBoardingNavigator
  // has no screen itself; its initial route, Login, is what gets fetched.
  const approached: Array<[string, RouteName, 'wallet' | 'login' | null]> = [
    ['a screen fetched on first use', 'Wallet', 'wallet'],
    ['a stack, by its first screen', 'OnBoardingNavigator', 'login'],
    ['a screen that came with the app', 'Home', null],
  ];
  it.each(approached)('fetches ahead, for a control about to open it, %s', async (_case, route, fetched) => {
    const loads = { wallet: jest.fn(async () => () => <Text>wallet</Text>), login: jest.fn(async () => () => <Text>login</Text>) };
    const registry: ScreenRegistry = {
      ...(Object.fromEntries(Object.keys(SCREENS).map((name) => [name, NothingScreen])) as unknown as ScreenRegistry),
      Wallet: lazyScreen<'Wallet'>(loads.wallet),
      Login: lazyScreen<'Login'>(loads.login),
    };
    preloadRoute(registry, route);
    // A control may announce the same route repeatedly, and that must not cost a second fetch.
    preloadRoute(registry, route);
    // preloadRoute returns nothing to await, so the test just gives pending promise jobs a turn.
    await Promise.resolve();
    expect(loads.wallet).toHaveBeenCalledTimes(fetched === 'wallet' ? 1 : 0);
    expect(loads.login).toHaveBeenCalledTimes(fetched === 'login' ? 1 : 0);
  });

  // Builds an entry whose nested stack, if given, has its last element on top, as the index is the
  // length minus one.
  const entry = (name: string, stack?: NavEntry[]): NavEntry => ({
    key: name,
    name,
    ...(stack ? { stack: { entries: stack, index: stack.length - 1 } } : {}),
  });
  // In the last row the root's top is AppNavigator, which is passed through for its stack; there
  // index 1 is MainTab, a plain screen. Wallet at index 0 is covered, so nothing is fetched.
  const shown: Array<[string, NavEntry[], 'wallet' | 'login' | null]> = [
    ['the top screen of the root stack', [entry('MainTab'), entry('Wallet')], 'wallet'],
    ['the top screen of a stack on top', [entry('AppNavigator', [entry('MainTab')]), entry('OnBoardingNavigator', [entry('Login')])], 'login'],
    ['nothing for a screen covered by one that came with the app', [entry('AppNavigator', [entry('Wallet'), entry('MainTab')])], null],
  ];
  it.each(shown)('fetches, as the navigation state changes, the code of %s', async (_case, entries, fetched) => {
    const loads = { wallet: jest.fn(async () => () => <Text>wallet</Text>), login: jest.fn(async () => () => <Text>login</Text>) };
    const registry: ScreenRegistry = {
      ...(Object.fromEntries(Object.keys(SCREENS).map((name) => [name, NothingScreen])) as unknown as ScreenRegistry),
      Wallet: lazyScreen<'Wallet'>(loads.wallet),
      Login: lazyScreen<'Login'>(loads.login),
    };
    // The root's last entry is on top as well; nextKey only completes the state's type and is not
    // read by preloadShown.
    const nav = { root: { entries, index: entries.length - 1 }, nextKey: 9 };
    const arriving = preloadShown(registry, nav);
    await Promise.resolve();
    expect(loads.wallet).toHaveBeenCalledTimes(fetched === 'wallet' ? 1 : 0);
    expect(loads.login).toHaveBeenCalledTimes(fetched === 'login' ? 1 : 0);
    // Something to wait for only while the code is on its way.
    expect(arriving === null).toBe(fetched === null);
    // Awaiting null is harmless, so the rows that fetch nothing can share this line.
    await arriving;
    // With the code here isReady is true, and null tells a caller it can draw without waiting.
    expect(preloadShown(registry, nav)).toBeNull();
  });

  // The first two are routes that hold a stack rather than a screen. The last is a name every
  // plain object inherits, so indexing the registry without the route check would return a
  // function.
  it.each(['AppNavigator', 'OnBoardingNavigator', 'NoSuchScreen', 'toString'])('gives no screen for %j', (name) => {
    expect(screenFor(SCREENS, name)).toBeNull();
  });
});

// Checked by the type-check, never run: each marked line must fail to compile.
export function registryRefuses(): ScreenRegistry[] {
  // Takes Wallet out by destructuring, leaving an object that lacks exactly one required key.
  const { Wallet: _wallet, ...withoutWallet } = SCREENS;
  // Each ts-expect-error is itself an error when the line below it compiles, so loosening the
  // registry's types breaks the type-check here.
  return [
    // @ts-expect-error a route left without its screen
    withoutWallet,
    // @ts-expect-error a screen drawn for a route whose parameters it does not read
    { ...SCREENS, TransactionStatus: TransactionBuy },
    // @ts-expect-error the same, with the screen fetched on first use
    { ...SCREENS, TransactionStatus: lazyScreen(() => import('../market/trade').then((m) => m.TransactionBuy)) },
  ];
}

// Checked by the type-check, never run: each marked line must fail to compile.
export function navigateRefuses(navigation: ScreenNavigation): void {
  // @ts-expect-error no route has this name
  navigation.navigate('NoSuchScreen');
  // @ts-expect-error the trade status is opened with a trade record
  navigation.navigate('TransactionStatus', { offer: 5 });
  // @ts-expect-error the wallet takes no parameters
  navigation.navigate('Wallet', { from: 'x' });
}
