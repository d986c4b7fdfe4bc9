import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatPoints } from '../core/amounts';
import type { Amount } from '../core/types';
import { RingFrame, alpha, colors, fonts, textAlpha } from '../ui';

/** A member field as text, whatever type the server sent; nothing for a missing one. */
export const shown = (value: unknown): string =>
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value the server sent is shown as it prints
  value === null || value === undefined ? '' : String(value);

export function WalletRing({ children }: { children: ReactNode }) {
  return (
    <View style={styles.ring}>
      <RingFrame size={RING_SIZE}>{children}</RingFrame>
    </View>
  );
}

/** A balance in the ring: the points in large type, "O-Points" below. */
export function PointsRing({ points }: { points: Amount | null | undefined }) {
  return (
    <WalletRing>
      <Text style={styles.ringPoints} numberOfLines={1} adjustsFontSizeToFit testID="ring-points">
        {formatPoints(points)}
      </Text>
      <Text style={styles.ringUnit}>O-Points</Text>
    </WalletRing>
  );
}

const RING_SIZE = 190 * alpha;

const styles = StyleSheet.create({
  ring: { marginTop: 20 * alpha },
  ringPoints: { color: colors.white, fontFamily: fonts.bold, fontSize: 34 * textAlpha, maxWidth: 150 * alpha },
  ringUnit: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha, marginTop: 2 * alpha },
});
