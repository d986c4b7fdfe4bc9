import { appModel } from '../core/appModel';
import { installE2eHook } from './e2eHook';
import { log } from '../platform/log';
import { installPlatformRequestSupport } from '../core/platformRequest';
import { registerModels } from './registerModels';
import { createAppStore, type AppStore, type ErrorHook } from '../core/store';
import { routerModel } from '../core/navigation/routerModel';

const onError: ErrorHook = (error) => log.error('onError', error);

let appStore: AppStore | null = null;

/** The one store of the process: created, started and filled with its models on first use. */
export function startApp(): AppStore {
  if (appStore) return appStore;
  installPlatformRequestSupport();
  const store = createAppStore([appModel, routerModel], onError);
  registerModels(store);
  installE2eHook(store);
  appStore = store;
  return store;
}
