import { memo, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { createNavigation, FocusContext, NavigationContext, RouteContext, type ScreenRoute } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector, useAppStore, type AppDispatch } from '../core/storeHooks';
import { isSignedIn } from '../member/selectors';
import { currentRoute, type NavEntry, type StackState } from '../core/navigation/navState';
import { isScreenRoute, ROOT_STACK, stackOf, type StackDef } from '../core/navigation/routes';
import { ErrorBoundary } from './ErrorBoundary';
import { SceneMotion } from './SceneMotion';
import { FETCH_NEXT_AT_START } from './aheadAtStart';
import { MEMBER_NEXT_SCREENS, preloadAll, preloadRoute, preloadScreens, SCREENS, screenFor, type ScreenRegistry } from './screens';
import { shownNav } from './shownNav';
import { useScreenFocus } from './useScreenFocus';
import { whenIdle } from './whenIdle';
import { preloadLateParts } from '../ui/latePart';

interface Shared {
  dispatch: AppDispatch;
  screens: ScreenRegistry;
}

/** Draws the active path of the navigation state held by the router model. */
export function StackRenderer({ screens = SCREENS }: { screens?: ScreenRegistry }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const shared = useMemo<Shared>(() => ({ dispatch, screens }), [dispatch, screens]);
  // A navigation asks for its screen's code as the state changes, before React
  // draws it, and is drawn once that code is here (or after a short bound).
  const shown = useMemo(() => shownNav(store, screens), [store, screens]);
  const nav = useSyncExternalStore(shown.subscribe, shown.current, shown.current);
  // Every other screen's code, and the parts the first draw did without, arrive while the member reads the first one.
  useEffect(() => whenIdle(() => void preloadLateParts().then(() => preloadScreens(screens))), [screens]);
  // A member's next screens arrive as the first screen past the splash is drawn (or as the member signs in).
  const signedIn = useAppSelector(isSignedIn);
  const pastSplash = nav !== undefined && currentRoute(nav) !== 'Splash';
  useEffect(() => {
    if (FETCH_NEXT_AT_START && pastSplash && signedIn) preloadAll(screens, MEMBER_NEXT_SCREENS);
  }, [pastSplash, signedIn, screens]);
  if (!nav) return null;
  return <StackView stack={nav.root} def={ROOT_STACK} stackKey={null} focused shared={shared} />;
}

interface StackViewProps {
  stack: StackState;
  def: StackDef;
  stackKey: string | null;
  focused: boolean;
  shared: Shared;
}

// Every entry stays mounted so a screen keeps its local state while covered;
// only the top one is drawn.
const StackView = memo(function StackView({ stack, def, stackKey, focused, shared }: StackViewProps) {
  const firstKeys = useRef<ReadonlySet<string> | null>(null);
  if (!firstKeys.current) firstKeys.current = new Set(stack.entries.map((e) => e.key));
  return (
    <View style={styles.fill}>
      {stack.entries.map((entry, i) => (
        <Scene
          key={entry.key}
          entry={entry}
          top={i === stack.index}
          focused={focused && i === stack.index}
          enter={!firstKeys.current?.has(entry.key)}
          presentation={def.presentation}
          stackKey={stackKey}
          shared={shared}
        />
      ))}
    </View>
  );
});

interface SceneProps {
  entry: NavEntry;
  top: boolean;
  focused: boolean;
  enter: boolean;
  presentation: StackDef['presentation'];
  stackKey: string | null;
  shared: Shared;
}

const Scene = memo(function Scene({ entry, top, focused, enter, presentation, stackKey, shared }: SceneProps) {
  const def = entry.stack ? stackOf(entry.name) : undefined;

  return (
    <SceneMotion enter={enter} presentation={presentation} style={[styles.fill, !top && styles.hidden]} hidden={!top}>
      {entry.stack && def ? (
        <StackView stack={entry.stack} def={def} stackKey={entry.key} focused={focused} shared={shared} />
      ) : (
        <ScreenHost entry={entry} focused={focused} stackKey={stackKey} shared={shared} />
      )}
    </SceneMotion>
  );
});

interface ScreenHostProps {
  entry: NavEntry;
  focused: boolean;
  stackKey: string | null;
  shared: Shared;
}

const ScreenHost = memo(function ScreenHost({ entry, focused, stackKey, shared }: ScreenHostProps) {
  const { dispatch, screens } = shared;
  const navigation = useMemo(
    () => createNavigation(dispatch, entry.key, stackKey, (routeName) => preloadRoute(screens, routeName)),
    [dispatch, entry.key, stackKey, screens],
  );
  const route = useMemo<ScreenRoute | null>(() => {
    const { key, name, params } = entry;
    if (!isScreenRoute(name)) return null;
    return params === undefined ? { key, name } : { key, name, params };
  }, [entry]);
  const Screen = screenFor(screens, entry.name);
  const host = useRef<View>(null);
  useScreenFocus(host, focused);
  // The navigator keeps only declared routes, so every entry has its screen.
  if (!route || !Screen) return null;
  return (
    <NavigationContext.Provider value={navigation}>
      <RouteContext.Provider value={route}>
        <FocusContext.Provider value={focused}>
          {/* The screen on top is the page's main content; those below are hidden. */}
          <View ref={host} style={styles.fill} role="main">
            {/* A screen that cannot be drawn takes only itself down. */}
            <ErrorBoundary onBack={() => navigation.goBack()}>
              <Screen route={route} navigation={navigation} />
            </ErrorBoundary>
          </View>
        </FocusContext.Provider>
      </RouteContext.Provider>
    </NavigationContext.Provider>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none', pointerEvents: 'none' },
});
