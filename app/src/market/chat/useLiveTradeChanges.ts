import { useEffect, useRef } from 'react';
import type { RootState } from '../../core/model';
import { useIsFocused } from '../../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../../core/storeHooks';
import type { RecordId } from '../../core/types';
import { liveActions } from '../../member/live/liveModel';
import { sameId } from '../tradeRules';
import { tradeChanged } from './tradeSubscription';

const selectLatest = (state: RootState) => state.live?.latest ?? null;

/**
 * Passes each live event about the trade on to its listeners at once. With
 * `watch`, the trade counts as on screen while the screen is in front, so its
 * events are read here instead of showing a banner.
 */
export function useLiveTradeChanges(tradeId: RecordId | undefined, watch = false): void {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  useEffect(() => {
    if (!watch || !focused || tradeId === undefined) return undefined;
    dispatch(liveActions.watchTrade(tradeId));
    return () => {
      dispatch(liveActions.unwatchTrade(tradeId));
    };
  }, [dispatch, watch, focused, tradeId]);

  const event = useAppSelector(selectLatest);
  const seen = useRef(event?.seq);
  useEffect(() => {
    if (!event || event.seq === seen.current) return;
    seen.current = event.seq;
    if (tradeId !== undefined && sameId(event.notice.trade_id, tradeId)) tradeChanged(tradeId);
  }, [event, tradeId]);
}
