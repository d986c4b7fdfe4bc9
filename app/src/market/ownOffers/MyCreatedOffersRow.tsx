/*
 * Draws one own offer as a fixed-height row, with its texts prepared by `ownOfferTexts` and the
 * unit price placed inside the shared trade frame.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { OfferRecord } from '../types';
import { alpha, colors, fonts, textAlpha } from '../../ui';
import { ownOfferTexts } from './ownOffers';
import { TradeRowFrame } from '../TradeRowFrame';

/**
 * Used for the frame and as the list's `rowHeight`; the two must agree.
 */
export const OWN_OFFER_ROW_HEIGHT = Math.round(86 * alpha);

interface RowProps {
  offer: OfferRecord;
  onPress(offer: OfferRecord): void;
}

/**
 * `memo` compares props by reference, so a caller should pass a stable `onPress`.
 */
export const MyCreatedOffersRow = memo(function MyCreatedOffersRow({ offer, onPress }: RowProps) {
  const texts = ownOfferTexts(offer);
  return (
    <TradeRowFrame
      height={OWN_OFFER_ROW_HEIGHT}
      testID={`own-offer-row-${offer.id}`}
      onPress={() => onPress(offer)}
      when={texts.when}
      status={texts.status}
      deal={texts.deal}
    >
      <Text style={styles.price} numberOfLines={1}>
        {texts.unitPrice}
      </Text>
    </TradeRowFrame>
  );
});

const styles = StyleSheet.create({
  price: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 13 * textAlpha, marginTop: 4 * alpha },
});
