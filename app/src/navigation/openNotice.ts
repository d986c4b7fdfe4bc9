import type { AppDispatch } from '../core/storeHooks';
import { navigate } from '../core/navigation/actions';
import type { NoticeTarget } from '../member/live/liveRules';

/** Opens what a notification tells of: its trade, or the member's bookings. */
export function openNoticeTarget(dispatch: AppDispatch, target: NoticeTarget): void {
  if (!target) return;
  if (target.to === 'trade') dispatch(navigate('TransactionStatus', { transaction_offer_id: target.tradeId }));
  else dispatch(navigate('MyBookings'));
}
