import { createContext, useContext } from 'react';
import type { AppDispatch } from '../storeHooks';
import { back, navigate, reset, setParams, type NavAction, type NavParams } from './actions';
import { markIfReply } from './replyScope';
import type { ParamsOf, RouteName } from './routes';

/** What a screen knows of its own entry: its route and that route's parameters. */
export interface ScreenRoute<N extends RouteName = RouteName> {
  key: string;
  name: N;
  params?: ParamsOf<N>;
}

/** The navigator as a screen sees it; every call becomes a store action. */
export interface ScreenNavigation {
  /** Opens a route with its own parameters (optional: a screen copes with none). */
  navigate<N extends RouteName>(routeName: N, params?: ParamsOf<N>): void;
  /** Without a key: one step back. With a key: close that entry and everything above it. */
  goBack(key?: string | null): void;
  /** Closes the whole stack this screen lives in (the onboarding stack from its screens). */
  dismiss(): void;
  /** Replaces the whole root stack by one fresh entry of the route. */
  reset<N extends RouteName>(routeName: N, params?: ParamsOf<N>): void;
  setParams(params: NavParams): void;
  dispatch(action: NavAction): void;
  /** Starts fetching a route's screen code, for a control about to open it (pressed in, hovered, focused). */
  preload(routeName: RouteName): void;
}

/** The props of the screen of route `N`; without `N`, of a screen that reads no parameters. */
export interface ScreenProps<N extends RouteName = RouteName> {
  route: ScreenRoute<N>;
  navigation: ScreenNavigation;
}

export const NavigationContext = createContext<ScreenNavigation | null>(null);
export const RouteContext = createContext<ScreenRoute | null>(null);
export const FocusContext = createContext<boolean>(true);

export function useNavigation(): ScreenNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation: only screens drawn by the stack renderer have a navigator');
  return navigation;
}

export function useRoute(): ScreenRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: only screens drawn by the stack renderer have a route');
  return route;
}

/** True while the screen is the one on top of the active path. */
export function useIsFocused(): boolean {
  return useContext(FocusContext);
}

/**
 * The navigation object for one entry. `stackKey` is the key of the entry that
 * holds this screen's stack, or null for screens of the root stack.
 */
export function createNavigation(
  dispatch: AppDispatch,
  entryKey: string,
  stackKey: string | null,
  preload: (routeName: RouteName) => void = () => undefined,
): ScreenNavigation {
  // Made inside a reply callback, the action carries the mark that lets it through the router's pause.
  const send = (action: NavAction) => dispatch(markIfReply(action));
  return {
    navigate: (routeName, params) => send(navigate(routeName, params)),
    goBack: (key) => send(back(key)),
    dismiss: () => {
      if (stackKey) send(back(stackKey));
    },
    reset: (routeName, params) => send(reset([navigate(routeName, params)])),
    setParams: (params) => send(setParams(entryKey, params)),
    dispatch: send,
    preload,
  };
}
