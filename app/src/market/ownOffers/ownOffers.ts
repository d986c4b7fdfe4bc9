// Texts of an own offer, as the list row and the detail screens show them.
import { formatPoints, formatRinggit } from '../../core/amounts';
import { getDisplayDate } from '../../core/time';
import type { OfferRecord } from '../types';
import { formatUnitPrice } from '../unitPrice';

export interface OwnOfferTexts {
  when: string;
  status: string;
  deal: string;
  unitPrice: string;
}

function bankName(offer: OfferRecord): string | null {
  const name = offer.member?.account_detail?.bank?.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

export function ownOfferTexts(offer: OfferRecord): OwnOfferTexts {
  const date = getDisplayDate(offer.created_at ?? '');
  const bank = bankName(offer);
  return {
    when: `${date.dateStr} ${date.hourMinStr}`,
    status: offer.status ?? '',
    // Without a bank the line ends in the blank that would have led to "via".
    deal: `${formatPoints(offer.points)} O-Points for ${formatRinggit(offer.price)} ${bank ? `via ${bank}` : ''}`,
    unitPrice: `Price: RM${formatUnitPrice(offer.price, offer.points)}`,
  };
}
