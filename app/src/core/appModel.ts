import { createAction } from './action';
import { getLoginValue } from './deviceStore';
import { log } from '../platform/log';
import type { Model } from './model';

export interface AppModelState {
  /** The stored "login" value found at start (null when absent). */
  login: unknown;
  /** True until that read has finished; the root view waits for it. */
  loading: boolean;
}

export const updateState = createAction<Partial<AppModelState>>('updateState');

export const appModel: Model<AppModelState> = {
  namespace: 'app',
  state: { login: false, loading: true },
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
      await put(updateState({ login, loading: false }));
    },
  },
  subscriptions: {
    setup: ({ dispatch }) => dispatch({ type: 'loadStorage' }),
  },
};
