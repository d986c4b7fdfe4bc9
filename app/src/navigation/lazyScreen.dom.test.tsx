/*
 * Drives a lazily fetched screen in a DOM with a promise the test settles by hand, then lets
 * promise jobs run while timers are faked. The screen's text must be there after those jobs alone,
 * which holds only if the arrival is drawn synchronously from the external store.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Text } from 'react-native';
import type { ScreenProps } from '../core/navigation/hooks';
import { domStage } from '../testing/domTestKit';
import { fakeNavigation } from '../testing/screenTestKit';
import { lazyScreen } from './lazyScreen';

const stage = domStage();

type Loaded = (props: ScreenProps<'Wallet'>) => React.JSX.Element;

describe('a screen fetched on first use, in the browser', () => {
  it('draws the screen in the task that brought its code, not in a render the scheduler runs later', async () => {
    // A no-op until the first render calls the loader, whose promise executor swaps in the real
    // resolve.
    let arrive: (screen: Loaded) => void = () => undefined;
    const Screen = lazyScreen<'Wallet'>(() => new Promise<Loaded>((resolve) => (arrive = resolve)));
    stage.render(<Screen route={{ key: 'W-1', name: 'Wallet' }} navigation={fakeNavigation().navigation} />);
    expect(stage.byTestId('picker-loading')).not.toBeNull();
    // As in the page: the code's arrival runs promise jobs only; a task queued
    // for later (where React's scheduler would draw a state update) does not run.
    jest.useFakeTimers();
    // With this flag on, React warns about an update made outside act, and wrapping it in act
    // would flush the very scheduler work that must stay pending.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      arrive(() => <Text>My Wallet</Text>);
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(stage.container.textContent).toBe('My Wallet');
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = true;
      jest.useRealTimers();
    }
  });
});
