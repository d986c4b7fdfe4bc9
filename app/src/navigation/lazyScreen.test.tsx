/*
 * Follows a lazily fetched screen through its states: spinner, drawn screen, failure page, and a
 * second attempt after a failed fetch. Most cases hand lazyScreen a deferred promise, mount the
 * result through a fake server, navigation and store, then settle the promise inside act so that
 * React applies the change before the assertions. Counting loader calls shows which requests share
 * one fetch.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { fakeNavigation, fakeServer, makeStore, renderWithStore } from '../testing/screenTestKit';
import type { ScreenProps } from '../core/navigation/hooks';
import { lazyScreen } from './lazyScreen';

/**
 * The executor runs synchronously, so both placeholders are already replaced when the object is
 * returned, and a test can settle the promise at a moment of its choosing.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Loaded = (props: ScreenProps<'SelectPax'>) => React.JSX.Element;

/**
 * Returns the fake navigation so that a test can check what the screen asked of it.
 */
function show(Screen: ReturnType<typeof lazyScreen<'SelectPax'>>) {
  fakeServer();
  const nav = fakeNavigation();
  renderWithStore(<Screen route={{ key: 'L-1', name: 'SelectPax', params: { capacity_unit: 'pax' } }} navigation={nav.navigation} />, makeStore());
  return nav;
}

describe('a screen fetched on first use', () => {
  it('shows a spinner until its code arrives, then the screen with its props', async () => {
    const load = deferred<Loaded>();
    show(lazyScreen(() => load.promise));
    expect(screen.getByTestId('picker-loading')).toBeTruthy();
    await act(async () => load.resolve(({ route }) => <Text>{`choose ${route.params?.capacity_unit}`}</Text>));
    expect(await screen.findByText('choose pax')).toBeTruthy();
    expect(screen.queryByTestId('picker-loading')).toBeNull();
  });

  it('offers a way back when its code cannot be fetched', async () => {
    const load = deferred<Loaded>();
    const { navigation } = show(lazyScreen(() => load.promise));
    // Both the render and the effect wait on this fetch: the render's handler swallows the
    // rejection, the effect's switches to the failure page.
    await act(async () => load.reject(new Error('chunk failed')));
    expect(await screen.findByText('This screen could not be loaded. Please go back and try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('fetched ahead, fetches once and then draws at once', async () => {
    const load = jest.fn(async (): Promise<Loaded> => ({ route }) => <Text>{`ready ${route.params?.capacity_unit}`}</Text>);
    const Screen = lazyScreen(load);
    // The second call comes while the first fetch is still under way, so this covers sharing a
    // pending fetch as well as a finished one.
    await Promise.all([Screen.preload(), Screen.preload()]);
    show(Screen);
    // A synchronous query on purpose: a spinner drawn even for one frame would make it fail.
    expect(screen.getByText('ready pax')).toBeTruthy();
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for its code while first drawn, not after the frame has been painted', async () => {
    const order: string[] = [];
    const load = deferred<Loaded>();
    const Screen = lazyScreen(() => {
      order.push('fetch');
      return load.promise;
    });
    function Painted() {
      // Painted stands before the screen among its siblings, so its effect runs first. A fetch
      // started from the screen's effect would give painted, fetch instead of fetch, painted.
      useEffect(() => {
        order.push('painted');
      }, []);
      return null;
    }
    fakeServer();
    renderWithStore(
      <>
        <Painted />
        <Screen route={{ key: 'L-1', name: 'SelectPax', params: { capacity_unit: 'pax' } }} navigation={fakeNavigation().navigation} />
      </>,
      makeStore(),
    );
    expect(order).toEqual(['fetch', 'painted']);
    await act(async () => load.resolve(() => <Text>drawn</Text>));
    expect(await screen.findByText('drawn')).toBeTruthy();
    // Still a single fetch entry: the effect's request joined the one the render had started.
    expect(order).toEqual(['fetch', 'painted']);
  });

  it('fetches again after a failed fetch', async () => {
    const load = jest
      .fn<() => Promise<Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text>back online</Text>);
    const Screen = lazyScreen(load);
    // Does not throw although the loader rejects, since preload logs the error and resolves.
    await Screen.preload();
    show(Screen);
    expect(await screen.findByText('back online')).toBeTruthy();
    // One call for the failed preload and one for the render; the effect shares the render's call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
