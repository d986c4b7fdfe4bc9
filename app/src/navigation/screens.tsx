import type { ComponentType } from 'react';
import { About, ChangePIN, Me, PasswordSettings, PINSettings, Settings } from '../account';
import type { ScreenProps } from '../core/navigation/hooks';
import { isScreenRoute, type ScreenRouteName } from '../core/navigation/routes';
import { ChartScreen } from '../market/history/Chart';
import { TransactionHistory } from '../market/history/TransactionHistory';
import { Home } from '../market/Home';
import { BuyDetail, MyCreatedOffers, SellDetail } from '../market/ownOffers';
import {
  BuyRequest,
  CreateBuy,
  CreateSell,
  SellRequest,
  TransactionBuy,
  TransactionBuyProcess,
  TransactionDispute,
  TransactionSell,
  TransactionStatus,
  TraderProfile,
} from '../market/trade';
import { MyBookings, MyBookingsDetails } from '../office/bookings';
import { EventDetail, EventList, ResourceDetail, ResourceList, SelectDate, SelectPax, SelectTime } from '../office/browse';
import { MyInventory, MyInventoryDetails, MyInventoryQrCode } from '../office/inventory';
import { ConfirmPayment } from '../office/payment';
import { ForgetPassword, Login, ManualVerification, Registration, Verification, Webview } from '../onboarding';
import { MyQr, TransferPoints, Wallet, WalletDeposit, WalletWithdraw } from '../wallet';
import { MainTab } from './MainTab';
import { NothingScreen } from './NothingScreen';
import { SplashScreen } from './SplashScreen';

/** The screen of every route that shows one, typed by its route: a route left without a screen does not compile. */
export type ScreenRegistry = { readonly [N in ScreenRouteName]: ComponentType<ScreenProps<N>> };

export const SCREENS: ScreenRegistry = {
  Splash: SplashScreen,
  Nothing: NothingScreen,
  MainTab,
  Home,
  CreateBuy,
  CreateSell,
  TransactionBuy,
  TransactionSell,
  BuyRequest,
  SellRequest,
  TransactionBuyProcess,
  TransactionStatus,
  TransactionDispute,
  TraderProfile,
  TransactionHistory,
  Chart: ChartScreen,
  MyCreatedOffers,
  BuyDetail,
  SellDetail,
  Settings,
  Me,
  Wallet,
  WalletDeposit,
  WalletWithdraw,
  MyQr,
  TransferPoints,
  ConfirmPayment,
  PINSettings,
  ChangePIN,
  PasswordSettings,
  About,
  ResourceList,
  SelectDate,
  SelectTime,
  SelectPax,
  EventList,
  EventDetail,
  ResourceDetail,
  MyBookings,
  MyBookingsDetails,
  MyInventory,
  MyInventoryDetails,
  MyInventoryQrCode,
  Verification,
  ManualVerification,
  Login,
  Registration,
  Webview,
  ForgetPassword,
};

/** The screen of a navigation entry; none for a name that is no screen's route. */
export function screenFor(registry: ScreenRegistry, routeName: string): ComponentType<ScreenProps> | null {
  if (!isScreenRoute(routeName)) return null;
  // Entries keep their parameters as plain data; they are what navigate was given for this very route.
  return registry[routeName] as ComponentType<ScreenProps>;
}
