/*
 * Mounts the stack renderer over a store holding only the router model and checks what is drawn
 * after each navigation. Navigations come from buttons inside small test screens or are dispatched
 * straight to the store. The router answers on promise jobs and timers, so assertions follow
 * helpers that run those jobs and, where wanted, move the fake clock, all inside act. The first
 * group shares a setup that starts on the main tabs; the second builds a store per test, with a
 * Wallet screen whose code arrives, stalls or fails on demand.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { createAppStore, type AppStore } from '../core/store';
import { navigate, reset } from '../core/navigation/actions';
import { AppStoreProvider } from '../core/AppStoreProvider';
import { useIsFocused, useNavigation, type ScreenProps } from '../core/navigation/hooks';
import { currentRoute } from '../core/navigation/navState';
import { routerModel, selectNavState } from '../core/navigation/routerModel';
import { setLogSink } from '../platform/log';
import { lazyScreen } from './lazyScreen';
import { NothingScreen } from './NothingScreen';
import { SCREENS, type ScreenRegistry } from './screens';
import { StackRenderer } from './StackRenderer';
import { HOLD_MS } from './shownNav';

// Screens that expose the navigation calls as buttons.
function Buttons({ route, navigation }: ScreenProps<'MainTab' | 'Wallet' | 'TransactionStatus' | 'Login' | 'ForgetPassword'>) {
  // Shown in the title below, so one text query checks both which screen is drawn and whether it
  // holds the focus.
  const focused = useIsFocused();
  // Lives only in this mounted component: a typed value that survives a trip to another screen
  // proves the screen was never unmounted.
  const [text, setText] = useState('');
  return (
    <View>
      <Text>{`screen ${route.name}${focused ? ' focused' : ''}`}</Text>
      <TextInput placeholder={`field ${route.name}`} value={text} onChangeText={setText} />
      <Pressable onPress={() => navigation.navigate('Wallet')}>
        <Text>to Wallet</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('OnBoardingNavigator')}>
        <Text>sign in</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('ForgetPassword')}>
        <Text>forgot</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
      <Pressable onPress={() => navigation.dismiss()}>
        <Text>dismiss</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('TransactionStatus', { go_back_key: route.key })}>
        <Text>open flow</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack(route.params?.go_back_key as string)}>
        <Text>close flow</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes no props, so its navigator can only come from the context that the renderer puts around
 * each screen.
 */
function HookScreen() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Wallet')}>
      <Text>hook to Wallet</Text>
    </Pressable>
  );
}

/** Throws while drawing until told to stop, as a screen given a reply it cannot draw would. */
const breaking = { on: true };
function BrokenScreen() {
  // The flag sits outside React, so a test can flip it between two draws without causing a draw
  // itself.
  if (breaking.on) throw new Error('cannot draw this');
  return <Text>screen mended</Text>;
}

/**
 * The overrides come after the spread and so win, while every other route keeps its real screen.
 * Five routes share Buttons and are told apart by the route name it prints.
 */
const registry: ScreenRegistry = {
  ...SCREENS,
  MainTab: Buttons,
  Wallet: Buttons,
  TransactionStatus: Buttons,
  Login: Buttons,
  ForgetPassword: Buttons,
  Chart: HookScreen,
  MyQr: BrokenScreen,
};

// The watcher moves on promise jobs: let them run before and after the clock moves.
async function settle(ms = 600): Promise<void> {
  await act(async () => {
    // One await runs only as far as the next promise step; five turns let a chain of several steps
    // finish and set its timers before the clock moves. The second loop does the same for promises
    // that those timers resolve.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function press(label: string): Promise<void> {
  // The lookup throws unless exactly one visible element has this text. Two mounted Buttons
  // screens carry the same labels, so this relies on the covered one being hidden.
  fireEvent.press(screen.getByText(label));
  await settle();
}

describe('stack renderer', () => {
  let store: AppStore;

  beforeEach(async () => {
    // Comes before the store and the first draw, so that timers they start land on the fake clock.
    jest.useFakeTimers();
    store = createAppStore([routerModel], () => undefined);
    render(
      <AppStoreProvider store={store}>
        <StackRenderer screens={registry} />
      </AppStoreProvider>,
    );
    // Leaves the starting screen: every test in this group begins on the main tabs with nothing
    // above them.
    await act(async () => store.dispatch(reset([navigate('AppNavigator')])));
    await settle();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows only the top screen of the active path, focused', async () => {
    expect(screen.getByText('screen MainTab focused')).toBeTruthy();
    await press('to Wallet');
    expect(screen.getByText('screen Wallet focused')).toBeTruthy();
    // The main tabs are still mounted under display: none; the query finds nothing because it
    // passes over hidden elements.
    expect(screen.queryByText(/screen MainTab/)).toBeNull();
  });

  it('keeps a covered screen’s local state for when it shows again', async () => {
    fireEvent.changeText(screen.getByPlaceholderText('field MainTab'), 'typed');
    await press('to Wallet');
    await press('back');
    expect(screen.getByPlaceholderText('field MainTab').props.value).toBe('typed');
  });

  it('dismiss closes the whole onboarding stack and shows the app stack as it was', async () => {
    await press('to Wallet');
    await press('sign in');
    expect(screen.getByText('screen Login focused')).toBeTruthy();
    await press('forgot');
    expect(screen.getByText('screen ForgetPassword focused')).toBeTruthy();
    // The path is now MainTab, Wallet, then the onboarding stack holding Login and ForgetPassword.
    // One step back would show Login; dismiss removes the nested stack whole and uncovers Wallet.
    await press('dismiss');
    expect(screen.getByText('screen Wallet focused')).toBeTruthy();
    // Checks the state besides the drawing, as the renderer can show an earlier state while a
    // screen's code is loading.
    expect(currentRoute(selectNavState(store.getState()))).toBe('Wallet');
  });

  it('goes back with a key handed on in the parameters, closing the chain', async () => {
    await press('to Wallet');
    await press('open flow'); // TransactionStatus with go_back_key = Wallet's key
    // The key names the entry to go back from, not the one to land on. With MainTab, Wallet and
    // TransactionStatus stacked, Wallet's key removes the last two and leaves MainTab.
    await press('close flow');
    expect(screen.getByText('screen MainTab focused')).toBeTruthy();
  });

  it('gives screens the navigator through useNavigation', async () => {
    await act(async () => store.dispatch(navigate('Chart')));
    await settle();
    await press('hook to Wallet');
    expect(screen.getByText('screen Wallet focused')).toBeTruthy();
  });

  describe('a screen that cannot be drawn', () => {
    // React reports each caught error on the console; the boundary itself logs through the app's log.
    let quiet: { mockRestore(): void };
    beforeEach(() => {
      // Set again for each test, because the "Try again" test leaves it false.
      breaking.on = true;
      quiet = jest.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      setLogSink(() => undefined);
    });
    afterEach(() => {
      // The console spy and the log sink are shared by the whole module, so both are undone before
      // other tests run.
      quiet.mockRestore();
      setLogSink(null);
    });

    it('shows "Something went wrong" in its place only; "Back" leaves it and the screen below is as it was', async () => {
      fireEvent.changeText(screen.getByPlaceholderText('field MainTab'), 'kept');
      await act(async () => store.dispatch(navigate('MyQr')));
      await settle();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      // Matching is case-sensitive: "Back" is the error panel's button, while "back" belongs to
      // the Buttons screens.
      await press('Back');
      expect(screen.getByText('screen MainTab focused')).toBeTruthy();
      // The error boundary sits inside the broken screen's own host, so the main tabs beside it
      // were never remounted and still hold the typed text.
      expect(screen.getByPlaceholderText('field MainTab').props.value).toBe('kept');
      expect(screen.queryByText('Something went wrong')).toBeNull();
    });

    it('"Try again" draws the screen afresh', async () => {
      await act(async () => store.dispatch(navigate('MyQr')));
      await settle();
      await press('Try again');
      // The first retry runs while the screen still throws, which shows that the boundary can
      // catch a second failure and offer the way out again.
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      breaking.on = false;
      await press('Try again');
      expect(screen.getByText('screen mended')).toBeTruthy();
    });
  });
});

describe('code of screens fetched on first use', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // Returns with the store still in its initial state; each test must dispatch the reset to the
  // main tabs itself.
  function start(screens: ScreenRegistry): AppStore {
    jest.useFakeTimers();
    const store = createAppStore([routerModel], () => undefined);
    render(
      <AppStoreProvider store={store}>
        <StackRenderer screens={screens} />
      </AppStoreProvider>,
    );
    return store;
  }

  it('a navigate asks for the new screen’s code as the state changes, before the screen is drawn', async () => {
    const load = jest.fn(async () => Buttons);
    const store = start({ ...registry, Splash: NothingScreen, Wallet: lazyScreen<'Wallet'>(load, { ahead: false }) });
    await act(async () => store.dispatch(reset([navigate('AppNavigator')])));
    await settle();
    await act(async () => {
      store.dispatch(navigate('Wallet'));
      // The router moves on promise jobs; React draws only once this block has run.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // React has drawn nothing since the dispatch, so this call can only come from the state
      // change. A fetch begun by drawing the screen would still count zero here.
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('picker-loading')).toBeNull();
    });
    await settle();
    expect(screen.getByText('screen Wallet focused')).toBeTruthy();
    // Drawing the screen reuses the code already asked for; a second call would mean that the
    // early fetch was wasted.
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('a navigate to a screen whose code is on its way', () => {
    // Promise jobs only: the clock stays where it is.
    const jobs = () =>
      act(async () => {
        // Unlike settle, this cannot use up any of the hold time, so the tests below decide
        // exactly when the bound is reached.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });

    // Stops with Wallet current in the state and its code still pending, and hands back the means
    // to deliver that code.
    async function towardsWallet() {
      // Does nothing until load runs and puts its promise's resolver here. The returned wrapper
      // reads the variable when called, so it picks up that resolver.
      let arrive: (screen: typeof Buttons) => void = () => undefined;
      const load = jest.fn(() => new Promise<typeof Buttons>((resolve) => (arrive = resolve)));
      const store = start({ ...registry, Splash: NothingScreen, Wallet: lazyScreen<'Wallet'>(load, { ahead: false }) });
      await act(async () => store.dispatch(reset([navigate('AppNavigator')])));
      await settle();
      // No settle after this navigate: its 600 ms would count towards the hold.
      await act(async () => store.dispatch(navigate('Wallet')));
      await jobs();
      return { store, load, arrive: () => arrive(Buttons) };
    }

    it('keeps the screen before drawn, then draws the new one, without a spinner, as the code arrives', async () => {
      const { store, load, arrive } = await towardsWallet();
      // State and drawing differ on purpose here: the route is already Wallet while MainTab stays
      // on the screen.
      expect(currentRoute(selectNavState(store.getState()))).toBe('Wallet');
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.getByText('screen MainTab focused')).toBeTruthy();
      expect(screen.queryByTestId('picker-loading')).toBeNull();
      await act(async () => arrive());
      await jobs();
      expect(screen.getByText('screen Wallet focused')).toBeTruthy();
      expect(screen.queryByText('screen MainTab focused')).toBeNull();
      expect(screen.queryByTestId('picker-loading')).toBeNull();
    });

    it('draws the spinner once the code has taken longer than the bound, and the screen when it comes', async () => {
      const { arrive } = await towardsWallet();
      // Together the two steps pin the bound: at HOLD_MS - 1 there is no spinner, and 1 ms later,
      // at exactly HOLD_MS, it shows.
      await act(async () => jest.advanceTimersByTime(HOLD_MS - 1));
      expect(screen.queryByTestId('picker-loading')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('picker-loading')).toBeTruthy();
      await act(async () => arrive());
      await jobs();
      expect(screen.getByText('screen Wallet focused')).toBeTruthy();
      expect(screen.queryByTestId('picker-loading')).toBeNull();
    });

    it('draws the way back as soon as the code cannot be fetched, without waiting out the bound', async () => {
      setLogSink(() => undefined);
      try {
        const load = jest.fn(() => Promise.reject(new Error('offline')));
        const store = start({ ...registry, Splash: NothingScreen, Wallet: lazyScreen<'Wallet'>(load, { ahead: false }) });
        await act(async () => store.dispatch(reset([navigate('AppNavigator')])));
        await settle();
        await act(async () => store.dispatch(navigate('Wallet')));
        await jobs();
        // The clock has not moved since the navigate, so the failure itself ended the hold, not
        // the timer.
        expect(screen.getByText('This screen could not be loaded. Please go back and try again.')).toBeTruthy();
      } finally {
        // Runs even when an expectation above throws, so a failing test does not silence the log
        // for later ones.
        setLogSink(null);
      }
    });
  });
});
