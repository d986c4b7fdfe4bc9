// How an inventory item's expiry is written on its row.
import { getDisplayDate } from '../../core/time';
import { expiryDay } from '../inventoryRules';
import type { ProductItemRecord } from '../types';

/** "expires on 05 Mar 2026 " and "(expired)" when the server says so; null for an item that does not expire. */
export function expiryLine(item: Pick<ProductItemRecord, 'expiry_date' | 'is_expired'>): string | null {
  if (!item.expiry_date) return null;
  const { dateStr } = getDisplayDate(expiryDay(item.expiry_date));
  return `expires on ${dateStr} ${item.is_expired === true ? '(expired)' : ''}`;
}
