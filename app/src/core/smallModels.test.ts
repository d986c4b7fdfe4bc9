/*
 * Drives the shell models through a real store: actions go in by type, and the tests compare the
 * state that comes out. The settings and the log sink are module-wide, so they are replaced before
 * each test and put back after it. The store itself is built anew inside each test, so no model
 * state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { setLogSink } from '../platform/log';
import { overrideSettings } from './settings';
import { appStateModel, appUpdatesModel, bottomBarStatusModel, navigationRoutesModel, webviewModel } from './smallModels';
import { createAppStore } from './store';

/**
 * Addresses on a host of their own, so a title can only match because the override reached
 * documentTitle, not because a default address happened to be equal.
 */
const DOCS = {
  KURL_TERMS_OF_SERVICE: 'https://docs.example/terms',
  KURL_PRIVACY_POLICY: 'https://docs.example/privacy',
  KURL_EULA: 'https://docs.example/eula',
};

let infos: unknown[][] = [];

function makeStore() {
  return createAppStore([bottomBarStatusModel, webviewModel, appUpdatesModel, appStateModel, navigationRoutesModel]);
}

beforeEach(() => {
  // Must come before any setCurrentUrl, whose reducer reads the settings to pick the title. The
  // three addresses are laid over a record read from a fixed test root, so no build config is
  // needed.
  overrideSettings(DOCS);
  infos = [];
  setLogSink((level, parts) => {
    if (level === 'info') infos.push(parts);
  });
});

afterEach(() => {
  // Null empties the cache, so the next reader derives the settings again instead of seeing these
  // addresses.
  overrideSettings(null);
  setLogSink(null);
});

describe('small models', () => {
  it('start with their initial states', () => {
    expect(makeStore().getState()).toEqual({
      bottom_bar_status: { activeTabName: 'Home', visible: true },
      webview: { currentUrl: '', currentTitle: '' },
      app_updates: { isDisabledPopUpVisible: false, isForceUpdatePopUpVisible: false, isNormalUpdatePopUpVisible: false },
      app_state: { screen: '' },
      navigation_routes: { settingsUrlKey: '' },
    });
  });

  // Only a whole-string match counts, so the licence address with ?x=1 gets the fallback title.
  // The terms address gets its title from that same fallback; it is never compared.
  it.each([
    [DOCS.KURL_EULA, 'End User License Agreement'],
    [DOCS.KURL_PRIVACY_POLICY, 'Privacy Policy'],
    [DOCS.KURL_TERMS_OF_SERVICE, 'Terms Of Services'],
    ['https://docs.example/other', 'Terms Of Services'],
    [`${DOCS.KURL_EULA}?x=1`, 'Terms Of Services'],
  ])('setCurrentUrl %s is titled %j', (url, title) => {
    const store = makeStore();
    store.dispatch({ type: 'webview/setCurrentUrl', payload: url });
    expect(store.getState().webview).toEqual({ currentUrl: url, currentTitle: title });
  });

  it('setStatus merges only what it is given', () => {
    const store = makeStore();
    store.dispatch({ type: 'bottom_bar_status/setStatus', payload: { visible: false } });
    // The second action does not mention visible, so the false set by the first must survive.
    store.dispatch({ type: 'bottom_bar_status/setStatus', payload: { activeTabName: 'Settings' } });
    expect(store.getState().bottom_bar_status).toEqual({ activeTabName: 'Settings', visible: false });
  });

  it('update flags: setPopUpStatus sets them, setCancelPopUp clears them and keeps update_json', () => {
    const store = makeStore();
    const info = { title: 'New version', message: 'Please update' };
    store.dispatch({ type: 'app_updates/setAppUpdateInfo', payload: info });
    store.dispatch({
      type: 'app_updates/setPopUpStatus',
      payload: { isDisabledPopUpVisible: false, isForceUpdatePopUpVisible: true, isNormalUpdatePopUpVisible: true },
    });
    expect(store.getState().app_updates).toEqual({
      update_json: info,
      isDisabledPopUpVisible: false,
      isForceUpdatePopUpVisible: true,
      isNormalUpdatePopUpVisible: true,
    });
    store.dispatch({ type: 'app_updates/setCancelPopUp' });
    expect(store.getState().app_updates).toEqual({
      update_json: info,
      isDisabledPopUpVisible: false,
      isForceUpdatePopUpVisible: false,
      isNormalUpdatePopUpVisible: false,
    });
  });

  it('loadAppUpdateInfo changes nothing and never calls back', async () => {
    const store = makeStore();
    const before = store.getState();
    let called = false;
    store.dispatch({ type: 'app_updates/loadAppUpdateInfo', payload: { callback: () => (called = true) } });
    // A zero timer fires after the promise callbacks already queued, which gives the effect time
    // to finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // Identity, not equality: with no reducer of that name the root reducer hands back the very
    // same state object.
    expect(store.getState()).toBe(before);
    expect(called).toBe(false);
  });

  it('setActivateScreen stores and logs the screen; the same screen twice gives the same contents', () => {
    const store = makeStore();
    store.dispatch({ type: 'app_state/setActivateScreen', payload: { screen: 'Home' } });
    const once = store.getState().app_state;
    store.dispatch({ type: 'app_state/setActivateScreen', payload: { screen: 'Home' } });
    // Equal contents but a new object, since the reducer builds a fresh record even when the
    // screen is unchanged.
    expect(store.getState().app_state).toEqual(once);
    expect(once).toEqual({ screen: 'Home' });
    // The reducer logs on each dispatch, so repeating a screen gives a second entry.
    expect(infos).toEqual([
      ['active screen', 'Home'],
      ['active screen', 'Home'],
    ]);
  });

  it('setSettingsUrlKey sets the key', () => {
    const store = makeStore();
    store.dispatch({ type: 'navigation_routes/setSettingsUrlKey', payload: 'abc' });
    expect(store.getState().navigation_routes).toEqual({ settingsUrlKey: 'abc' });
  });
});
