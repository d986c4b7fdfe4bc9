import { useEffect, useRef } from 'react';
import type { ServiceResponse } from '../../core/serviceResponse';
import { useAppDispatch } from '../../core/storeHooks';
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

/**
 * Asks for the trade every 6 s while the screen is shown. The interval stops
 * when the screen goes, and replies that arrive afterwards are dropped.
 */
export function useTradePolling({ tradeId, immediately, heldStatus, onChange, generation }: TradePollingOptions): void {
  const dispatch = useAppDispatch();
  const latest = useRef({ heldStatus, onChange, generation });
  latest.current = { heldStatus, onChange, generation };

  useEffect(() => {
    if (tradeId === null || tradeId === undefined || tradeId === '') return undefined;
    let live = true;
    const poll = () => {
      const askedAt = latest.current.generation?.() ?? 0;
      dispatch(
        transactionsActions.getTransactionInfo({
          transaction_offer_id: tradeId,
          callback: (response: ServiceResponse<unknown>) => {
            if (!live || response.success !== true) return;
            if ((latest.current.generation?.() ?? 0) !== askedAt) return;
            const trade = asTrade(response.result);
            if (trade && trade.status !== latest.current.heldStatus()) latest.current.onChange(trade);
          },
        }),
      );
    };
    if (immediately) poll();
    const timer = setInterval(poll, POLL_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [dispatch, tradeId, immediately]);
}
