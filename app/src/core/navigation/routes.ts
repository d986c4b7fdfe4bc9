// The navigator tree as data: three stacks, each with its initial route and
// every route it declares. A route that names another stack nests that stack.

const APP_ROUTES = [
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
  'TradeChat',
  'TraderProfile',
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
  'Notifications',
  'OfficeCategories',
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
  // The document viewer, for the legal documents that About opens as well.
  'Webview',
] as const;

const ONBOARDING_ROUTES = ['Login', 'Registration', 'Webview', 'ForgetPassword', 'Verification'] as const;

const ROOT_ROUTES = ['AppNavigator', 'OnBoardingNavigator', 'Splash', 'Nothing'] as const;

/** Every route of the navigator. */
export type RouteName = (typeof APP_ROUTES | typeof ONBOARDING_ROUTES | typeof ROOT_ROUTES)[number];

/** The routes that are themselves stacks. */
export type StackRouteName = 'AppNavigator' | 'OnBoardingNavigator';

/** The routes that show a screen. */
export type ScreenRouteName = Exclude<RouteName, StackRouteName>;

/**
 * The parameters of each route, by route name; a route without an entry takes
 * none. Each feature adds the routes it draws (`declare module` beside the
 * screen), so every navigate is checked while no layer imports one above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in beside the screens
export interface RouteParamList {}

export type ParamsOf<N extends RouteName> = N extends keyof RouteParamList ? RouteParamList[N] : undefined;

// Only declared routes may have parameters.
const onlyDeclaredRoutes: Exclude<keyof RouteParamList, RouteName> extends never ? true : never = true;
void onlyDeclaredRoutes;

export interface StackDef {
  readonly name: StackRouteName | 'Root';
  readonly initialRoute: RouteName;
  readonly routes: readonly RouteName[];
  /** Root entries are shown as full-screen modals; inner stacks slide sideways. */
  readonly presentation: 'modal' | 'card';
}

export const APP_STACK: StackDef = {
  name: 'AppNavigator',
  initialRoute: 'MainTab',
  presentation: 'card',
  routes: APP_ROUTES,
};

export const ONBOARDING_STACK: StackDef = {
  name: 'OnBoardingNavigator',
  initialRoute: 'Login',
  presentation: 'card',
  routes: ONBOARDING_ROUTES,
};

export const ROOT_STACK: StackDef = {
  name: 'Root',
  initialRoute: 'Splash',
  presentation: 'modal',
  routes: ROOT_ROUTES,
};

/** Routes that are themselves stacks, by route name. */
export const NESTED_STACKS: Readonly<Record<StackRouteName, StackDef>> = {
  AppNavigator: APP_STACK,
  OnBoardingNavigator: ONBOARDING_STACK,
};

/** Whether a stack declares a route; names come from actions, so any text is asked about. */
export function declares(def: StackDef, name: string): name is RouteName {
  return def.routes.some((route) => route === name);
}

function isStackRoute(name: string): name is StackRouteName {
  return Object.prototype.hasOwnProperty.call(NESTED_STACKS, name);
}

/** The stack a route name stands for; names come from the navigation state, so any text is asked about. */
export function stackOf(routeName: string): StackDef | undefined {
  return isStackRoute(routeName) ? NESTED_STACKS[routeName] : undefined;
}

const ALL_ROUTES: ReadonlySet<string> = new Set<RouteName>([...ROOT_ROUTES, ...APP_ROUTES, ...ONBOARDING_ROUTES]);

export function isScreenRoute(name: string): name is ScreenRouteName {
  return ALL_ROUTES.has(name) && !isStackRoute(name);
}

/** Every route that shows a screen (not a stack), each once. */
export function screenRouteNames(): ScreenRouteName[] {
  return [...ALL_ROUTES].filter(isScreenRoute);
}
