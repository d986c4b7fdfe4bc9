import type { ReactNode } from 'react';
import type { AppStore } from './store';
import { AppStoreContext } from './storeHooks';

/** Gives screens the app store: its state for selectors, its dispatch for actions and effects. */
export function AppStoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <AppStoreContext.Provider value={store}>{children}</AppStoreContext.Provider>;
}
