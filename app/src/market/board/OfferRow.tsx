import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { images } from '../../assets/images';
import type { OfferMember, OfferRecord } from '../types';
import { reputationText } from '../reputation';
import { formatUnitPrice } from '../unitPrice';
import { PictureBackground } from '../../ui/PictureBackground';
import { Touchable } from '../../ui/Touchable';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { alpha, textAlpha } from '../../ui/metrics';
import { offerHeadline, offerOwnerLine } from './offerText';

/** Fixed, so the list can place any row without measuring the ones above it. */
export const OFFER_ROW_HEIGHT = Math.round(112 * alpha);

interface OfferRowProps {
  offer: OfferRecord;
  /** "SELL" on the buyers' list, "BUY" on the sellers'. */
  action: 'SELL' | 'BUY';
  /** The member's own offer: marked so, and it opens its detail instead of a take. */
  own?: boolean;
  onPress(offer: OfferRecord): void;
  /** The row about to be pressed (pressed in, hovered, focused). */
  onApproach?(offer: OfferRecord): void;
  /** Tapping the owner's name opens their profile. */
  onOpenProfile?(member: OfferMember): void;
}

export const OfferRow = memo(function OfferRow({ offer, action, own = false, onPress, onApproach, onOpenProfile }: OfferRowProps) {
  const approach = onApproach && (() => onApproach(offer));
  const owner = offer.member;
  // The whole row opens the offer for a finger or a mouse, but only its two
  // buttons are controls for a keyboard or a screen reader (the offer, the
  // owner's profile), so no control sits inside another.
  return (
    <Touchable
      style={styles.row}
      onPress={() => onPress(offer)}
      onApproach={approach}
      testID={`offer-row-${offer.id}`}
      accessible={false}
      focusable={false}
    >
      <View style={styles.texts}>
        <Touchable onPress={() => onPress(offer)} onApproach={approach} accessibilityRole="button" testID={`offer-open-${offer.id}`}>
          <Text style={styles.headline} numberOfLines={2}>
            {offerHeadline(offer)}
          </Text>
          <Text style={styles.rate} numberOfLines={1}>
            {`Price: RM${formatUnitPrice(offer.price, offer.points)}`}
          </Text>
        </Touchable>
        <Touchable
          onPress={() => owner && onOpenProfile?.(owner)}
          disabled={!owner || !onOpenProfile}
          accessibilityRole="button"
          testID={`offer-owner-${offer.id}`}
        >
          <Text style={styles.owner} numberOfLines={1}>
            {offerOwnerLine(offer)}
          </Text>
          <Text style={styles.reputation} numberOfLines={1} testID={`offer-reputation-${offer.id}`}>
            {reputationText(owner?.reputation)}
          </Text>
        </Touchable>
      </View>
      <View style={styles.side}>
        {own ? (
          <View style={styles.ownBadge} testID={`own-offer-${offer.id}`}>
            <Text style={styles.ownText}>Your offer</Text>
          </View>
        ) : (
          <PictureBackground source={images.circle_button} style={styles.circle} resizeMode="contain">
            <Text style={styles.circleText}>{action}</Text>
          </PictureBackground>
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
  headline: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 13 * textAlpha, lineHeight: 17 * textAlpha },
  rate: { color: colors.light_blue, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 4 * alpha },
  owner: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * textAlpha, marginTop: 4 * alpha },
  reputation: { color: colors.light_blue, fontFamily: fonts.medium, fontSize: 11 * textAlpha, marginTop: 2 * alpha },
  side: { width: '30%', alignItems: 'flex-end', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: colors.white, fontFamily: fonts.bold, fontSize: 13 * textAlpha },
  ownBadge: {
    paddingHorizontal: 10 * alpha,
    paddingVertical: 6 * alpha,
    borderRadius: 14 * alpha,
    borderWidth: 1,
    borderColor: colors.light_blue,
  },
  ownText: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 12 * textAlpha },
});
