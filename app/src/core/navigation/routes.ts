// The navigator tree as data: three stacks, each with its initial route and
// every route it declares. A route that names another stack nests that stack.

export interface StackDef {
  readonly name: string;
  readonly initialRoute: string;
  readonly routes: readonly string[];
  /** Root entries are shown as full-screen modals; inner stacks slide sideways. */
  readonly presentation: 'modal' | 'card';
}

export const APP_STACK: StackDef = {
  name: 'AppNavigator',
  initialRoute: 'MainTab',
  presentation: 'card',
  routes: [
    'MainTab',
    'Home',
    'CreateBuy',
    'CreateSell',
    'TransactionBuy',
    'TransactionSell',
    'BuyRequest',
    'SellRequest',
    'TransactionBuyProcess',
    'TransactionStatus',
    'TransactionDispute',
    'TransactionHistory',
    'Chart',
    'MyCreatedOffers',
    'BuyDetail',
    'SellDetail',
    'Settings',
    'Me',
    'Wallet',
    'WalletDeposit',
    'WalletWithdraw',
    'MyQr',
    'TransferPoints',
    'ConfirmPayment',
    'PINSettings',
    'ChangePIN',
    'PasswordSettings',
    'About',
    'ResourceList',
    'SelectDate',
    'SelectTime',
    'SelectPax',
    'EventList',
    'EventDetail',
    'ResourceDetail',
    'MyBookings',
    'MyBookingsDetails',
    'MyInventory',
    'MyInventoryDetails',
    'MyInventoryQrCode',
    'Verification',
    'ManualVerification',
  ],
};

export const ONBOARDING_STACK: StackDef = {
  name: 'OnBoardingNavigator',
  initialRoute: 'Login',
  presentation: 'card',
  routes: ['Login', 'Registration', 'Webview', 'ForgetPassword', 'Verification'],
};

export const ROOT_STACK: StackDef = {
  name: 'Root',
  initialRoute: 'Splash',
  presentation: 'modal',
  routes: ['AppNavigator', 'OnBoardingNavigator', 'Splash', 'Nothing'],
};

/** Routes that are themselves stacks, by route name. */
export const NESTED_STACKS: Readonly<Record<string, StackDef>> = {
  AppNavigator: APP_STACK,
  OnBoardingNavigator: ONBOARDING_STACK,
};

export function stackOf(routeName: string): StackDef | undefined {
  return Object.prototype.hasOwnProperty.call(NESTED_STACKS, routeName) ? NESTED_STACKS[routeName] : undefined;
}

/** Every route that shows a screen (not a stack), each once. */
export function screenRouteNames(): string[] {
  const names = new Set<string>();
  for (const def of [ROOT_STACK, APP_STACK, ONBOARDING_STACK]) {
    for (const name of def.routes) if (!stackOf(name)) names.add(name);
  }
  return [...names];
}
