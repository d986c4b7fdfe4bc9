/*
 * Holds the whole app behind an activity indicator until loading is over, then mounts the
 * navigator. From then on the navigator passes back key presses on to the store and keeps the
 * store informed of which screen is active.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RootState } from '../core/model';
import { activeScreenName } from './activeScreen';
import { pressBackKey } from './backKey';
import { listenBackKey } from './backKeyListener';
import { useAppStore, useAppSelector } from '../core/storeHooks';
import { currentRoute } from '../core/navigation/navState';
import { selectNavState } from '../core/navigation/routerModel';
import type { ScreenRegistry } from './screens';
import { StackRenderer } from './StackRenderer';
import { LiveEvents } from './lateParts';
import { appStateActions } from '../core/smallModels';

/**
 * Only an explicit false ends loading, so a missing app state still counts as loading.
 */
const selectLoading = (state: RootState): boolean => state.app?.loading !== false;
const selectActiveScreen = (state: RootState): string | undefined =>
  activeScreenName(currentRoute(selectNavState(state)), state.bottom_bar_status?.activeTabName);

interface RootViewProps {
  screens?: ScreenRegistry;
  /** Keeps the indicator up a little longer, while the typefaces load. */
  holdBack?: boolean;
}

/** Only an activity indicator until the stored "login" value has been read, then the navigator. */
export function RootView({ screens, holdBack = false }: RootViewProps) {
  const loading = useAppSelector(selectLoading);
  // Should either turn true again later, the navigator is unmounted along with its screens.
  if (loading || holdBack) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator testID="startup-indicator" size="large" color="#ffffff" />
      </View>
    );
  }
  // A component of its own, so that the back key listener and the live events start only once
  // loading is over.
  return <Navigator screens={screens} />;
}

function Navigator({ screens }: { screens?: ScreenRegistry }) {
  const store = useAppStore();
  const screen = useAppSelector(selectActiveScreen);

  // The value returned by listenBackKey is the effect's cleanup, which React runs on unmount.
  useEffect(() => listenBackKey(() => pressBackKey(store)), [store]);

  useEffect(() => {
    // With no known screen nothing is dispatched, and the last reported name stays in the store.
    if (screen !== undefined) store.dispatch(appStateActions.setActivateScreen({ screen }));
  }, [screen, store]);

  return (
    <>
      <StackRenderer screens={screens} />
      <LiveEvents />
    </>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1730' },
});
