// The trade's life as pure rules: who may take which step, in which status, and what a passed deadline does.
import type { OfferStatus as OfferStatusText, TradeStatus as TradeStatusText } from '@ovik/api';

export type { OfferStatusText, TradeStatusText };

export const TradeStatus = {
  pending: 'Pending',
  actionRequired: 'Action Required',
  inProgress: 'In Progress',
  transferDone: 'Transfer Done',
  waitingForVerification: 'Waiting For Verification',
  disputed: 'Disputed',
  completed: 'Completed',
  expired: 'Expired',
  cancelled: 'Cancelled',
} as const satisfies Record<string, TradeStatusText>;

export const OfferStatus = {
  open: 'Open',
  trading: 'Trading',
  completed: 'Completed',
  closed: 'Closed',
} as const satisfies Record<string, OfferStatusText>;

const TRADE_STATUSES: ReadonlySet<string> = new Set<TradeStatusText>(Object.values(TradeStatus));

/** Whether a text (an administrator's, say) names a trade status. */
export function isTradeStatus(text: string): text is TradeStatusText {
  return TRADE_STATUSES.has(text);
}

/** A closed trade changes no more and counts as past. */
export const CLOSED_TRADE_STATUSES: TradeStatusText[] = [TradeStatus.completed, TradeStatus.expired, TradeStatus.cancelled];

/** Every status a trade can still move on from: what a "not closed" filter names, so that an index on status can serve it. */
export const OPEN_TRADE_STATUSES: TradeStatusText[] = Object.values(TradeStatus).filter((status) => !CLOSED_TRADE_STATUSES.includes(status));

export function isClosed(status: TradeStatusText): boolean {
  return CLOSED_TRADE_STATUSES.includes(status);
}

export interface TradeFacts {
  status: TradeStatusText;
  owner_id: number;
  taker_id: number;
  buyer_id: number;
  seller_id: number;
  request_end_time: number;
  end_time: number | null;
  transfer_expired_time: number | null;
}

/**
 * What a passed deadline does to a trade, if anything. A trade still waiting
 * for verification `reviewMs` after its verify deadline goes to our team as a
 * dispute: it never waits for ever with the seller's points on hold.
 */
export function dueStatus(t: TradeFacts, now: number, reviewMs: number): TradeStatusText | null {
  if (t.status === TradeStatus.pending && now >= t.request_end_time) return TradeStatus.expired;
  if (t.status === TradeStatus.inProgress && t.end_time !== null && now >= t.end_time) return TradeStatus.expired;
  if (t.status === TradeStatus.transferDone && t.transfer_expired_time !== null && now >= t.transfer_expired_time) {
    return now >= t.transfer_expired_time + reviewMs ? TradeStatus.disputed : TradeStatus.waitingForVerification;
  }
  if (t.status === TradeStatus.waitingForVerification && t.transfer_expired_time !== null && now >= t.transfer_expired_time + reviewMs) {
    return TradeStatus.disputed;
  }
  return null;
}

/**
 * Whose missing step a passed deadline punishes: the owner who never
 * accepted, or the buyer who never paid. Counts against their completion rate.
 */
export function faultOfExpiry(t: Pick<TradeFacts, 'status' | 'owner_id' | 'buyer_id'>): number | null {
  if (t.status === TradeStatus.pending) return t.owner_id;
  if (t.status === TradeStatus.inProgress) return t.buyer_id;
  return null;
}

export type Step = 'accept' | 'transfer_done' | 'verify' | 'dispute' | 'cancel' | 'decline' | 'appeal';

type Role = 'owner' | 'taker' | 'buyer' | 'seller';

export type StepCheck = { ok: true; from: TradeStatusText; to: TradeStatusText } | { ok: false; status: 403 | 409; message: string };

const STEP_PARTY: Record<Step, { role: Role; refusal: string }> = {
  accept: { role: 'owner', refusal: 'Only the owner of the offer can accept this trade' },
  transfer_done: { role: 'buyer', refusal: 'Only the buyer can report the transfer' },
  verify: { role: 'seller', refusal: 'Only the seller can verify the payment' },
  dispute: { role: 'buyer', refusal: 'Only the buyer can file a dispute' },
  cancel: { role: 'taker', refusal: 'Only the member who took the offer can cancel this trade' },
  decline: { role: 'owner', refusal: 'Only the owner of the offer can decline this trade' },
  appeal: { role: 'seller', refusal: 'Only the seller can appeal' },
};

function playsRole(t: TradeFacts, memberId: number, role: Role): boolean {
  if (role === 'owner') return t.owner_id === memberId;
  if (role === 'taker') return t.taker_id === memberId;
  if (role === 'buyer') return t.buyer_id === memberId;
  return t.seller_id === memberId;
}

function stateRefusal(t: TradeFacts, fallback: string): StepCheck {
  if (t.status === TradeStatus.expired) return { ok: false, status: 409, message: 'This trade has expired' };
  if (t.status === TradeStatus.disputed) {
    return { ok: false, status: 409, message: 'This trade is under dispute and waits for our team' };
  }
  if (isClosed(t.status)) return { ok: false, status: 409, message: 'This trade is closed' };
  return { ok: false, status: 409, message: fallback };
}

/**
 * A dispute waits until the buyer has reported the transfer, or the seller
 * accepted and the payment window has passed: a buyer who has paid nothing
 * cannot freeze the seller's points. A disputed trade takes further details.
 */
export function disputeAllowed(t: TradeFacts, now: number): boolean {
  if (t.status === TradeStatus.disputed || t.transfer_expired_time !== null) return true;
  return t.end_time !== null && now >= t.end_time;
}

/**
 * Whether `memberId` may take `step` now. Deadlines must already have been
 * applied (`dueStatus`) at the same `now`.
 */
export function checkStep(step: Step, t: TradeFacts, memberId: number, now: number): StepCheck {
  const party = STEP_PARTY[step];
  if (!playsRole(t, memberId, party.role)) return { ok: false, status: 403, message: party.refusal };
  switch (step) {
    case 'accept':
      if (t.status === TradeStatus.pending || t.status === TradeStatus.actionRequired) {
        return { ok: true, from: t.status, to: TradeStatus.inProgress };
      }
      return stateRefusal(t, 'This trade is not waiting for acceptance');
    case 'transfer_done':
      if (t.status === TradeStatus.inProgress) return { ok: true, from: t.status, to: TradeStatus.transferDone };
      return stateRefusal(t, 'This trade is not waiting for payment');
    case 'verify':
      if (t.status === TradeStatus.transferDone || t.status === TradeStatus.waitingForVerification) {
        return { ok: true, from: t.status, to: TradeStatus.completed };
      }
      return stateRefusal(t, 'This trade is not waiting for verification');
    case 'dispute':
      if (isClosed(t.status)) return { ok: false, status: 409, message: 'This trade is closed' };
      if (!disputeAllowed(t, now)) {
        return { ok: false, status: 409, message: 'You can file a dispute once you have reported your transfer' };
      }
      return { ok: true, from: t.status, to: TradeStatus.disputed };
    case 'cancel':
      // Once the buyer says the money went out, only our team can undo the trade.
      if (t.status === TradeStatus.pending || t.status === TradeStatus.inProgress) {
        return { ok: true, from: t.status, to: TradeStatus.cancelled };
      }
      return stateRefusal(t, 'This trade can no longer be cancelled: the buyer has reported the transfer');
    case 'decline':
      if (t.status === TradeStatus.pending) return { ok: true, from: t.status, to: TradeStatus.cancelled };
      return stateRefusal(t, 'Only a trade waiting for acceptance can be declined');
    case 'appeal':
      if (isClosed(t.status)) return { ok: false, status: 409, message: 'This trade is closed' };
      // The seller objects to a reported transfer; before one there is nothing to object to.
      if (t.status === TradeStatus.disputed || t.transfer_expired_time !== null) {
        return { ok: true, from: t.status, to: TradeStatus.disputed };
      }
      return { ok: false, status: 409, message: 'You can appeal once the buyer has reported the transfer' };
  }
}

/** Deadline fields to set when a trade enters a status. */
export function deadlinesOnEntry(
  to: TradeStatusText,
  now: number,
  minutes: { accept: number; payment: number; verify: number },
): { request_end_time?: number; end_time?: number; transfer_expired_time?: number } {
  if (to === TradeStatus.pending) return { request_end_time: now + minutes.accept * 60_000 };
  if (to === TradeStatus.inProgress) return { end_time: now + minutes.payment * 60_000 };
  if (to === TradeStatus.transferDone) return { transfer_expired_time: now + minutes.verify * 60_000 };
  return {};
}

/** Statuses an administrator may set directly; closing ones go through settlement. */
export const ADMIN_SETTABLE: TradeStatusText[] = [
  TradeStatus.pending,
  TradeStatus.actionRequired,
  TradeStatus.inProgress,
  TradeStatus.transferDone,
  TradeStatus.waitingForVerification,
  TradeStatus.disputed,
  TradeStatus.completed,
  TradeStatus.cancelled,
  TradeStatus.expired,
];
