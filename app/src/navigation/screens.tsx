import type { ComponentType } from 'react';
import type { ScreenProps } from '../core/navigation/hooks';
import type { NavEntry, NavState, StackState } from '../core/navigation/navState';
import { isScreenRoute, stackOf, type RouteName, type ScreenRouteName } from '../core/navigation/routes';
import { Home } from '../market/Home';
import { isLazyScreen, lazyScreen } from './lazyScreen';
import { MainTab } from './MainTab';
import { NothingScreen } from './NothingScreen';
import { SplashScreen } from './SplashScreen';
import { SettingsTab } from './tabScreens';
import { ChartScreen } from './chartTab';

// The first screen (splash, main tabs, board) comes with the app; every other
// area's code is a chunk of its own, fetched on first open or when idle. The
// areas of a member's menu share one chunk, fetched at start for a member.
const account = () => import('../account');
const trade = () => import('../market/trade');
const browse = () => import('../office/browse');
const onboarding = () => import('../onboarding');
const memberMenu = () => import('./memberMenuAreas');
const ownOffers = () => memberMenu().then((m) => m.ownOffers);
const bookings = () => memberMenu().then((m) => m.bookings);
const inventory = () => memberMenu().then((m) => m.inventory);
const wallet = () => memberMenu().then((m) => m.wallet);

/** The screen of every route that shows one, typed by its route: a route left without a screen does not compile. */
export type ScreenRegistry = { readonly [N in ScreenRouteName]: ComponentType<ScreenProps<N>> };

export const SCREENS: ScreenRegistry = {
  Splash: SplashScreen,
  Nothing: NothingScreen,
  MainTab,
  Home,
  CreateBuy: lazyScreen(() => trade().then((m) => m.CreateBuy)),
  CreateSell: lazyScreen(() => trade().then((m) => m.CreateSell)),
  TransactionBuy: lazyScreen(() => trade().then((m) => m.TransactionBuy)),
  TransactionSell: lazyScreen(() => trade().then((m) => m.TransactionSell)),
  BuyRequest: lazyScreen(() => trade().then((m) => m.BuyRequest)),
  SellRequest: lazyScreen(() => trade().then((m) => m.SellRequest)),
  TransactionBuyProcess: lazyScreen(() => trade().then((m) => m.TransactionBuyProcess)),
  TransactionStatus: lazyScreen(() => trade().then((m) => m.TransactionStatus)),
  TransactionDispute: lazyScreen(() => trade().then((m) => m.TransactionDispute)),
  TradeChat: lazyScreen(() => trade().then((m) => m.TradeChat)),
  TransactionHistory: lazyScreen(() => memberMenu().then((m) => m.history.TransactionHistory)),
  TraderProfile: lazyScreen(() => trade().then((m) => m.TraderProfile)),
  Chart: ChartScreen,
  MyCreatedOffers: lazyScreen(() => ownOffers().then((m) => m.MyCreatedOffers)),
  BuyDetail: lazyScreen(() => ownOffers().then((m) => m.BuyDetail)),
  SellDetail: lazyScreen(() => ownOffers().then((m) => m.SellDetail)),
  Settings: SettingsTab,
  Me: lazyScreen(() => account().then((m) => m.Me)),
  Wallet: lazyScreen(() => wallet().then((m) => m.Wallet)),
  WalletDeposit: lazyScreen(() => wallet().then((m) => m.WalletDeposit)),
  WalletWithdraw: lazyScreen(() => wallet().then((m) => m.WalletWithdraw)),
  MyQr: lazyScreen(() => wallet().then((m) => m.MyQr)),
  TransferPoints: lazyScreen(() => wallet().then((m) => m.TransferPoints)),
  ConfirmPayment: lazyScreen(() => import('../office/payment').then((m) => m.ConfirmPayment)),
  PINSettings: lazyScreen(() => account().then((m) => m.PINSettings)),
  ChangePIN: lazyScreen(() => account().then((m) => m.ChangePIN)),
  PasswordSettings: lazyScreen(() => account().then((m) => m.PasswordSettings)),
  About: lazyScreen(() => account().then((m) => m.About)),
  Notifications: lazyScreen(() => account().then((m) => m.Notifications)),
  OfficeCategories: lazyScreen(() => browse().then((m) => m.OfficeCategories)),
  ResourceList: lazyScreen(() => browse().then((m) => m.ResourceList)),
  // The calendar (lodash and moment with it, over 100 KiB) and the wheels are chunks of their own,
  // fetched only when a booking gets that far.
  SelectDate: lazyScreen(() => import('../office/browse/SelectDateScreen').then((m) => m.SelectDateScreen), { ahead: false }),
  SelectTime: lazyScreen(() => import('../office/browse/wheelScreens').then((m) => m.SelectTimeScreen)),
  SelectPax: lazyScreen(() => import('../office/browse/wheelScreens').then((m) => m.SelectPaxScreen)),
  EventList: lazyScreen(() => browse().then((m) => m.EventList)),
  EventDetail: lazyScreen(() => browse().then((m) => m.EventDetail)),
  ResourceDetail: lazyScreen(() => browse().then((m) => m.ResourceDetail)),
  MyBookings: lazyScreen(() => bookings().then((m) => m.MyBookings)),
  MyBookingsDetails: lazyScreen(() => bookings().then((m) => m.MyBookingsDetails)),
  MyInventory: lazyScreen(() => inventory().then((m) => m.MyInventory)),
  MyInventoryDetails: lazyScreen(() => inventory().then((m) => m.MyInventoryDetails)),
  MyInventoryQrCode: lazyScreen(() => inventory().then((m) => m.MyInventoryQrCode)),
  Verification: lazyScreen(() => onboarding().then((m) => m.Verification)),
  ManualVerification: lazyScreen(() => onboarding().then((m) => m.ManualVerification)),
  Login: lazyScreen(() => onboarding().then((m) => m.Login)),
  Registration: lazyScreen(() => onboarding().then((m) => m.Registration)),
  Webview: lazyScreen(() => onboarding().then((m) => m.Webview)),
  ForgetPassword: lazyScreen(() => onboarding().then((m) => m.ForgetPassword)),
};

/** The screen of a navigation entry; none for a name that is no screen's route. */
export function screenFor(registry: ScreenRegistry, routeName: string): ComponentType<ScreenProps> | null {
  if (!isScreenRoute(routeName)) return null;
  // Entries keep their parameters as plain data; they are what navigate was given for this very route.
  return registry[routeName] as ComponentType<ScreenProps>;
}

/** Fetches the code of the screen a route opens (a stack's: its first screen's); nothing for a screen that came with the app. */
export function preloadRoute(registry: ScreenRegistry, routeName: RouteName): void {
  const name = stackOf(routeName)?.initialRoute ?? routeName;
  const screen = isScreenRoute(name) ? registry[name] : null;
  if (isLazyScreen(screen)) void screen.preload();
}

/**
 * Fetches the code of the screen shown on top of a navigation state: of the top entry of each stack on the way up.
 * Settles once that code is here (fetched or failed); none when it already is.
 */
export function preloadShown(registry: ScreenRegistry, nav: NavState): Promise<unknown> | null {
  const arriving: Array<Promise<unknown>> = [];
  let stack: StackState | undefined = nav.root;
  while (stack) {
    const top: NavEntry | undefined = stack.entries[stack.index];
    if (!top) break;
    if (!top.stack && isScreenRoute(top.name)) {
      const screen = registry[top.name];
      if (isLazyScreen(screen) && !screen.isReady()) arriving.push(screen.preload());
    }
    stack = top.stack;
  }
  return arriving.length ? Promise.all(arriving) : null;
}

/**
 * The Chart and Others tabs and the screens the menu opens to a member: what a member opens first from the main tabs,
 * in small chunks. Only a member's: a visitor's menu leads to sign-in, and a first visit has no code cached, so bytes
 * are its cost.
 */
export const MEMBER_NEXT_SCREENS: ReadonlyArray<ScreenRouteName> = [
  'Chart',
  'Settings',
  'Wallet',
  'MyCreatedOffers',
  'TransactionHistory',
  'MyBookings',
  'MyInventory',
];

/** Fetches the code of the screens given, all at once. */
export function preloadAll(registry: ScreenRegistry, names: ReadonlyArray<ScreenRouteName>): void {
  for (const name of names) {
    const screen = registry[name];
    if (isLazyScreen(screen)) void screen.preload();
  }
}

/** Fetches the code of the screens not yet here, one area after another, so that they do not wait for the network when opened. */
export async function preloadScreens(registry: ScreenRegistry): Promise<void> {
  for (const screen of Object.values(registry)) {
    if (isLazyScreen(screen) && screen.ahead) await screen.preload();
  }
}
