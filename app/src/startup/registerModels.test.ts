import { describe, expect, it } from '@jest/globals';
import { appModel } from '../core/appModel';
import { createAppStore } from '../core/store';
import { registerModels } from './registerModels';

describe('registerModels', () => {
  it('registers the later models in their order, once', () => {
    const store = createAppStore([appModel]);
    registerModels(store);
    expect(Object.keys(store.getState())).toEqual([
      'app',
      'member',
      'events',
      'app_state',
      'bottom_bar_status',
      'webview',
      'navigation_routes',
      'resources',
      'app_updates',
      'transactions',
      'inventories',
      'bookings',
      'offer',
      'live',
    ]);
    store.dispatch({ type: 'bottom_bar_status/setStatus', payload: { activeTabName: 'Chart' } });
    registerModels(store);
    expect(store.getState().bottom_bar_status).toEqual({ activeTabName: 'Chart', visible: true });
  });
});
