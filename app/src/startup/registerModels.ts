import { joinModels, type AnyModel, type ModelRegistry, type Namespace } from '../core/model';
import { appStateModel, appUpdatesModel, bottomBarStatusModel, navigationRoutesModel, webviewModel } from '../core/smallModels';
import type { AppStore } from '../core/store';
import { offerModel } from '../market/offerModel';
import { transactionsModel as tradeSteps } from '../market/transactionsModel';
import { memberModel } from '../member/memberModel';
import { liveModel } from '../member/live/liveModel';
import { purchaseModel } from '../office/payment/purchase';

/** Model `transactions`: the market's trade steps and the office's purchase. */
const transactionsModel = joinModels(tradeSteps, purchaseModel);

declare module '../core/model' {
  interface ModelRegistry {
    transactions: typeof transactionsModel;
  }
}

/** The office's models: its screens' code provides them when it arrives (office/officeModels). */
export const AREA_NAMESPACES = ['events', 'resources', 'inventories', 'bookings'] as const satisfies readonly Namespace[];

type StartNamespace = Exclude<Namespace, 'app' | 'router' | (typeof AREA_NAMESPACES)[number]>;

/**
 * The models registered after the store has started, in registration order.
 * `app` and `router` come first, given when the store is created; the area
 * models come when their area's code does. Every other model of the registry
 * must be here, or this does not compile.
 */
const LATER_MODELS: { readonly [N in StartNamespace]: ModelRegistry[N] } = {
  member: memberModel,
  app_state: appStateModel,
  bottom_bar_status: bottomBarStatusModel,
  webview: webviewModel,
  navigation_routes: navigationRoutesModel,
  app_updates: appUpdatesModel,
  transactions: transactionsModel,
  offer: offerModel,
  live: liveModel,
};

export const laterModels: readonly AnyModel[] = Object.values(LATER_MODELS);

export function registerModels(store: AppStore): void {
  for (const model of laterModels) store.registerModel(model);
}
