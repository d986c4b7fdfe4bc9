import { offerModel } from '../market/offerModel';
import { transactionsModel } from '../market/transactionsModel';
import { memberModel } from '../member/memberModel';
import { appModel } from './appModel';
import type { Model } from './model';
import {
  appStateModel,
  appUpdatesModel,
  bottomBarStatusModel,
  navigationRoutesModel,
  webviewModel,
} from './smallModels';
import type { AppStore } from './store';

export { appModel };

/**
 * The models registered after the store has started, in registration order.
 * `app` and `router` come first, given when the store is created. Slots still
 * to be filled, in their places: events (after member), resources (after
 * navigation_routes), inventories and bookings (between transactions and offer).
 */
export const laterModels: readonly Model<unknown>[] = [
  memberModel as Model<unknown>,
  // events
  appStateModel as Model<unknown>,
  bottomBarStatusModel as Model<unknown>,
  webviewModel as Model<unknown>,
  navigationRoutesModel as Model<unknown>,
  // resources
  appUpdatesModel as Model<unknown>,
  transactionsModel as Model<unknown>,
  // inventories
  // bookings
  offerModel as Model<unknown>,
];

export function registerModels(store: AppStore): void {
  for (const model of laterModels) store.registerModel(model);
}
