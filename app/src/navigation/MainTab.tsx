/*
 * Shows one of three tab screens according to the tab name kept in the store, with the tab bar,
 * the bell for members and the update prompt around it. A press on the bar writes the new name to
 * the store, and the render that follows swaps the screen. The profile is loaded on mount, on a
 * return to the foreground, on a page refresh and on a press of "Home"; all four go through one
 * callback that does nothing without a token.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import type { RootState } from '../core/model';
import { HomeBoard } from '../market/Home';
import { selectToken } from '../member/selectors';
import { BackgroundImage } from '../ui/BackgroundImage';
import { alpha, barHeight, navbarHeight, navbarHeightHome } from '../ui/metrics';
import { NotificationBell } from '../ui/NotificationBell';
import { bellCount, bellLabel } from '../member/live/liveRules';
import { ChartTab } from './chartTab';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { TabBar, type MainTabName } from './TabBar';
import { SettingsTab } from './tabScreens';
import { MainTabUpdatePrompt } from './lateParts';
import { useOnPageRefresh } from '../market/usePageRefresh';
import { bottomBarStatusActions } from '../core/smallModels';
import { memberActions } from '../member/memberModel';
import { offerActions } from '../market/offerModel';

const selectBottomBar = (state: RootState) => state.bottom_bar_status;
/**
 * Counts as zero while the live state is absent.
 */
const selectUnread = (state: RootState) => state.live?.unread ?? 0;
/** The tab host: one tab screen at a time, the tab bar, and the member's profile kept fresh. */
export function MainTab(props: ScreenProps) {
  const { navigation } = props;
  const dispatch = useAppDispatch();
  const bottomBar = useAppSelector(selectBottomBar);
  const token = useAppSelector(selectToken);
  const unread = useAppSelector(selectUnread);
  // Until the store holds a bar status, the board is shown and the bar is visible.
  const activeTabName = bottomBar?.activeTabName ?? 'Home';
  const visible = bottomBar?.visible ?? true;

  // Foreground changes arrive outside rendering; they must see the token of now.
  const tokenRef = useRef(token);
  tokenRef.current = token;

  // Loads the member's profile. It reads the token through the ref and so keeps one identity; with
  // the token as a dependency, the effect below would subscribe and load again at each token
  // change.
  const checkAppUpdateInfo = useCallback(() => {
    if (tokenRef.current) dispatch(memberActions.loadMyData());
  }, [dispatch]);

  useEffect(() => {
    checkAppUpdateInfo();
    const subscription = AppState.addEventListener('change', (state) => {
      // Going to the background also arrives here and must not cause a load.
      if (state !== 'active') return;
      checkAppUpdateInfo();
      // Raising the count also triggers useOnPageRefresh below, so one return to the foreground
      // loads the profile twice.
      dispatch(offerActions.updatePageCount());
    });
    return () => subscription.remove();
  }, [checkAppUpdateInfo, dispatch]);

  useOnPageRefresh(checkAppUpdateInfo);

  const pressTab = (tab: MainTabName) => {
    // Runs even when the board is already active, so pressing its tab again refreshes the profile
    // without remounting the board.
    if (tab === 'Home') checkAppUpdateInfo();
    dispatch(bottomBarStatusActions.setStatus({ activeTabName: tab }));
  };

  // Only the chosen branch is mounted, so a tab loses its local state when another is chosen. A
  // name other than "Chart" or "Settings" falls through to the board.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.body}>
        {activeTabName === 'Chart' ? (
          <ChartTab key="Chart" {...props} />
        ) : activeTabName === 'Settings' ? (
          <SettingsTab key="Settings" {...props} />
        ) : (
          <HomeBoard key="Home" navigation={navigation} />
        )}
      </View>
      {token ? (
        // At the right end of each tab's title bar; on the board, beside its "+".
        <View style={[styles.bell, activeTabName === 'Home' ? styles.bellBesidePlus : null]}>
          <NotificationBell
            count={bellCount(unread)}
            label={bellLabel(unread)}
            onPress={() => navigation.navigate('Notifications')}
            onApproach={() => navigation.preload('Notifications')}
          />
        </View>
      ) : null}
      {visible ? <TabBar activeTabName={activeTabName} onPress={pressTab} onApproach={navigation.preload} /> : null}
      <MainTabUpdatePrompt />
    </View>
  );
}

/**
 * bellBesidePlus comes after bell in the style array, so its right and height replace those of
 * bell while the top edge stays.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  // On the left it covered the board's left-aligned title and the Chart's back button.
  // Centred on the title: the board's bar is taller than the other tabs'.
  bell: { position: 'absolute', top: barHeight, right: 8 * alpha, height: navbarHeight - barHeight, justifyContent: 'center' },
  bellBesidePlus: { right: 52 * alpha, height: navbarHeightHome - barHeight },
});
