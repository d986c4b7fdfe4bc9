/*
 * Turns one market trade into three finished strings and draws them as a row of fixed height.
 * `chartRowTexts` does all reading and formatting of the trade, so the component only lays out
 * text. The exported height is used both by the row's style and by the list that computes row
 * offsets, which ties the two together.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatPoints } from '../../core/amounts';
import { getDisplayDate } from '../../core/time';
import type { TradeRecord } from '../types';
import { formatUnitPrice } from '../unitPrice';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { alpha, textAlpha } from '../../ui/metrics';

export type ListedTrade = TradeRecord;

/**
 * Finished display strings, labels included; the row adds nothing to them.
 */
export interface ChartRowTexts {
  when: string;
  price: string;
  volume: string;
}

/** The market list reads the buying offer when there is one, else the selling offer. */
export function chartRowTexts(trade: ListedTrade): ChartRowTexts {
  // `??` passes over null and undefined only. Both offers may be absent, and then the price shows
  // its label without a figure.
  const offer = trade.buying_offer ?? trade.selling_offer;
  const date = getDisplayDate(trade.transaction_time ?? '');
  // The price shown is for one point: an offer of 4 points for 1 reads "Price: RM0.25", and 3
  // points for 1 reads "Price: RM0.33".
  return {
    when: `${date.dateStr} ${date.hourMinStr}`,
    price: offer ? `Price: RM${formatUnitPrice(offer.price, offer.points)}` : 'Price: RM',
    volume: `Volume: ${formatPoints(offer?.points)}`,
  };
}

/**
 * Rounded to whole units so that multiples of it are exact row offsets; with an `alpha` of 1.1,
 * 70.4 becomes 70.
 */
export const CHART_ROW_HEIGHT = Math.round(64 * alpha);

/**
 * `memo` compares the trade by reference, so a trade changed in place would not be drawn again; a
 * new list has to bring new objects.
 */
export const ChartRow = memo(function ChartRow({ trade }: { trade: ListedTrade }) {
  const texts = chartRowTexts(trade);
  // Each text is held to one line, because a wrapped line would not fit the fixed row height.
  return (
    <View style={styles.row}>
      <Text style={styles.when} numberOfLines={1}>
        {texts.when}
      </Text>
      <View style={styles.line}>
        <Text style={styles.price} numberOfLines={1}>
          {texts.price}
        </Text>
        <Text style={styles.volume} numberOfLines={1}>
          {texts.volume}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: CHART_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  when: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * textAlpha },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 * alpha },
  price: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha },
  volume: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * textAlpha },
});
