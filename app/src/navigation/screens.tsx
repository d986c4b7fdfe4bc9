import type { ComponentType } from 'react';
import type { ScreenProps } from '../core/navigation/hooks';
import { NothingScreen, PlaceholderScreen } from './PlaceholderScreen';
import { screenRouteNames } from '../core/navigation/routes';
import { SplashScreen } from './SplashScreen';
import { MainTab } from './MainTab';
import { Home } from '../market/Home';
import * as tradeScreens from '../market/trade';
import * as onboardingScreens from '../onboarding';
import * as walletScreens from '../wallet';
import * as accountScreens from '../account';
import * as ownOfferScreens from '../market/ownOffers';
import * as paymentScreens from '../office/payment';
import * as bookingScreens from '../office/bookings';
import * as inventoryScreens from '../office/inventory';
import * as browseScreens from '../office/browse';
import { TransactionHistory } from '../market/history/TransactionHistory';
import { ChartScreen } from '../market/history/Chart';

export type ScreenComponent = ComponentType<ScreenProps>;
export type ScreenRegistry = Readonly<Record<string, ScreenComponent>>;

// Screens built so far, by route name. Every other declared route shows the
// placeholder until its screen is registered here.
// Each area's barrel exports its screens under their route names; anything
// else a barrel exports is ignored here.
const BUILT: ScreenRegistry = {
  ...routeExports(onboardingScreens),
  ...routeExports(walletScreens),
  ...routeExports(accountScreens),
  ...routeExports(ownOfferScreens),
  ...routeExports(paymentScreens),
  ...routeExports(tradeScreens),
  ...routeExports(bookingScreens),
  ...routeExports(inventoryScreens),
  ...routeExports(browseScreens),
  Splash: SplashScreen,
  Nothing: NothingScreen,
  MainTab,
  Home,
  TransactionHistory,
  Chart: ChartScreen,
};

function routeExports(area: Record<string, unknown>): ScreenRegistry {
  const names = new Set(screenRouteNames());
  return Object.fromEntries(
    Object.entries(area).filter(([name, value]) => names.has(name) && typeof value === 'function'),
  ) as ScreenRegistry;
}

export const SCREENS: ScreenRegistry = Object.fromEntries(
  screenRouteNames().map((name) => [name, BUILT[name] ?? PlaceholderScreen]),
);

export function screenFor(registry: ScreenRegistry, routeName: string): ScreenComponent {
  return Object.prototype.hasOwnProperty.call(registry, routeName) ? (registry[routeName] as ScreenComponent) : PlaceholderScreen;
}
