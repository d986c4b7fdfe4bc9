import { describe, expect, it } from '@jest/globals';
import { acceptAreaModels } from '../core/areaModels';
import { appModel } from '../core/appModel';
import { createAppStore } from '../core/store';
import { AREA_NAMESPACES, registerModels } from './registerModels';

const START = ['app', 'member', 'app_state', 'bottom_bar_status', 'webview', 'navigation_routes', 'app_updates', 'transactions', 'offer', 'live'];

describe('registerModels', () => {
  it('registers the start models in their order, once, and the office models when their code arrives', () => {
    const store = createAppStore([appModel]);
    registerModels(store);
    acceptAreaModels(store.registerModel);
    expect(Object.keys(store.getState())).toEqual(START);

    // The office screens' code: their models join the started store, in their order.
    // Required here: it arrives after the start, as a lazy chunk does.
    require('../office/officeModels');
    expect(Object.keys(store.getState())).toEqual([...START, 'events', 'resources', 'inventories', 'bookings']);
    expect(Object.keys(store.getState()).slice(START.length)).toEqual([...AREA_NAMESPACES]);

    store.dispatch({ type: 'bottom_bar_status/setStatus', payload: { activeTabName: 'Chart' } });
    registerModels(store);
    expect(store.getState().bottom_bar_status).toEqual({ activeTabName: 'Chart', visible: true });
  });
});
