import { StyleSheet, Text, View } from 'react-native';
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
  /** A press may be coming (pressed in, hovered, focused). */
  onApproach?(): void;
}

/** A bell button with the number of unread notifications on it. */
export function NotificationBell({ count, label, onPress, onApproach }: Props) {
  const size = BELL;
  return (
    <Touchable
      onPress={onPress}
      onApproach={onApproach}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      testID="notification-bell"
      style={styles.button}
    >
      {/* Drawn with plain views: the vector library stays out of the first bundle (it loads with the QR screen). */}
      <View style={[styles.bell, { width: size, height: size }]} accessible={false}>
        <View style={styles.knob} />
        <View style={styles.dome} />
        <View style={styles.rim} />
        <View style={styles.clapper} />
      </View>
      {count ? (
        <View style={styles.badge} testID="notification-count">
          <Text style={styles.count}>{count}</Text>
        </View>
      ) : null}
    </Touchable>
  );
}

const BELL = 26 * alpha;

const styles = StyleSheet.create({
  bell: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 1 * alpha },
  knob: { width: 4 * alpha, height: 3 * alpha, borderTopLeftRadius: 2 * alpha, borderTopRightRadius: 2 * alpha, backgroundColor: colors.white },
  dome: { width: 15 * alpha, height: 13 * alpha, borderTopLeftRadius: 7.5 * alpha, borderTopRightRadius: 7.5 * alpha, backgroundColor: colors.white },
  rim: { width: 21 * alpha, height: 3 * alpha, borderRadius: 1.5 * alpha, backgroundColor: colors.white },
  clapper: {
    width: 6 * alpha,
    height: 3 * alpha,
    marginTop: 1 * alpha,
    borderBottomLeftRadius: 3 * alpha,
    borderBottomRightRadius: 3 * alpha,
    backgroundColor: colors.white,
  },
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
