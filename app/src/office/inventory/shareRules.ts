// The checks of sharing an inventory item by e-mail, in the order the member meets them.
import { validateEmail } from '../../ui/validation';
import { isExpired } from '../inventoryRules';
import type { ProductItemRecord } from '../types';

export const EXPIRED_ITEM = 'You cannot share an expired item';
export const EMAIL_EMPTY = 'Email address is empty';
export const EMAIL_INVALID = 'Email address is invalid';

/** Only a transferable product may be shared at all. */
export function canShare(item: { product?: { is_transferable?: boolean } | null } | null | undefined): boolean {
  return item?.product?.is_transferable === true;
}

/**
 * The right button: the toast when the item may no longer be shared, else null.
 * An item without an expiry day may be shared; the server decides in any case.
 */
export function checkOpenShare(item: Pick<ProductItemRecord, 'expiry_date'>, now: Date = new Date()): string | null {
  return isExpired(item.expiry_date, now) ? EXPIRED_ITEM : null;
}

/** "Yes" in the share popup: the toast for the address typed, or null. */
export function checkShareEmail(email: string): string | null {
  if (email === '') return EMAIL_EMPTY;
  if (!validateEmail(email)) return EMAIL_INVALID;
  return null;
}
