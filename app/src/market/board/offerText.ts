// Texts of one offer row on the board.
import { formatPoints, formatRinggit } from '../../core/amounts';

/** The owner as the board reads it: a name and, maybe, a payout account. */
export interface BoardOwner {
  name?: string | null;
  account_detail?: { bank?: string | { name?: string | null } | null } | null;
}

export interface BoardOffer {
  id: number | string;
  points: number | string;
  price: number | string;
  member?: BoardOwner | null;
}

function bankName(owner: BoardOwner | null | undefined): string {
  const bank = owner?.account_detail?.bank;
  if (!bank) return '';
  return typeof bank === 'string' ? bank : (bank.name ?? '');
}

/** "via {bank}" when the owner has a payout account with a bank, else nothing. */
export function viaText(owner: BoardOwner | null | undefined): string {
  const name = bankName(owner);
  return name ? `via ${name}` : '';
}

/** First line; without a bank it ends in a space, as the board has always shown it. */
export function offerHeadline(offer: BoardOffer): string {
  return `${formatPoints(offer.points)} O-Points for ${formatRinggit(offer.price)} ${viaText(offer.member)}`;
}

export function offerOwnerLine(offer: BoardOffer): string {
  return `by: ${offer.member?.name ?? ''}`;
}
