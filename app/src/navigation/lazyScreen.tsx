// A screen fetched on first use: a spinner while it loads, and a way back if it cannot be fetched.
// Its code can be fetched ahead (when the app is idle), so that its first open does not wait.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lateCode } from '../ui/lateCode';
import { log } from '../platform/log';
import type { ScreenProps } from '../core/navigation/hooks';
import { BackgroundImage } from '../ui/BackgroundImage';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { NavigationBar } from '../ui/NavigationBar';
import { colors } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { alpha, navbarHeight, textAlpha } from '../ui/metrics';
import type { RouteName } from '../core/navigation/routes';

function Loading() {
  return (
    <View style={styles.screen} testID="picker-loading">
      <BackgroundImage />
      <View style={styles.spinner}>
        <LoadingIndicator isVisible />
      </View>
    </View>
  );
}

/** A screen whose code could not be fetched (offline on the web, say) says so instead of blanking the app. */
function LoadFailure({ onBack }: { onBack(): void }) {
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="" onBack={onBack} />
      <Text style={styles.message}>This screen could not be loaded. Please go back and try again.</Text>
    </View>
  );
}

/** A screen component whose code may not have arrived yet. */
export type LazyScreen<N extends RouteName> = ((props: ScreenProps<N>) => React.JSX.Element) & {
  /** Fetches the screen's code now; later calls share the first fetch. */
  preload(): Promise<unknown>;
  /** Whether its code is here, so that it draws without a spinner. */
  isReady(): boolean;
  /** Fetched when the app is idle after start; off for code too large to fetch on a guess. */
  ahead: boolean;
};

export function lazyScreen<N extends RouteName>(
  load: () => Promise<ComponentType<ScreenProps<N>>>,
  options: { ahead?: boolean } = {},
): LazyScreen<N> {
  // Once here, the screen draws at once, without a spinner's frame.
  const code = lateCode(load);
  const fetchOnce = code.fetch;
  // Not Suspense: React holds a revealed Suspense boundary back for up to 300 ms,
  // far longer than a chunk takes on a good connection. Not component state either:
  // an external store's change is drawn in the task that brought the code, where
  // a state update waits for the scheduler, a painted spinner's frame later.
  function LazyScreen(props: ScreenProps<N>) {
    const Screen = useSyncExternalStore(code.subscribe, code.current, code.current);
    const [failed, setFailed] = useState(false);
    // Asked for by the render that first shows it: an effect runs only after that frame is painted.
    // A failure is the effect's to show.
    if (!Screen && !failed) void fetchOnce().catch(() => undefined);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      fetchOnce().catch((error: unknown) => {
        log.warn('screen failed to load', error);
        if (live) setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    if (failed) return <LoadFailure onBack={() => props.navigation.goBack()} />;
    return <Loading />;
  }
  // A fetch ahead that fails is only logged: opening the screen shows the failure.
  LazyScreen.preload = () => fetchOnce().catch((error: unknown) => log.warn('screen fetch ahead failed', error));
  LazyScreen.isReady = () => code.current() !== null;
  LazyScreen.ahead = options.ahead ?? true;
  return LazyScreen;
}

/** Whether a screen is one fetched on first use. */
export const isLazyScreen = (screen: unknown): screen is LazyScreen<RouteName> =>
  typeof screen === 'function' && typeof (screen as Partial<LazyScreen<RouteName>>).preload === 'function';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { paddingTop: navbarHeight },
  message: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15 * textAlpha,
    textAlign: 'center',
    marginTop: 40 * alpha,
    paddingHorizontal: 30 * alpha,
  },
});
