import { useEffect, useRef } from 'react';
import type { ServiceResponse } from '../../core/serviceResponse';
import type { RootState } from '../../core/model';
import { useIsFocused } from '../../core/navigation/hooks';
import { settings } from '../../core/settings';
import { useAppDispatch, useAppSelector } from '../../core/storeHooks';
import { liveActions } from '../../member/live/liveModel';
import { sameId } from '../tradeRules';
import type { TradeRecord } from '../types';
import type { RecordId } from '../../core/types';
import { asTrade } from './rules';
import { transactionsActions } from '../transactionsModel';

export const POLL_INTERVAL_MS = 6000;

export interface TradePollingOptions {
  /** The trade to ask for; nothing is asked without one. */
  tradeId: RecordId | null | undefined;
  /** Ask once at first show as well, not only after the first interval. */
  immediately: boolean;
  /** The status held now; a reply with the same status changes nothing. */
  heldStatus: () => string | undefined;
  /** A polled trade whose status differs from the held one. */
  onChange: (trade: TradeRecord) => void;
  /**
   * Counts local replacements of the held trade (a step's reply); a poll
   * asked before the latest one may carry an older state and is dropped.
   */
  generation?: () => number;
}

const selectLatest = (state: RootState) => state.live?.latest ?? null;

/**
 * Asks for the trade every 6 s while the screen is shown, and at once when a
 * notification about it arrives. The interval stops when the screen goes, and
 * replies that arrive afterwards are dropped.
 */
export function useTradePolling({ tradeId, immediately, heldStatus, onChange, generation }: TradePollingOptions): void {
  const dispatch = useAppDispatch();
  const latest = useRef({ heldStatus, onChange, generation });
  latest.current = { heldStatus, onChange, generation };
  const pollNow = useRef<(() => void) | null>(null);
  const trade = tradeId === null || tradeId === undefined || tradeId === '' ? null : tradeId;

  // While focused, the trade counts as on screen: its notifications refresh it instead of showing a banner.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || trade === null) return undefined;
    dispatch(liveActions.watchTrade(trade));
    return () => {
      dispatch(liveActions.unwatchTrade(trade));
    };
  }, [dispatch, focused, trade]);

  const event = useAppSelector(selectLatest);
  const seenSeq = useRef(event?.seq);
  useEffect(() => {
    if (!event || event.seq === seenSeq.current) return;
    seenSeq.current = event.seq;
    if (sameId(event.notice.trade_id, trade)) pollNow.current?.();
  }, [event, trade]);

  useEffect(() => {
    if (trade === null) return undefined;
    let live = true;
    const poll = () => {
      const askedAt = latest.current.generation?.() ?? 0;
      dispatch(
        transactionsActions.getTransactionInfo({
          transaction_offer_id: trade,
          callback: (response: ServiceResponse<unknown>) => {
            if (!live || response.success !== true) return;
            if ((latest.current.generation?.() ?? 0) !== askedAt) return;
            const trade = asTrade(response.result);
            if (trade && trade.status !== latest.current.heldStatus()) latest.current.onChange(trade);
          },
        }),
      );
    };
    pollNow.current = poll;
    if (immediately) poll();
    const timer = setInterval(poll, settings().trade_poll_ms ?? POLL_INTERVAL_MS);
    return () => {
      live = false;
      pollNow.current = null;
      clearInterval(timer);
    };
  }, [dispatch, trade, immediately]);
}
