// How an inventory item's expiry is written on its row.
import { getDisplayDate } from '../../market/time';
import type { ProductItemRecord } from '../types';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A bare day such as "2026-03-05" is that day on the phone's calendar, not midnight in UTC. */
function expiryDay(text: string): Date | string {
  const bare = DATE_ONLY.exec(text.trim());
  return bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : text;
}

/** "expires on 05 Mar 2026 " and "(expired)" when the server says so; null for an item that does not expire. */
export function expiryLine(item: Pick<ProductItemRecord, 'expiry_date' | 'is_expired'>): string | null {
  if (!item.expiry_date) return null;
  const { dateStr } = getDisplayDate(expiryDay(item.expiry_date));
  return `expires on ${dateStr} ${item.is_expired === true ? '(expired)' : ''}`;
}
