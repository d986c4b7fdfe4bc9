import { joinModels, type AnyModel, type ModelRegistry, type Namespace } from '../core/model';
import { appStateModel, appUpdatesModel, bottomBarStatusModel, navigationRoutesModel, webviewModel } from '../core/smallModels';
import type { AppStore } from '../core/store';
import { offerModel } from '../market/offerModel';
import { transactionsModel as tradeSteps } from '../market/transactionsModel';
import { memberModel } from '../member/memberModel';
import { liveModel } from '../member/live/liveModel';
import { bookingsModel } from '../office/bookingsModel';
import { eventsModel } from '../office/eventsModel';
import { inventoriesModel } from '../office/inventoriesModel';
import { purchaseModel } from '../office/payment/purchase';
import { resourcesModel } from '../office/resourcesModel';

/** Model `transactions`: the market's trade steps and the office's purchase. */
const transactionsModel = joinModels(tradeSteps, purchaseModel);

declare module '../core/model' {
  interface ModelRegistry {
    transactions: typeof transactionsModel;
  }
}

/**
 * The models registered after the store has started, in registration order.
 * `app` and `router` come first, given when the store is created. Every other
 * model of the registry must be here, or this does not compile.
 */
const LATER_MODELS: { readonly [N in Exclude<Namespace, 'app' | 'router'>]: ModelRegistry[N] } = {
  member: memberModel,
  events: eventsModel,
  app_state: appStateModel,
  bottom_bar_status: bottomBarStatusModel,
  webview: webviewModel,
  navigation_routes: navigationRoutesModel,
  resources: resourcesModel,
  app_updates: appUpdatesModel,
  transactions: transactionsModel,
  inventories: inventoriesModel,
  bookings: bookingsModel,
  offer: offerModel,
  live: liveModel,
};

export const laterModels: readonly AnyModel[] = Object.values(LATER_MODELS);

export function registerModels(store: AppStore): void {
  for (const model of laterModels) store.registerModel(model);
}
