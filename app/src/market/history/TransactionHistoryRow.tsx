/*
 * Draws one of the member's own trades, worded from that member's side as buying or selling.
 * `myTradeTexts` settles the side and formats the strings, and the component passes them to the
 * shared row frame.
 */
import { memo } from 'react';
import { formatPoints, formatRinggit } from '../../core/amounts';
import { getDisplayDate } from '../../core/time';
import { alpha } from '../../ui';
import { isBuyer, offerOfTrade } from '../tradeRules';
import type { RecordId } from '../../core/types';
import type { ListedTrade } from './ChartRow';
import { TradeRowFrame } from '../TradeRowFrame';

type Id = RecordId | null | undefined;

export interface MyTradeTexts {
  when: string;
  status: string;
  deal: string;
}

/**
 * Depends on who is looking: the same trade reads "Buying" for one party and "Selling" for the
 * other.
 */
export function myTradeTexts(trade: ListedTrade, myId: Id): MyTradeTexts {
  // On a buying offer its owner buys, on a selling offer the taker; the selling offer decides.
  const buyer = isBuyer(trade, myId);
  const offer = offerOfTrade(trade);
  const date = getDisplayDate(trade.transaction_time ?? '');
  // The amount is the price of the whole offer, not of one point: 4 points for 1 reads "Buying 4
  // O-Points for RM 1.00", where the market list would show 0.25.
  return {
    when: `${date.dateStr} ${date.hourMinStr}`,
    status: trade.status ?? '',
    deal: `${buyer ? 'Buying' : 'Selling'} ${formatPoints(offer?.points)} O-Points for ${formatRinggit(offer?.price, true)}`,
  };
}

/**
 * Given both to the list as its row height and to the frame that draws the row, so the two cannot
 * drift apart.
 */
export const MY_TRADE_ROW_HEIGHT = Math.round(68 * alpha);

interface RowProps {
  trade: ListedTrade;
  myId: Id;
  onPress(trade: ListedTrade): void;
}

/**
 * The memo helps only if the caller passes the same `onPress` each time; the arrow that binds the
 * trade is made inside, where it does not affect the comparison.
 */
export const TransactionHistoryRow = memo(function TransactionHistoryRow({ trade, myId, onPress }: RowProps) {
  const texts = myTradeTexts(trade, myId);
  return (
    <TradeRowFrame
      height={MY_TRADE_ROW_HEIGHT}
      testID={`trade-row-${trade.id}`}
      onPress={() => onPress(trade)}
      when={texts.when}
      status={texts.status}
      deal={texts.deal}
    />
  );
});
