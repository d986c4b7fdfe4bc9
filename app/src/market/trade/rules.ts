// Decision tables of the trade screens: which check fails first, which form,
// countdown and button a trade shows to whom. Plain functions of their inputs.
import type { MemberRecord } from '../../member/types';
import {
  sameId,
  canAccept,
  canDisputeAndInform,
  canVerified,
  countdownOver,
  isTaker,
  offerOfTrade,
  buyerOf,
  sellerAccount,
  sellerOf,
  showProceedPayment,
  showRequestButton,
  tradeRole,
  type TradeRole,
} from '../tradeRules';
import type { BankRecord, OfferRecord, PayoutAccount, TradeRecord } from '../types';
import type { Amount, RecordId } from '../../core/types';
import { formatPoints, formatRinggitAmount } from '../../core/amounts';

/** Only emptiness counts: a single space is an amount the server will judge. */
const empty = (value: string | number | null | undefined): boolean => value === null || value === undefined || String(value) === '';

export interface AmountFields {
  points: string;
  price: string;
}

export interface PayoutFields {
  bank_id: RecordId | null | undefined;
  account_name: string;
  account_number: string;
}

/** A take refused because the offer is gone or changed: the board the member saw is out of date. */
export function boardIsStale(response: { success?: boolean; code?: number | null }): boolean {
  return response.success !== true && (response.code === 409 || response.code === 404);
}

/** First failing check of a new offer's amounts, or null. */
export function amountsProblem(fields: AmountFields): string | null {
  if (empty(fields.points)) return 'Please enter O-Points amount';
  if (empty(fields.price)) return 'Please enter price needed';
  return null;
}

/** First failing check of the payment section, or null. */
export function payoutProblem(fields: PayoutFields): string | null {
  if (empty(fields.bank_id)) return 'Please choose your bank';
  if (empty(fields.account_name)) return 'Please fill in your bank details';
  if (empty(fields.account_number)) return 'Please fill in your bank details';
  return null;
}

/** The payment section's starting values, from the member's saved payout account. */
export interface PayoutStart extends PayoutFields {
  account_detail_filled_in: boolean;
}

export function payoutStart(member: MemberRecord | null | undefined): PayoutStart {
  const saved = member?.account_detail;
  return {
    bank_id: saved?.bank_id ?? '',
    account_name: saved?.name ?? '',
    account_number: saved?.number ?? '',
    account_detail_filled_in: Boolean(saved),
  };
}

/** Name of the saved bank in the list: the first bank whose id is `bank_id` read as a whole number. */
export function bankNameFor(banks: readonly BankRecord[], bankId: RecordId | null | undefined): string | null {
  const wanted = parseInt(String(bankId ?? ''), 10);
  if (Number.isNaN(wanted)) return null;
  const found = banks.find((bank) => Number(bank.id) === wanted);
  return found ? found.name : null;
}

/** Whether the member can give the offer's points; unreadable numbers count as not enough. */
export function hasEnoughPoints(memberPoints: Amount | null | undefined, offerPoints: Amount | null | undefined): boolean {
  if (empty(memberPoints) || empty(offerPoints)) return false;
  const have = Number(memberPoints);
  const need = Number(offerPoints);
  return Number.isFinite(have) && Number.isFinite(need) && have >= need;
}

/** The offer's points and ringgit as every amount line shows them: "4,321" and "432.10". */
export function offerAmounts(offer: OfferRecord | null | undefined): { points: string; price: string } {
  return { points: formatPoints(offer?.points), price: formatRinggitAmount(offer?.price) };
}

export function tradeAmounts(trade: TradeRecord): { points: string; price: string } {
  return offerAmounts(offerOfTrade(trade));
}

/** The seller's account as three texts; missing parts are empty. */
export interface AccountTexts {
  bankName: string;
  number: string;
  name: string;
}

export function accountTexts(account: PayoutAccount | null | undefined): AccountTexts {
  // A bank may arrive as a record or, from older replies, as its bare name.
  const bank: unknown = account?.bank;
  const bankName = typeof bank === 'string' ? bank : bank && typeof bank === 'object' ? String((bank as BankRecord).name ?? '') : '';
  return { bankName, number: String(account?.number ?? ''), name: String(account?.name ?? '') };
}

export function sellerAccountTexts(trade: TradeRecord): AccountTexts {
  return accountTexts(sellerAccount(trade));
}

export function sellerName(trade: TradeRecord): string {
  return String(sellerOf(trade)?.name ?? '');
}

export function buyerName(trade: TradeRecord): string {
  return String(buyerOf(trade)?.name ?? '');
}

/** The questions asked before the two trade steps that cannot be taken back. */
export interface StepQuestion {
  title: string;
  question: string;
  details: Array<{ label: string; value: string }>;
  confirmText: string;
}

/** The seller's "Verify" hands the held points to the buyer for good. */
export function verifyQuestion(trade: TradeRecord): StepQuestion {
  const { points, price } = tradeAmounts(trade);
  const buyer = buyerName(trade) || 'the buyer';
  return {
    title: 'Release the points?',
    question: `Only verify once the RM${price} is in your bank account: ${buyer} then gets the points, and this cannot be undone.`,
    details: [
      { label: 'O-Points to release', value: `${points} O-Points` },
      { label: 'To', value: buyer },
      { label: 'Reference No.', value: String(trade.reference_no ?? '') },
    ],
    confirmText: 'Verify',
  };
}

/** The buyer's "Transfer Done" tells the seller the money was sent. */
export function transferDoneQuestion(trade: TradeRecord): StepQuestion {
  const { price } = tradeAmounts(trade);
  const account = sellerAccountTexts(trade);
  const seller = sellerName(trade) || 'the seller';
  return {
    title: 'Money sent?',
    question: `Report the transfer only after you have sent RM${price} to ${seller}, quoting the reference number.`,
    details: [
      { label: 'Amount', value: `RM${price}` },
      { label: 'To', value: [account.name || seller, account.bankName, account.number].filter(Boolean).join(', ') },
      { label: 'Reference No.', value: String(trade.reference_no ?? '') },
    ],
    confirmText: 'Yes, sent',
  };
}

const minutes = (value: Amount | null | undefined): string => String(value ?? '');

// Waiting screens

export type WaitingKind = 'buy' | 'sell';
export type WaitingButton = 'Proceed Payment' | 'Okay' | 'Verify';

export interface WaitingView {
  form: 'accepted' | 'countdown';
  /** The accepted form's lines. */
  acceptedLines: string[];
  countdownText: string;
  button: WaitingButton | null;
}

/** What a waiting screen shows for a status; `expired` only changes the countdown text. */
export function waitingView(kind: WaitingKind, trade: TradeRecord, expired: boolean): WaitingView {
  const accepted = kind === 'buy' ? showProceedPayment(trade.status) : countdownOver(trade.status);
  const party = kind === 'buy' ? 'Seller' : 'Buyer';
  const countdownText = expired
    ? `${party} had failed to respond within the required time`
    : `${party} had ${minutes(trade.countdown_accept)} mins to accept the trade`;
  // A seller who took a buying offer waits here for the buyer's transfer too, and verifies from here.
  const sellerVerifies = kind === 'sell' && canVerified(trade.status);
  const acceptedLines =
    kind === 'buy'
      ? ['Seller had accepted the trade. Please proceed for payment']
      : sellerVerifies
        ? ['Buyer has reported the bank transfer.', 'Check that the money is in your bank account, then verify.']
        : ['Buyer had accepted the trade.', ' You will be notified once buyer made the bank transfer'];
  let button: WaitingButton | null = null;
  if (showProceedPayment(trade.status)) button = kind === 'buy' ? 'Proceed Payment' : 'Okay';
  else if (sellerVerifies) button = 'Verify';
  return { form: accepted ? 'accepted' : 'countdown', acceptedLines, countdownText, button };
}

// Payment step

export function paymentCountdownText(trade: TradeRecord, expired: boolean): string {
  return expired ? 'Trade has expired' : `You have ${minutes(trade.countdown_payment)} mins to make an instant bank transfer to complete the trade.`;
}

// Trade status

export interface StatusCountdown {
  /** The deadline the countdown runs to; none while the server has not set it. */
  deadline: string | null | undefined;
  text: string;
}

/** The countdown section for a role and status, or null when none shows. */
export function statusCountdown(role: TradeRole, trade: TradeRecord, expired: boolean): StatusCountdown | null {
  const pick = (deadline: string | null | undefined, running: string, over: string): StatusCountdown => ({
    deadline,
    text: expired ? over : running,
  });
  const verify = minutes(trade.countdown_verify);
  if (role === 'buyer') {
    if (trade.status === 'Transfer Done') {
      return pick(
        trade.transfer_expired_time,
        `Buyer had ${verify} mins to verify the payment`,
        'Buyer had failed to verify the payment in time. You can file a dispute if needed',
      );
    }
    return null;
  }
  switch (trade.status) {
    case 'Pending':
      return pick(
        trade.request_end_time,
        `Buyer had ${minutes(trade.countdown_accept)} mins to accept the trade`,
        'Buyer had failed to respond within the required time',
      );
    case 'In Progress':
      return pick(
        trade.end_time,
        `Buyer had ${minutes(trade.countdown_payment)} mins to make the payment`,
        'Buyer had failed to make payment within the required time',
      );
    case 'Transfer Done':
      return pick(trade.transfer_expired_time, `You had ${verify} mins to verify the payment`, 'You had failed to verify the payment');
    default:
      return null;
  }
}

export type StatusButton = 'Request' | 'Proceed Payment' | 'Accept' | 'Dispute' | 'Verify';

/** The one button of the status screen, first row that applies; null for none. */
export function statusButton(role: TradeRole, taker: boolean, status: string | undefined): StatusButton | null {
  if (role === 'buyer') {
    if (showRequestButton(status) && taker) return 'Request';
    if (showProceedPayment(status)) return 'Proceed Payment';
    if (canAccept(status) && !taker) return 'Accept';
    if (canDisputeAndInform(status)) return 'Dispute';
    return null;
  }
  if (canVerified(status)) return 'Verify';
  if (canAccept(status) && !taker) return 'Accept';
  return null;
}

/** Everything the status screen derives from the held trade and the member, worked out at each redraw. */
export interface StatusView {
  role: TradeRole;
  taker: boolean;
  button: StatusButton | null;
  countdown: StatusCountdown | null;
}

export function statusView(trade: TradeRecord, memberId: RecordId | null | undefined, expired: boolean): StatusView {
  const role = tradeRole(trade, memberId);
  const taker = isTaker(trade, memberId);
  return {
    role,
    taker,
    button: statusButton(role, taker, trade.status),
    countdown: statusCountdown(role, trade, expired),
  };
}

/** A reply's `result` taken as a trade only when it looks like one. */
export function asTrade(value: unknown): TradeRecord | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Partial<TradeRecord>;
  return record.id !== undefined && record.id !== null && typeof record.status === 'string' ? (record as TradeRecord) : null;
}

/** The side of a trade that names the offer it was taken on. */
export type TakenSide = 'buying_offer' | 'selling_offer';

/**
 * After a take whose reply was lost: among the member's trades in progress,
 * the one they took on this offer, if the server made it after all.
 */
export function takenTrade(trades: unknown, side: TakenSide, offerId: RecordId, memberId: RecordId | null | undefined): TradeRecord | null {
  if (!Array.isArray(trades)) return null;
  for (const item of trades as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const trade = item as TradeRecord;
    if (sameId(trade[side]?.id, offerId) && isTaker(trade, memberId)) return trade;
  }
  return null;
}
