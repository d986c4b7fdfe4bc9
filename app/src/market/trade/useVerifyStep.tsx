// The seller's "Verify", shared by the trade's details and the waiting screen
// of a seller who took a buying offer: asked first, PIN-confirmed where the
// member turned it on, sent once.
import { useRef } from 'react';
import type { BusyRequest } from '../../core/useBusy';
import type { ServiceResponse } from '../../core/serviceResponse';
import { useAskFirst } from '../../member/askFirst';
import { transactionsActions } from '../transactionsModel';
import type { TradeRecord, VerifiedTrade } from '../types';
import { verifyQuestion } from './rules';

export function useVerifyStep(request: BusyRequest, onReply: (response: ServiceResponse<VerifiedTrade>) => void) {
  const target = useRef<TradeRecord | null>(null);
  const ask = useAskFirst(() => {
    const trade = target.current;
    if (!trade) return;
    const make = transactionsActions.transactionVerified;
    request.sendKeyed(
      [make.type, trade.id],
      (callback, idempotency_key) => make({ transaction_offer_id: trade.id, idempotency_key, callback }),
      onReply,
    );
  });
  return {
    /** Asks about this trade; the request goes out only after a yes (and the PIN, when it is on). */
    start(trade: TradeRecord) {
      // While the verification runs, another press asks nothing and sends nothing.
      if (request.isLoading) return;
      target.current = trade;
      ask.ask({ ...verifyQuestion(trade), confirmSpend: true });
    },
    popups: ask.popups,
  };
}
