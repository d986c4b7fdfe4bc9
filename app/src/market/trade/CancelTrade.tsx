import { useAppSelector } from '../../core/storeHooks';
import { useBusyRequest } from '../../core/useBusy';
import { selectCurrentUser } from '../../member/selectors';
import { ReplyPopup, LoadingOverlay, popupOrToast } from '../../ui';
import { useMessagePopup } from '../../ui/useMessagePopup';
import { transactionsActions } from '../transactionsModel';
import type { TradeRecord } from '../types';
import { EndingButton } from './EndingButton';

/**
 * "Cancel trade" for the taker on the waiting and payment screens: asks
 * first, cancels, and on "Close" ends the flow like the screen's own last step.
 */
export function CancelTrade({ trade, onEnded }: { trade: TradeRecord; onEnded: () => void }) {
  const me = useAppSelector(selectCurrentUser);
  const request = useBusyRequest();
  const popup = useMessagePopup();
  const cancel = () =>
    request.sendKeyed(
      [trade.id],
      (callback, idempotency_key) => transactionsActions.cancelTransaction({ transaction_offer_id: trade.id, idempotency_key, callback }),
      popupOrToast(popup),
    );
  return (
    <>
      <EndingButton kind="cancel" trade={trade} memberId={me?.id} onConfirm={cancel} testID="cancel-trade" />
      <LoadingOverlay isLoading={request.isLoading} />
      <ReplyPopup title="Cancelled" popup={popup} onClosed={onEnded} />
    </>
  );
}
