/*
 * Turns a trade into three texts from the member's point of view and draws them as a pressable
 * row. The texts are made by a plain function, apart from the drawing, and the fixed row height is
 * exported for the list.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getDisplayDate } from '../market/time';
import { Touchable, alpha, colors, fonts } from '../ui';
import { isBuyer, offerOfTrade } from '../market/tradeRules';
import type { RecordId } from '../market/types';
import type { ListedTrade } from './ChartRow';

/**
 * The member's id may be missing, as when no current user is loaded.
 */
type Id = RecordId | null | undefined;

export interface MyTradeTexts {
  when: string;
  status: string;
  deal: string;
}

/**
 * For a buyer, an offer of 100 points at 50 reads "Buying 100 O-Points for RM 50"; anyone
 * `isBuyer` does not accept gets "Selling".
 */
export function myTradeTexts(trade: ListedTrade, myId: Id): MyTradeTexts {
  // On a buying offer its owner buys, on a selling offer the taker; the selling offer decides.
  const buyer = isBuyer(trade, myId);
  // May be missing: the points and price are then left blank while the rest of the sentence stays.
  const offer = offerOfTrade(trade);
  const date = getDisplayDate(trade.transaction_time ?? '');
  return {
    when: `${date.dateStr} ${date.hourMinStr}`,
    status: trade.status ?? '',
    deal: `${buyer ? 'Buying' : 'Selling'} ${offer?.points ?? ''} O-Points for RM ${offer?.price ?? ''}`,
  };
}

/**
 * Must stay the height the row is really drawn at, since the list receives it as `rowHeight`.
 */
export const MY_TRADE_ROW_HEIGHT = Math.round(68 * alpha);

interface RowProps {
  trade: ListedTrade;
  myId: Id;
  onPress(trade: ListedTrade): void;
}

/**
 * Redrawn only when the trade object, the member's id or `onPress` changes identity, so callers
 * should pass a stable handler.
 */
export const TransactionHistoryRow = memo(function TransactionHistoryRow({ trade, myId, onPress }: RowProps) {
  const texts = myTradeTexts(trade, myId);
  return (
    <Touchable style={styles.row} onPress={() => onPress(trade)} testID={`trade-row-${trade.id}`}>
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
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: MY_TRADE_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  when: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * alpha },
  status: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 12 * alpha, marginLeft: 8 * alpha },
  deal: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * alpha, marginTop: 6 * alpha },
});
