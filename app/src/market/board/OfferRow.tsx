import { memo } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { images } from '../../assets/images';
import type { OfferRecord } from '../types';
import { formatUnitPrice } from '../unitPrice';
import { Touchable, alpha, colors, fonts } from '../../ui';
import { offerHeadline, offerOwnerLine } from './offerText';

/** Fixed, so the list can place any row without measuring the ones above it. */
export const OFFER_ROW_HEIGHT = Math.round(96 * alpha);

interface OfferRowProps {
  offer: OfferRecord;
  /** "SELL" on the buyers' list, "BUY" on the sellers'. */
  action: 'SELL' | 'BUY';
  /** The member's own offer: marked so, and it opens its detail instead of a take. */
  own: boolean;
  onPress(offer: OfferRecord): void;
}

export const OfferRow = memo(function OfferRow({ offer, action, own, onPress }: OfferRowProps) {
  return (
    <Touchable
      style={styles.row}
      onPress={() => onPress(offer)}
      testID={`offer-row-${offer.id}`}
      accessibilityRole="button"
    >
      <View style={styles.texts}>
        <Text style={styles.headline} numberOfLines={2}>
          {offerHeadline(offer)}
        </Text>
        <Text style={styles.rate} numberOfLines={1}>
          {`Price: RM${formatUnitPrice(offer.price, offer.points)}`}
        </Text>
        <Text style={styles.owner} numberOfLines={1}>
          {offerOwnerLine(offer)}
        </Text>
      </View>
      <View style={styles.side}>
        {own ? (
          <View style={styles.ownBadge} testID={`own-offer-${offer.id}`}>
            <Text style={styles.ownText}>Your offer</Text>
          </View>
        ) : (
          <ImageBackground source={images.circle_button} style={styles.circle} resizeMode="contain">
            <Text style={styles.circleText}>{action}</Text>
          </ImageBackground>
        )}
      </View>
    </Touchable>
  );
});

const CIRCLE = 52 * alpha;

const styles = StyleSheet.create({
  row: {
    height: OFFER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  texts: { width: '70%', justifyContent: 'center' },
  headline: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 13 * alpha, lineHeight: 17 * alpha },
  rate: { color: colors.light_blue, fontFamily: fonts.medium, fontSize: 13 * alpha, marginTop: 4 * alpha },
  owner: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * alpha, marginTop: 4 * alpha },
  side: { width: '30%', alignItems: 'flex-end', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: colors.white, fontFamily: fonts.bold, fontSize: 13 * alpha },
  ownBadge: {
    paddingHorizontal: 10 * alpha,
    paddingVertical: 6 * alpha,
    borderRadius: 14 * alpha,
    borderWidth: 1,
    borderColor: colors.light_blue,
  },
  ownText: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 12 * alpha },
});
