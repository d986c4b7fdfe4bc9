/*
 * Draws the bottom bar from a fixed table of tabs and reports presses to its owner. It keeps no
 * state: the owner passes in the active name, a press calls back with the tab's name, and the
 * highlight moves only when a new active name comes down.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { images } from '../assets/images';
import { PictureBackground } from '../ui/PictureBackground';
import { Touchable } from '../ui/Touchable';
import { INACTIVE_TAB_OPACITY, colors } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { alpha, bottomBarHeight, windowWidth, textAlpha } from '../ui/metrics';
import { TabList } from '../ui/a11y/TabList';

export type MainTabName = 'Home' | 'Chart' | 'Settings';

interface TabSpec {
  tab: MainTabName;
  /**
   * Serves both as the visible caption and as the name read out by screen readers.
   */
  label: string;
  icon: 'people' | 'graph' | 'settings_icon';
}

/**
 * Array order is the order from left to right. The button width below is a third of the window, so
 * a change in the number of tabs needs that divisor changed too.
 */
export const MAIN_TABS: readonly TabSpec[] = [
  { tab: 'Home', label: 'Buy/Sell', icon: 'people' },
  { tab: 'Chart', label: 'Transactions', icon: 'graph' },
  { tab: 'Settings', label: 'Others', icon: 'settings_icon' },
];

interface TabBarProps {
  /**
   * Any string is accepted; one that matches no tab leaves all three buttons faded and none
   * selected.
   */
  activeTabName: string;
  onPress(tab: MainTabName): void;
  /** A tab about to be pressed: its screen's code can be fetched. */
  onApproach?(tab: MainTabName): void;
}

/** Three buttons across the bottom; the active one sits on a translucent highlight. */
export function TabBar({ activeTabName, onPress, onApproach }: TabBarProps) {
  return (
    <PictureBackground source={images.bottom_bar} style={styles.bar} resizeMode="stretch" role="navigation" aria-label="Main">
      <TabList style={styles.row}>
        {MAIN_TABS.map(({ tab, label, icon }) => {
          const active = tab === activeTabName;
          // Without onApproach, the Touchable gets undefined rather than a wrapper that would call
          // a missing function.
          return (
            <Touchable
              key={tab}
              style={styles.slot}
              onPress={() => onPress(tab)}
              onApproach={onApproach && (() => onApproach(tab))}
              testID={`tab-${tab}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
            >
              <View style={[styles.button, active ? styles.highlight : styles.faded]}>
                <Image source={images[icon]} style={styles.icon} resizeMode="contain" accessible={false} />
                <Text style={styles.label} numberOfLines={1}>
                  {label}
                </Text>
              </View>
            </Touchable>
          );
        })}
      </TabList>
    </PictureBackground>
  );
}

/**
 * Each button is 6 * alpha shorter than the bar and centred in it, so the highlight keeps a gap of
 * 3 * alpha above and below.
 */
const styles = StyleSheet.create({
  bar: {
    height: bottomBarHeight,
    width: '100%',
    backgroundColor: colors.navyLight,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: windowWidth / 3,
    height: bottomBarHeight - 6 * alpha,
    borderRadius: 12 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: { backgroundColor: 'rgba(255,255,255,0.16)' },
  faded: { opacity: INACTIVE_TAB_OPACITY },
  icon: { width: 22 * alpha, height: 22 * alpha },
  label: { color: colors.white, fontFamily: fonts.medium, fontSize: 10 * textAlpha, marginTop: 2 * alpha },
});
