import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, textAlpha } from './metrics';
import { Touchable } from './Touchable';

interface Props {
  /** The count shown on the bell; nothing shows at 0. */
  count: string;
  /** The button's name, holding the count in words. */
  label: string;
  onPress(): void;
}

/** A bell button with the number of unread notifications on it. */
export function NotificationBell({ count, label, onPress }: Props) {
  const size = 26 * alpha;
  return (
    <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} testID="notification-bell" style={styles.button}>
      <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
        <Path
          d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z"
          fill={colors.white}
        />
      </Svg>
      {count ? (
        <View style={styles.badge} testID="notification-count">
          <Text style={styles.count}>{count}</Text>
        </View>
      ) : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44 * alpha, height: 44 * alpha, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2 * alpha,
    right: 0,
    minWidth: 20 * alpha,
    height: 20 * alpha,
    borderRadius: 10 * alpha,
    paddingHorizontal: 4 * alpha,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onOrange, fontFamily: fonts.bold, fontSize: 12 * textAlpha },
});
