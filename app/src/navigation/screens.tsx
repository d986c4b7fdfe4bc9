import type { ComponentType } from 'react';
import type { ScreenProps } from './hooks';
import { NothingScreen, PlaceholderScreen } from './PlaceholderScreen';
import { screenRouteNames } from './routes';
import { SplashScreen } from './SplashScreen';

export type ScreenComponent = ComponentType<ScreenProps>;
export type ScreenRegistry = Readonly<Record<string, ScreenComponent>>;

// Screens built so far, by route name. Every other declared route shows the
// placeholder until its screen is registered here.
const BUILT: ScreenRegistry = {
  Splash: SplashScreen,
  Nothing: NothingScreen,
};

export const SCREENS: ScreenRegistry = Object.fromEntries(
  screenRouteNames().map((name) => [name, BUILT[name] ?? PlaceholderScreen]),
);

export function screenFor(registry: ScreenRegistry, routeName: string): ScreenComponent {
  return Object.prototype.hasOwnProperty.call(registry, routeName) ? (registry[routeName] as ScreenComponent) : PlaceholderScreen;
}
