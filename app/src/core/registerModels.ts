/*
 * Lists the models that join an already created store and registers them one after another. The
 * casts to `Model<unknown>` let models with different state types share one array, which
 * `registerModels` walks from front to back.
 */
import { bookingsModel } from '../booking/bookingsModel';
import { eventsModel } from '../booking/eventsModel';
import { inventoriesModel } from '../booking/inventoriesModel';
import { resourcesModel } from '../booking/resourcesModel';
import { offerModel } from '../market/offerModel';
import { transactionsModel } from '../market/transactionsModel';
import { memberModel } from '../member/memberModel';
import type { Model } from './model';
import {
  appStateModel,
  appUpdatesModel,
  bottomBarStatusModel,
  navigationRoutesModel,
  webviewModel,
} from './smallModels';
import type { AppStore } from './store';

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

/**
 * Needs a store that already exists. Nothing is caught in the loop, so if one registration throws,
 * the models before it stay registered and those after it are not reached.
 */
export function registerModels(store: AppStore): void {
  for (const model of laterModels) store.registerModel(model);
}
