/*
 * Mounts the real StackRenderer over a store holding only the router and member models, with the
 * build switch for fetching at start mocked on. Each screen under watch is a lazy one whose loader
 * counts its calls; the rest are drawn as nothing. A test sets the token, moves past the splash
 * with a reset, lets promise jobs run and reads which loaders were called. Both conditions, a
 * token and a screen past the splash, have to hold before anything is fetched, in whichever order
 * they come.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createAppStore } from '../core/store';
import { navigate, reset } from '../core/navigation/actions';
import { AppStoreProvider } from '../core/AppStoreProvider';
import type { ScreenRouteName } from '../core/navigation/routes';
import { routerModel } from '../core/navigation/routerModel';
import { memberActions, memberModel } from '../member/memberModel';
import { lazyScreen } from './lazyScreen';
import { NothingScreen } from './NothingScreen';
import { MEMBER_NEXT_SCREENS, SCREENS, type ScreenRegistry } from './screens';
import { StackRenderer } from './StackRenderer';

// As the web build has it: screens' code comes in chunks.
jest.mock('./aheadAtStart', () => ({ FETCH_NEXT_AT_START: true }));

describe('a member’s next screens, fetched at start', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Every screen drawn as nothing; those named are fetched on first use, with their fetches counted. */
  function start(lazy: readonly ScreenRouteName[], token: string | null) {
    // Keeps work queued on timers from running by itself, so the fetches seen come from rendering
    // and promise jobs; afterEach restores the real clock.
    jest.useFakeTimers();
    const loads = Object.fromEntries(lazy.map((name) => [name, jest.fn(async () => () => <Text>{name}</Text>)]));
    // The lazy entries are spread last to override the placeholders. With ahead set to false
    // preloadScreens would skip them, while preloadAll pays no heed to that flag.
    const screens = {
      ...(Object.fromEntries(Object.keys(SCREENS).map((name) => [name, NothingScreen])) as unknown as ScreenRegistry),
      ...Object.fromEntries(lazy.map((name) => [name, lazyScreen(loads[name] as () => Promise<() => React.JSX.Element>, { ahead: false })])),
    } as ScreenRegistry;
    const store = createAppStore([routerModel, memberModel], () => undefined);
    store.dispatch(memberActions.saveAuthToken(token));
    render(
      <AppStoreProvider store={store}>
        <StackRenderer screens={screens} />
      </AppStoreProvider>,
    );
    // Lists names in the order of the lazy argument, not the order of fetching, so comparisons say
    // nothing about sequence.
    const fetched = () => lazy.filter((name) => (loads[name]?.mock.calls.length ?? 0) > 0);
    return { store, fetched, loads };
  }

  const jobs = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });

  it('fetches them, each once, as the first screen past the splash is drawn, and no other', async () => {
    // CreateBuy is the control: lazy like the others but not among the member's next screens, so
    // it must stay out of the result.
    const { store, fetched, loads } = start([...MEMBER_NEXT_SCREENS, 'CreateBuy'], 'token');
    await jobs();
    expect(fetched()).toEqual([]);
    await act(async () => store.dispatch(reset([navigate('AppNavigator')])));
    await jobs();
    expect(fetched()).toEqual([...MEMBER_NEXT_SCREENS]);
    await act(async () => store.dispatch(navigate('Wallet')));
    await jobs();
    // Opening the screen reuses the code fetched at start.
    expect(loads.Wallet).toHaveBeenCalledTimes(1);
  });

  it('leaves them for a visitor, and fetches them once the visitor signs in', async () => {
    const { store, fetched } = start(MEMBER_NEXT_SCREENS, null);
    await act(async () => store.dispatch(reset([navigate('AppNavigator')])));
    await jobs();
    expect(fetched()).toEqual([]);
    // No navigation happens here; the token alone has to set the fetches off.
    await act(async () => store.dispatch(memberActions.saveAuthToken('token')));
    await jobs();
    expect(fetched()).toEqual([...MEMBER_NEXT_SCREENS]);
  });
});
