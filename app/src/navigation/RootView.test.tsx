import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { appModel } from '../core/appModel';
import { setLogSink } from '../platform/log';
import { appStateModel, bottomBarStatusModel } from '../core/smallModels';
import { createAppStore, type AppStore } from '../core/store';
import { navigate, reset } from '../core/navigation/actions';
import { AppStoreProvider } from '../core/AppStoreProvider';
import type { ScreenProps } from '../core/navigation/hooks';
import { currentRoute } from '../core/navigation/navState';
import { RootView } from './RootView';
import { routerModel, selectNavState } from '../core/navigation/routerModel';
import { SCREENS, type ScreenRegistry } from './screens';

const Named = ({ route }: ScreenProps) => <Text>{`screen ${route.name}`}</Text>;
/**
 * Replaces just the three screens these tests visit; the others come from the real registry.
 */
const registry: ScreenRegistry = { ...SCREENS, Splash: Named, MainTab: Named, Wallet: Named };

/**
 * Takes 20 turns of the promise queue and uses no timer, so it also works while the clock is
 * faked.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function makeStore(): AppStore {
  return createAppStore([appModel, routerModel], () => undefined);
}

function show(store: AppStore) {
  render(
    <AppStoreProvider store={store}>
      <RootView screens={registry} />
    </AppStoreProvider>,
  );
}

describe('root view', () => {
  beforeAll(() => setLogSink(() => undefined));
  afterAll(() => setLogSink(null));

  // The nested group switches to fake timers, which would otherwise leak into later tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows only the activity indicator until "login" has been read', async () => {
    let answer: (value: string | null) => void = () => undefined;
    // The read stays pending until the test calls answer(), which keeps the app in its loading
    // state.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const store = makeStore();
    show(store);
    await flush();
    expect(screen.getByTestId('startup-indicator')).toBeTruthy();
    expect(screen.queryByText('screen Splash')).toBeNull();

    await act(async () => answer('true'));
    await flush();
    expect(screen.queryByTestId('startup-indicator')).toBeNull();
    expect(screen.getByText('screen Splash')).toBeTruthy();
    // The stored string 'true' has become the boolean true.
    expect(store.getState().app).toEqual({ login: true, loading: false });
  });

  describe('once loaded', () => {
    let store: AppStore;
    let backKey: () => boolean | null | undefined;

    beforeEach(async () => {
      // Must be in place before show(), because the back key listener is registered when the
      // navigator mounts.
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      store = makeStore();
      store.registerModel(appStateModel);
      store.registerModel(bottomBarStatusModel);
      show(store);
      await flush();
      expect(screen.queryByTestId('startup-indicator')).toBeNull();
      // Switched on only after loading, so that the test controls the timers started by the
      // navigation that follows.
      jest.useFakeTimers();
      await act(async () => store.dispatch(reset([navigate('AppNavigator')])));
      await flush();
      // The handler is the second argument of the first registration. It has to be taken before
      // mockRestore(), which clears the recorded calls.
      backKey = listen.mock.calls[0]?.[1] as () => boolean;
      listen.mockRestore();
    });

    const screenReported = () => (store.getState().app_state as { screen: string }).screen;

    it('reports the active tab on the main tabs and the route elsewhere', async () => {
      // No tab has been chosen yet, so the default tab name is reported instead of the route name
      // "MainTab".
      expect(screenReported()).toBe('Home');
      await act(async () => store.dispatch({ type: 'bottom_bar_status/setStatus', payload: { activeTabName: 'Chart' } }));
      expect(screenReported()).toBe('Chart');
      await act(async () => store.dispatch(navigate('Wallet')));
      await flush();
      expect(screenReported()).toBe('Wallet');
    });

    it('handles the phone’s back key with the navigator', async () => {
      expect(typeof backKey).toBe('function');
      expect(backKey()).toBe(true); // main tabs, nothing beneath: consumed, unchanged
      expect(currentRoute(selectNavState(store.getState()))).toBe('MainTab');
      await act(async () => store.dispatch(navigate('Wallet')));
      await flush();
      await act(async () => {
        // Lets the router's pause after the navigate run out, so that the back key is not pressed
        // during it.
        jest.advanceTimersByTime(500);
      });
      await flush();
      // Now there is a screen beneath: the key is consumed as before, but this time it leads back
      // to the main tabs.
      expect(backKey()).toBe(true);
      await flush();
      expect(screen.getByText('screen MainTab')).toBeTruthy();
    });
  });
});
