import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { AppStore } from './store';
import { AppStoreContext } from './storeHooks';

/** Gives screens both the redux store (for useSelector) and the app store (for dispatch). */
export function AppStoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store.redux}>
      <AppStoreContext.Provider value={store}>{children}</AppStoreContext.Provider>
    </Provider>
  );
}
