/*
 * Holds small pieces of shell state: the bottom bar, the document viewer, the update prompts, the
 * active screen and a settings key. Each model pairs a namespace with an initial state and
 * reducers that return a new record, so an action such as webview/setCurrentUrl changes only the
 * webview field. Missing payloads are tolerated throughout. The webview reducer also depends on
 * the settings, from which it derives the title.
 */
import { log } from '../platform/log';
import { actionsOf, defineModel } from './model';
import { settings } from './settings';

// Shell state that several screens share; none of these models talks to the server.

export type TabName = 'Home' | 'Chart' | 'Settings';

export interface BottomBarState {
  activeTabName: TabName | string;
  visible: boolean;
}

export const bottomBarStatusModel = defineModel<BottomBarState>()({
  namespace: 'bottom_bar_status',
  state: { activeTabName: 'Home', visible: true },
  reducers: {
    // A shallow merge: absent fields keep their values and a missing payload changes none. A field
    // present but undefined does overwrite, unlike in setPopUpStatus.
    setStatus: (state, action: { payload?: Partial<BottomBarState> }) => ({ ...state, ...action.payload }),
  },
});

export const bottomBarStatusActions = actionsOf(bottomBarStatusModel);

export interface WebviewState {
  currentUrl: string;
  currentTitle: string;
}

/** The document viewer's title for an address; anything unknown is the terms of service. */
export function documentTitle(url: string): string {
  // Read on each call rather than at import, so that overridden settings take effect.
  const { KURL_EULA, KURL_PRIVACY_POLICY } = settings();
  // The first condition keeps an empty setting from matching an empty address, which should fall
  // through to the last title.
  if (KURL_EULA && url === KURL_EULA) return 'End User License Agreement';
  if (KURL_PRIVACY_POLICY && url === KURL_PRIVACY_POLICY) return 'Privacy Policy';
  return 'Terms Of Services';
}

export const webviewModel = defineModel<WebviewState>()({
  namespace: 'webview',
  state: { currentUrl: '', currentTitle: '' },
  reducers: {
    setCurrentUrl: (state, action: { payload?: string }) => {
      const currentUrl = action.payload ?? '';
      // Address and title change in one step, so a reader never sees the title of the previous
      // document. Without a payload the address is empty and the title is the fallback, not the
      // empty title of the initial state.
      return { ...state, currentUrl, currentTitle: documentTitle(currentUrl) };
    },
  },
});

export const webviewActions = actionsOf(webviewModel);

/** The six texts of the update prompt. */
export interface UpdateInfo {
  [field: string]: string | undefined;
}

export interface PopUpFlags {
  isDisabledPopUpVisible: boolean;
  isForceUpdatePopUpVisible: boolean;
  isNormalUpdatePopUpVisible: boolean;
}

export interface AppUpdatesState extends PopUpFlags {
  /**
   * Absent until setAppUpdateInfo runs; setting or clearing the flags leaves it alone.
   */
  update_json?: UpdateInfo;
}

/**
 * The type checks that each entry is a flag, not that the list is complete: a new flag has to be
 * added here too, or setPopUpStatus will ignore it.
 */
const FLAG_NAMES: readonly (keyof PopUpFlags)[] = ['isDisabledPopUpVisible', 'isForceUpdatePopUpVisible', 'isNormalUpdatePopUpVisible'];

export const appUpdatesModel = defineModel<AppUpdatesState>()({
  namespace: 'app_updates',
  state: { isDisabledPopUpVisible: false, isForceUpdatePopUpVisible: false, isNormalUpdatePopUpVisible: false },
  reducers: {
    setAppUpdateInfo: (state, action: { payload?: UpdateInfo }) => ({ ...state, update_json: action.payload }),
    setPopUpStatus: (state, action: { payload?: Partial<PopUpFlags> }) => {
      const next = { ...state };
      for (const name of FLAG_NAMES) {
        const flag = action.payload?.[name];
        // Only real booleans are copied. With { isForceUpdatePopUpVisible: undefined } the flag
        // keeps its old value, and fields outside the list are dropped.
        if (typeof flag === 'boolean') next[name] = flag;
      }
      return next;
    },
    setCancelPopUp: (state) => ({
      ...state,
      isDisabledPopUpVisible: false,
      isForceUpdatePopUpVisible: false,
      isNormalUpdatePopUpVisible: false,
    }),
  },
  effects: {
    // Kept for the update prompt's contract: it asks no server and answers nothing.
    loadAppUpdateInfo: async () => undefined,
  },
});

export const appUpdatesActions = actionsOf(appUpdatesModel);

export interface AppScreenState {
  screen: string;
}

export const appStateModel = defineModel<AppScreenState>()({
  namespace: 'app_state',
  state: { screen: '' },
  reducers: {
    setActivateScreen: (state, action: { payload?: { screen?: string } }) => {
      const screen = action.payload?.screen ?? '';
      log.info('active screen', screen);
      return { ...state, screen };
    },
  },
});

export const appStateActions = actionsOf(appStateModel);

export interface NavigationRoutesState {
  settingsUrlKey: string;
}

export const navigationRoutesModel = defineModel<NavigationRoutesState>()({
  namespace: 'navigation_routes',
  state: { settingsUrlKey: '' },
  reducers: {
    setSettingsUrlKey: (state, action: { payload?: string }) => ({ ...state, settingsUrlKey: action.payload ?? '' }),
  },
});

export const navigationRoutesActions = actionsOf(navigationRoutesModel);

/**
 * Types only: this registers nothing at run time, and a store must still be given the models. Each
 * key repeats the model's namespace string, under which the store keeps its state and routes its
 * actions.
 */
declare module './model' {
  interface ModelRegistry {
    bottom_bar_status: typeof bottomBarStatusModel;
    webview: typeof webviewModel;
    app_updates: typeof appUpdatesModel;
    app_state: typeof appStateModel;
    navigation_routes: typeof navigationRoutesModel;
  }
}
