// The store as screens and kit hooks reach it: through the context that
// AppStoreProvider fills, never by importing the store of the running app.
import { createContext, useContext } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { AppAction, RootState } from './model';
import type { AppStore } from './store';

export type AppDispatch = (action: AppAction) => void;

export const AppStoreContext = createContext<AppStore | null>(null);

export function useAppStore(): AppStore {
  const store = useContext(AppStoreContext);
  // The redux store alone would run reducers but never start effects: fail loudly instead.
  if (!store) throw new Error('useAppStore: wrap the tree in <AppStoreProvider store={appStore}>');
  return store;
}

/** Dispatch through the app store, so effects start and the router's watcher sees navigation. */
export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

/**
 * Reads the store through a selector of the app's typed state; the screen
 * redraws when the result changes (by identity, or by `equal` when given).
 */
export function useAppSelector<T>(selector: (state: RootState) => T, equal?: (a: T, b: T) => boolean): T {
  const { redux } = useAppStore();
  return useSyncExternalStoreWithSelector(redux.subscribe, redux.getState, redux.getState, selector, equal);
}
