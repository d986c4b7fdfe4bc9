import { describe, expect, it } from '@jest/globals';
import type { ScreenNavigation } from '../core/navigation/hooks';
import { screenRouteNames } from '../core/navigation/routes';
import { TransactionBuy } from '../market/trade';
import { SCREENS, screenFor, type ScreenRegistry } from './screens';

describe('screen registry', () => {
  it('has one screen for every route that shows one, and nothing else', () => {
    expect(Object.keys(SCREENS).sort()).toEqual(screenRouteNames().sort());
    for (const name of screenRouteNames()) expect(screenFor(SCREENS, name)).toBe(SCREENS[name]);
  });

  it.each(['AppNavigator', 'OnBoardingNavigator', 'NoSuchScreen', 'toString'])('gives no screen for %j', (name) => {
    expect(screenFor(SCREENS, name)).toBeNull();
  });
});

// Checked by the type-check, never run: each marked line must fail to compile.
export function registryRefuses(): ScreenRegistry[] {
  const { Wallet: _wallet, ...withoutWallet } = SCREENS;
  return [
    // @ts-expect-error a route left without its screen
    withoutWallet,
    // @ts-expect-error a screen drawn for a route whose parameters it does not read
    { ...SCREENS, TransactionStatus: TransactionBuy },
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
