import type { ServiceResponse } from '../../core/serviceResponse';
import { showToast } from '../../ui';
import type { MessagePopup } from '../../ui/useMessagePopup';
import type { TradeRecord } from '../types';
import { asTrade } from './rules';

/**
 * The reply to a step of a trade: a refusal is shown as a toast; a success
 * hands on the trade it carries, when that is readable, and opens the
 * step-done popup with its message.
 */
export function stepReply(popup: MessagePopup, onTrade: (trade: TradeRecord) => void): (response: ServiceResponse<unknown>) => void {
  return (response) => {
    if (response.success !== true) {
      showToast(response.message ?? '');
      return;
    }
    const next = asTrade(response.result);
    if (next) onTrade(next);
    popup.show(response.message ?? '');
  };
}
