/*
 * Draws one of the member's own offers as a pressable row of fixed height, its texts prepared by
 * `ownOfferTexts`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OfferRecord } from '../market/types';
import { Touchable, alpha, colors, fonts } from '../ui';
import { ownOfferTexts } from './ownOffers';

/**
 * Shared by the row's style and the list's layout arithmetic; a row drawn at another height would
 * put later rows off their computed offsets. Rounding keeps the offsets whole: a scale of 1.1
 * gives 94.6, so 95.
 */
export const OWN_OFFER_ROW_HEIGHT = Math.round(86 * alpha);

interface RowProps {
  offer: OfferRecord;
  onPress(offer: OfferRecord): void;
}

/**
 * `memo` compares props by identity, so a row is skipped on a list redraw only if the caller
 * passes the same offer object and the same `onPress`.
 */
export const MyCreatedOffersRow = memo(function MyCreatedOffersRow({ offer, onPress }: RowProps) {
  const texts = ownOfferTexts(offer);
  return (
    <Touchable style={styles.row} onPress={() => onPress(offer)} testID={`own-offer-row-${offer.id}`}>
      <View style={styles.line}>
        <Text style={styles.when} numberOfLines={1}>
          {texts.when}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {texts.status}
        </Text>
      </View>
      <Text style={styles.deal} numberOfLines={1}>
        {texts.deal}
      </Text>
      <Text style={styles.price} numberOfLines={1}>
        {texts.unitPrice}
      </Text>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: OWN_OFFER_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  when: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * alpha },
  status: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 12 * alpha, marginLeft: 8 * alpha },
  deal: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * alpha, marginTop: 6 * alpha },
  price: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 13 * alpha, marginTop: 4 * alpha },
});
