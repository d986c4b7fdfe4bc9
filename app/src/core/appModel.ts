import { getLoginValue } from './deviceStore';
import { log } from '../platform/log';
import { actionsOf, defineModel } from './model';

export interface AppModelState {
  /** The stored "login" value found at start (null when absent). */
  login: unknown;
  /** True until that read has finished; the root view waits for it. */
  loading: boolean;
}

const initialAppState: AppModelState = { login: false, loading: true };

export const appModel = defineModel<AppModelState>()({
  namespace: 'app',
  state: initialAppState,
  reducers: {
    updateState: (state, action: { payload?: Partial<AppModelState> }) => ({ ...state, ...action.payload }),
  },
  effects: {
    loadStorage: async (_action, { call, put }) => {
      let login: unknown = null;
      try {
        login = await call(getLoginValue);
      } catch (error) {
        // Nothing in the app needs this value, so an unreadable one must not
        // keep the whole app behind the start-up indicator.
        log.error('onError', error);
      }
      await put(appActions.updateState({ login, loading: false }));
    },
  },
  subscriptions: {
    setup: ({ dispatch }) => dispatch(appActions.loadStorage()),
  },
});

export const appActions = actionsOf(appModel);

declare module './model' {
  interface ModelRegistry {
    app: typeof appModel;
  }
}
