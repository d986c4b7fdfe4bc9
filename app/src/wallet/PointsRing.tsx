import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text } from 'react-native';
import { alpha, colors, fonts, images, textAlpha } from '../ui';

/** A member field as text, whatever type the server sent; nothing for a missing one. */
export const shown = (value: unknown): string =>
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value the server sent is shown as it prints
  value === null || value === undefined ? '' : String(value);

export function WalletRing({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={images.ring} style={styles.ring} resizeMode="contain">
      {children}
    </ImageBackground>
  );
}

/** A balance in the ring: the points in large type, "O-Points" below. */
export function PointsRing({ points }: { points: unknown }) {
  return (
    <WalletRing>
      <Text style={styles.ringPoints} numberOfLines={1} adjustsFontSizeToFit testID="ring-points">
        {shown(points)}
      </Text>
      <Text style={styles.ringUnit}>O-Points</Text>
    </WalletRing>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 190 * alpha,
    height: 190 * alpha,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20 * alpha,
  },
  ringPoints: { color: colors.white, fontFamily: fonts.bold, fontSize: 34 * textAlpha, maxWidth: 150 * alpha },
  ringUnit: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha, marginTop: 2 * alpha },
});
