// Who is told of a trade's move, and in which words. Pure: the trade service writes what this gives.
import type { TradeStatus as TradeStatusText } from '@ovik/api';
import type { Step } from '../market/rules.js';
import type { NewNotification } from './notify.js';

/** What moved the trade. */
export type TradeCause =
  | { kind: 'take' }
  | { kind: 'step'; step: Step; actor: number }
  | { kind: 'deadline' }
  | { kind: 'operator' }
  | { kind: 'resolution'; side: 'buyer' | 'seller' };

/**
 * Owner and taker tell who posted the offer and who took it; buyer and seller tell who pays and
 * who gives the points. Both pairs name the same two members, matched either way round. The price
 * is in sen, a hundredth of a ringgit.
 */
export interface TradeParties {
  id: number;
  owner_id: number;
  taker_id: number;
  buyer_id: number;
  seller_id: number;
  points: number;
  price_sen: number;
  reference_no: string;
}

/**
 * Lengths in minutes, used here only for the texts; this module enforces no deadline.
 */
export interface StepMinutes {
  accept: number;
  payment: number;
  verify: number;
}

/** One notification, and whether it is also mailed (the member has something to do, or the trade ended unseen). */
export interface TradeEvent extends NewNotification {
  mail: boolean;
}

/**
 * 12,050 sen gives "RM 120.50". Thousands are not grouped, so 1,234,500 sen gives "RM 12345.00".
 */
export const ringgit = (sen: number): string => `RM ${(sen / 100).toFixed(2)}`;
/**
 * The plural is chosen from the rounded number: 1.4 gives "1 min" and 0.4 gives "0 mins".
 */
const mins = (n: number): string => `${Math.round(n)} min${Math.round(n) === 1 ? '' : 's'}`;
// One formatter for every message: toLocaleString builds a new one on each call.
const grouped = new Intl.NumberFormat('en-US');
/** "12,345" as en-US writes it; whole numbers (every amount of points) without ICU. */
export const groupedNumber = (n: number): string =>
  Number.isSafeInteger(n) && !Object.is(n, -0) ? String(n).replace(/\B(?=(\d{3})+$)/g, ',') : grouped.format(n);
export const pointsText = (n: number): string => `${groupedNumber(n)} O-Point${n === 1 ? '' : 's'}`;

/**
 * A take and a resolution are settled by their cause alone; the other causes are sorted by the new
 * status. The result may be empty, and where both parties are told the buyer's event comes first.
 */
export function tradeEvents(
  t: TradeParties,
  from: TradeStatusText | null,
  to: TradeStatusText,
  cause: TradeCause,
  nameOf: (memberId: number) => string,
  minutes: StepMinutes,
): TradeEvent[] {
  // Number() matters if a column arrives as a numeric string: the strict tests for whole numbers
  // and for exactly 1 would fail on it.
  const price = ringgit(Number(t.price_sen));
  const points = pointsText(Number(t.points));
  const owner = nameOf(t.owner_id);
  const taker = nameOf(t.taker_id);
  const buyer = nameOf(t.buyer_id);
  const seller = nameOf(t.seller_id);
  const event = (memberId: number, kind: TradeEvent['kind'], title: string, body: string, mail: boolean): TradeEvent => ({
    memberId,
    kind,
    title,
    body,
    tradeId: t.id,
    mail,
  });
  // Each party's title is built with the other one's name, while the body is the same for both.
  const both = (kind: TradeEvent['kind'], title: (other: string) => string, body: string, mail: boolean) => [
    event(t.buyer_id, kind, title(seller), body, mail),
    event(t.seller_id, kind, title(buyer), body, mail),
  ];

  // Has to come before the switch: a new trade is Pending, which has no case there, and the owner
  // would hear nothing.
  if (cause.kind === 'take') {
    return [event(t.owner_id, 'trade_taken', `${taker} took your offer`, `Accept within ${mins(minutes.accept)}: ${points} for ${price}`, true)];
  }
  // Also before the switch, or a decided dispute would get the words of an ordinary completion or
  // cancellation.
  if (cause.kind === 'resolution') {
    const outcome = to === 'Completed' ? `the ${points} went to ${buyer}` : `the trade was cancelled and the points went back`;
    // The decision itself is mailed with the operator's note.
    return both('dispute_resolved', () => `Dispute decided for the ${cause.side}`, `Trade ${t.reference_no}: ${outcome}`, false);
  }
  // For a deadline or an operator this is null, which equals no member id, so the filter below
  // keeps both parties.
  const actor = cause.kind === 'step' ? cause.actor : null;
  // Told are the parties who did not take the step themselves.
  const others = (events: TradeEvent[]) => events.filter((e) => e.memberId !== actor);

  switch (to) {
    case 'In Progress': {
      // The taker is told either way, but is mailed only when they are the one to pay.
      if (t.taker_id === t.buyer_id) {
        return others([event(t.taker_id, 'trade_accepted', `${owner} accepted your trade`, `Pay ${price} within ${mins(minutes.payment)}`, true)]);
      }
      return others([
        event(t.taker_id, 'trade_accepted', `${owner} accepted your trade`, `${owner} pays ${price} within ${mins(minutes.payment)}`, false),
      ]);
    }
    case 'Transfer Done':
      return others([
        event(
          t.seller_id,
          'transfer_reported',
          `${buyer} reported paying ${price}`,
          `Check your bank and verify within ${mins(minutes.verify)}`,
          true,
        ),
      ]);
    // When the seller verifies, the filter removes the seller's event and the buyer alone is told;
    // after an operator's move both remain.
    case 'Completed':
      return others([
        event(t.buyer_id, 'trade_settled', `${seller} verified your payment`, `${points} are in your wallet`, false),
        event(t.seller_id, 'trade_settled', `Trade with ${buyer} completed`, `${price} for ${points} settled`, false),
      ]);
    case 'Expired': {
      // This is the one place where the old status counts.
      const why = from === 'Pending' ? 'It was not accepted in time' : 'The payment was not reported in time';
      return both('trade_expired', (other) => `Your trade with ${other} expired`, why, true);
    }
    case 'Cancelled': {
      if (cause.kind === 'step' && cause.step === 'decline') {
        return [event(t.taker_id, 'trade_declined', `${owner} declined your take`, `The trade of ${points} for ${price} did not start`, false)];
      }
      // The text names the taker without looking at the actor, so it relies on every step but
      // decline that cancels a trade being the taker's.
      if (cause.kind === 'step') {
        return [event(t.owner_id, 'trade_cancelled', `${taker} cancelled the trade`, 'Your offer is back on the board', false)];
      }
      return both('trade_cancelled', (other) => `Your trade with ${other} was cancelled`, `Trade ${t.reference_no} was cancelled by our team`, false);
    }
    case 'Disputed': {
      // An appeal is worded as the seller's act and any other step as the buyer's; the actor is
      // not compared, so the step must come from that side.
      if (cause.kind === 'step' && cause.step === 'appeal') {
        return [event(t.buyer_id, 'trade_disputed', `${seller} appealed the trade`, 'Our team will review it; add your side in the trade', true)];
      }
      if (cause.kind === 'step') {
        return [event(t.seller_id, 'trade_disputed', `${buyer} opened a dispute`, 'Our team will review it; add your side in the trade', true)];
      }
      return both(
        'trade_disputed',
        () => 'Your trade went to our team',
        `The payment of trade ${t.reference_no} was not verified; our team will review it`,
        true,
      );
    }
    // A status added without a case of its own also ends up here and tells nobody.
    default:
      // Waiting For Verification, Action Required, or an operator's move back to Pending: the trade screen shows it.
      return [];
  }
}
