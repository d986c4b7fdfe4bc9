import { bookingsModel } from '../office/bookingsModel';
import { eventsModel } from '../office/eventsModel';
import { inventoriesModel } from '../office/inventoriesModel';
import { resourcesModel } from '../office/resourcesModel';
import { offerModel } from '../market/offerModel';
import { transactionsModel } from '../market/transactionsModel';
import { memberModel } from '../member/memberModel';
import type { Model } from '../core/model';
import {
  appStateModel,
  appUpdatesModel,
  bottomBarStatusModel,
  navigationRoutesModel,
  webviewModel,
} from '../core/smallModels';
import type { AppStore } from '../core/store';

/**
 * The models registered after the store has started, in registration order.
 * `app` and `router` come first, given when the store is created.
 */
export const laterModels: readonly Model<unknown>[] = [
  memberModel as Model<unknown>,
  eventsModel as Model<unknown>,
  appStateModel as Model<unknown>,
  bottomBarStatusModel as Model<unknown>,
  webviewModel as Model<unknown>,
  navigationRoutesModel as Model<unknown>,
  resourcesModel as Model<unknown>,
  appUpdatesModel as Model<unknown>,
  transactionsModel as Model<unknown>,
  inventoriesModel as Model<unknown>,
  bookingsModel as Model<unknown>,
  offerModel as Model<unknown>,
];

export function registerModels(store: AppStore): void {
  for (const model of laterModels) store.registerModel(model);
}
