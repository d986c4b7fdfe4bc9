// Who may end a trade early or object to it, and the texts that ask first.
// Plain functions; the server decides again and refuses what is not allowed.
import type { RecordId } from '../../core/types';
import { isTaker, offerOfTrade, tradeRole } from '../tradeRules';
import type { OfferMember, TradeRecord, TraderProfileRecord } from '../types';
import { tradeAmounts } from './rules';

export { reputationText } from '../reputation';

/** The taker may cancel until the buyer reports the transfer. */
export function canCancel(trade: TradeRecord, memberId: RecordId | null | undefined): boolean {
  return isTaker(trade, memberId) && (trade.status === 'Pending' || trade.status === 'In Progress');
}

/** The owner may decline a trade not yet accepted. */
export function canDecline(trade: TradeRecord, memberId: RecordId | null | undefined): boolean {
  return !isTaker(trade, memberId) && trade.status === 'Pending';
}

/** The seller may appeal once the buyer has reported the transfer. */
export function canAppeal(trade: TradeRecord, memberId: RecordId | null | undefined): boolean {
  return tradeRole(trade, memberId) === 'seller' && (trade.status === 'Transfer Done' || trade.status === 'Waiting For Verification');
}

/** The other party: the owner for the taker, the taker for the owner. */
export function counterpartyOf(trade: TradeRecord, memberId: RecordId | null | undefined): OfferMember | undefined {
  return isTaker(trade, memberId) ? (offerOfTrade(trade)?.member ?? undefined) : (trade.member ?? undefined);
}

export type AskKind = 'cancel' | 'decline' | 'appeal';

/** The question a button asks before it acts, naming the amount and the other party. */
export function askText(kind: AskKind, trade: TradeRecord, memberId: RecordId | null | undefined): string {
  const { points, price } = tradeAmounts(trade);
  const name = counterpartyOf(trade, memberId)?.name ?? '';
  const deal = `${points} O-Points for RM ${price} with ${name}`;
  switch (kind) {
    case 'cancel':
      return `Cancel your trade of ${deal}? Held points go back and the offer returns to the board.`;
    case 'decline':
      return `Decline the trade of ${deal}? The offer returns to the board.`;
    case 'appeal':
      return `Appeal the reported transfer for ${deal}? The trade is frozen until our team decides.`;
  }
}

export const ASK_TITLE: Record<AskKind, string> = { cancel: 'Cancel trade', decline: 'Decline', appeal: 'Appeal' };

const MAY_ASK: Record<AskKind, (trade: TradeRecord, memberId: RecordId | null | undefined) => boolean> = {
  cancel: canCancel,
  decline: canDecline,
  appeal: canAppeal,
};

/** Whether the member may take the step of that kind now. */
export function mayAsk(kind: AskKind, trade: TradeRecord, memberId: RecordId | null | undefined): boolean {
  return MAY_ASK[kind](trade, memberId);
}

/** The profile's label and value pairs. */
export function profileFacts(profile: TraderProfileRecord): Array<[string, string]> {
  const rep = profile.reputation;
  const rate = rep?.completion_rate;
  const release = rep?.average_release_minutes;
  return [
    ['Completed trades', String(rep?.completed_trades ?? 0)],
    ['Completion rate', typeof rate === 'number' ? `${Math.round(rate * 100)}%` : 'No settled trades yet'],
    ['Average release time', typeof release === 'number' ? `${release} min` : 'Not yet known'],
    ['Identity', rep?.verified ? 'Verified' : 'Not verified'],
    ['Member since', profile.member_since ? profile.member_since.slice(0, 10) : ''],
  ];
}

/** What a closed trade says of how it ended, when a party ended it. */
export function endedText(trade: TradeRecord, memberId: RecordId | null | undefined): string | null {
  if (!trade.cancelled_by) return null;
  const mine = (trade.cancelled_by === 'taker') === isTaker(trade, memberId);
  const who = mine ? 'You' : (counterpartyOf(trade, memberId)?.name ?? 'The other member');
  const verb = trade.cancelled_by === 'taker' ? 'cancelled' : 'declined';
  return `${who} ${verb} this trade${trade.cancel_reason ? `: ${trade.cancel_reason}` : ''}`;
}
