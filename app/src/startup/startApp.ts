import { appModel } from '../core/appModel';
import { installE2eHook } from './e2eHook';
import { log } from '../platform/log';
import { installPlatformRequestSupport } from '../core/platformRequest';
import { onSessionRefused } from '../core/request';
import { memberActions } from '../member/memberModel';
import { registerModels } from './registerModels';
import { acceptAreaModels } from '../core/areaModels';
import { createAppStore, type AppStore, type ErrorHook } from '../core/store';
import { routerActions, routerModel } from '../core/navigation/routerModel';
import { navigate, reset } from '../core/navigation/actions';

const onError: ErrorHook = (error) => log.error('onError', error);

let appStore: AppStore | null = null;

/** The one store of the process: created, started and filled with its models on first use. */
export function startApp(): AppStore {
  if (appStore) return appStore;
  installPlatformRequestSupport();
  const store = createAppStore([appModel, routerModel], onError);
  registerModels(store);
  acceptAreaModels(store.registerModel);
  // A token the server refuses ends the session on the device, from whichever request it came.
  onSessionRefused((token) => store.dispatch(memberActions.sessionRefused({ token })));
  installE2eHook(store);
  appStore = store;
  return store;
}

/** Back to the main tabs at once, past the router's pause: the way out when the app could not be drawn. */
export function restartNavigation(store: AppStore): void {
  store.dispatch(routerActions.apply(reset([navigate('AppNavigator')])));
}
