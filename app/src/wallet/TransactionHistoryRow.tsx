import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getDisplayDate } from '../market/time';
import { Touchable, alpha } from '../ui';
import type { ListedOffer, ListedTrade } from './ChartRow';

type Id = number | string | null | undefined;

/** A number and its decimal text name the same member. */
export function sameId(a: Id, b: Id): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b) || Number(a) === Number(b);
}

export interface MySide {
  isBuyer: boolean;
  offer: ListedOffer | null;
}

/**
 * On a buying offer its owner buys; on a selling offer the taker buys.
 * When a trade carries both, the selling offer decides.
 */
export function mySide(trade: ListedTrade, myId: Id): MySide {
  if (trade.selling_offer) return { isBuyer: !sameId(trade.selling_offer.member?.id, myId), offer: trade.selling_offer };
  if (trade.buying_offer) return { isBuyer: sameId(trade.buying_offer.member?.id, myId), offer: trade.buying_offer };
  return { isBuyer: false, offer: null };
}

export interface MyTradeTexts {
  when: string;
  status: string;
  deal: string;
}

export function myTradeTexts(trade: ListedTrade, myId: Id): MyTradeTexts {
  const { isBuyer, offer } = mySide(trade, myId);
  const date = getDisplayDate(trade.transaction_time ?? '');
  return {
    when: `${date.dateStr} ${date.hourMinStr}`,
    status: trade.status ?? '',
    deal: `${isBuyer ? 'Buying' : 'Selling'} ${offer?.points ?? ''} O-Points for RM ${offer?.price ?? ''}`,
  };
}

export const MY_TRADE_ROW_HEIGHT = Math.round(68 * alpha);

interface RowProps {
  trade: ListedTrade;
  myId: Id;
  onPress(trade: ListedTrade): void;
}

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
  when: { color: 'rgba(255,255,255,0.7)', fontFamily: 'Montserrat-Medium', fontSize: 12 * alpha },
  status: { color: '#5ec8f2', fontFamily: 'Montserrat-SemiBold', fontSize: 12 * alpha, marginLeft: 8 * alpha },
  deal: { color: '#ffffff', fontFamily: 'Montserrat-Medium', fontSize: 15 * alpha, marginTop: 6 * alpha },
});
