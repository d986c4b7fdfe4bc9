import { StyleSheet, Text, View } from 'react-native';
import { selectPoints } from '../member/selectors';
import { formatPoints } from '../core/amounts';
import type { ScreenProps } from '../core/navigation/hooks';
import { BackgroundImage, NavigationBar, alpha, colors, fonts, textAlpha } from '../ui';
import { SettingsRow } from './SettingsRow';
import type { RouteName } from '../core/navigation/routes';
import { useAppSelector } from '../core/storeHooks';

const ROWS: ReadonlyArray<readonly [label: string, route: RouteName]> = [
  ['My Bookings', 'MyBookings'],
  ['My Inventory', 'MyInventory'],
  ['My Transaction History', 'TransactionHistory'],
];

/**
 * The second menu: bookings, inventory, trade history and the member's points
 * as last loaded. Pushed from the Others tab, so it has a way back. The server
 * gives no expiry date for points, so none is shown.
 */
export function Me({ navigation }: ScreenProps) {
  const points = useAppSelector(selectPoints);
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar
        title="Me"
        onBack={() => navigation.goBack()}
        rightImage
        onRightPress={() => navigation.navigate('Settings')}
        rightLabel="Settings"
      />
      <View style={styles.rows}>
        {ROWS.map(([label, route]) => (
          <SettingsRow key={route} label={label} onPress={() => navigation.navigate(route)} onApproach={() => navigation.preload(route)} />
        ))}
      </View>
      <View style={styles.points}>
        <Text style={styles.pointsText}>{`${formatPoints(points)} points left`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  rows: { marginTop: 10 * alpha },
  points: { position: 'absolute', left: 0, right: 0, bottom: 40 * alpha, alignItems: 'center' },
  pointsText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 * textAlpha },
});
