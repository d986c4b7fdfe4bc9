// A screen fetched on first use: a spinner while it loads, and a way back if it cannot be fetched.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '../../platform/log';
import type { ScreenProps } from '../../core/navigation/hooks';
import { BackgroundImage, LoadingIndicator, NavigationBar, alpha, colors, fonts, navbarHeight } from '../../ui';
import type { RouteName } from '../../core/navigation/routes';

/**
 * Shown by Suspense until the screen's code arrives. The top padding equals the navigation bar's
 * height, so the spinner starts below the place of a bar.
 */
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

interface GuardProps {
  onBack(): void;
  children: ReactNode;
}

/** A screen whose code could not be fetched (offline on the web, say) says so instead of blanking the app. */
class LoadFailure extends Component<GuardProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this when something below throws while rendering, which is how a rejected lazy
   * import surfaces. The returned state makes the next render show the message in place of the
   * children.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn('screen failed to load', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <BackgroundImage />
        <NavigationBar title="" onBack={this.props.onBack} />
        <Text style={styles.message}>This screen could not be loaded. Please go back and try again.</Text>
      </View>
    );
  }
}

/**
 * Call this at module level: Inner is made once per call, and a new lazy component on each render
 * would remount the screen and lose its state. React's lazy expects a module with a default
 * export, hence the wrapping object. LoadFailure sits outside Suspense because a rejected load
 * passes through Suspense to the nearest error boundary.
 */
export function lazyScreen<N extends RouteName>(load: () => Promise<ComponentType<ScreenProps<N>>>) {
  const Inner = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreen(props: ScreenProps<N>) {
    return (
      <LoadFailure onBack={() => props.navigation.goBack()}>
        <Suspense fallback={<Loading />}>
          <Inner {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { paddingTop: navbarHeight },
  message: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15 * alpha,
    textAlign: 'center',
    marginTop: 40 * alpha,
    paddingHorizontal: 30 * alpha,
  },
});
